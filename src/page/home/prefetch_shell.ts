/** On phones the shell is bundled with the app: there is nothing to fetch ahead. */
export function prefetchShell(): void {}
