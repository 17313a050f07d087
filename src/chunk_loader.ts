// The web export gives a lazy chunk's importers one address that names every
// chunk the import needs, separated by spaces (scripts/web_chunks.js): the
// start chunk, the chunks it shares with other pages, the chunk itself.
// Metro's bundle loader takes one address per import, so it is wrapped to load
// each named chunk (each once: the loader keeps what it has loaded) before the
// import goes on. A single address passes through unchanged. Modules run when
// first used, so Expo may install its loader after this runs: the wrapping
// then happens as it is installed.

type BundleLoader = (path: string) => Promise<void>;

// The address separator scripts/web_chunks.js writes.
const SEPARATOR = ' ';

function loadingLists(load: BundleLoader): BundleLoader {
  return (path) => {
    const parts = path.split(SEPARATOR).filter((part) => part !== '');
    if (parts.length <= 1) return load(path);
    return Promise.all(parts.map((part) => load(part))).then(() => undefined);
  };
}

/** Wraps the global bundle loader, now or when it is set. */
function installChunkLoader(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const prefix = typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : '';
  const key = `${prefix}__loadBundleAsync`;
  let current: unknown;
  const set = (value: unknown) => {
    current = typeof value === 'function' ? loadingLists(value as BundleLoader) : value;
  };
  set(scope[key]);
  Object.defineProperty(scope, key, { configurable: true, enumerable: true, get: () => current, set });
}

installChunkLoader();
