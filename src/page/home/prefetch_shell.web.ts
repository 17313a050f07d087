// Metro's prefetch: fetches the shell's chunk (its modules are defined, none
// runs) so that the import after the start-up work finds it loaded.
declare function __prefetchImport(path: string): void;

/** Starts fetching the shell's chunk; it is run only when imported. */
export function prefetchShell(): void {
  __prefetchImport('./shell');
}
