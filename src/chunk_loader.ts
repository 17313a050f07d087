// The web export gives a lazy chunk's importers one address that names every
// chunk the import needs, separated by spaces (scripts/web_chunks.js): the
// start chunk, the chunk the lazy pages share, the chunk itself. Metro's bundle
// loader takes one address per import, so it is wrapped to load each named
// chunk (each once: the loader keeps what it has loaded) before the import
// goes on. A single address passes through unchanged.

type BundleLoader = ((path: string) => Promise<void>) & { readonly loadsLists?: true };
type Scope = Record<string, unknown>;

export const CHUNK_SEPARATOR = ' ';

/** Wraps the bundle loader of `scope` (the global object) once; nothing happens where there is none. */
export function installChunkLoader(scope: Scope = globalThis as unknown as Scope): void {
  const prefix = typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : '';
  const key = `${prefix}__loadBundleAsync`;
  const load = scope[key] as BundleLoader | undefined;
  if (typeof load !== 'function' || load.loadsLists) return;
  const loadAll = (path: string): Promise<void> => {
    const parts = path.split(CHUNK_SEPARATOR).filter((part) => part !== '');
    if (parts.length <= 1) return load(path);
    return Promise.all(parts.map((part) => load(part))).then(() => undefined);
  };
  scope[key] = Object.assign(loadAll, { loadsLists: true as const });
}

installChunkLoader();
