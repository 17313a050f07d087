// The origin of an address, compared where the app decides which server may
// see its token or reach its channels. React Native's URL class cannot tell
// it, so it is read here.

const defaultPorts: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/** "scheme://host:port" of an http(s) address, lower case with the port spelt out; null otherwise. */
export function originOf(url: string | null | undefined): string | null {
  if (url === null || url === undefined) return null;
  const match = /^(https?:)\/\/([^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)(?::(\d*))?(?:[/?#]|$)/i.exec(url.trim());
  if (match === null || match[3] === '') return null;
  const scheme = match[1].toLowerCase();
  const port = match[4] === undefined || match[4] === '' ? defaultPorts[scheme] : String(Number(match[4]));
  return `${scheme}//${match[3].toLowerCase()}:${port}`;
}
