// Every setting of the app. Values come from EXPO_PUBLIC_* variables (inlined
// at build time) with built-in defaults; nothing else reads the environment.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const Config = {
  /** Production server: plain HTTP, host only, ending in a slash. */
  baseUrl: withSlash(setting(process.env.EXPO_PUBLIC_BASE_URL, 'http://127.0.0.1:8888/')),
  /** Development server: its own port and a two-segment path prefix. */
  mockBaseUrl: withSlash(setting(process.env.EXPO_PUBLIC_MOCK_BASE_URL, 'http://127.0.0.1:8888/mock/v1/')),
  /** Builds a test-only screen host in place of the app (browser tests only). */
  harness: process.env.EXPO_PUBLIC_HARNESS === '1',
} as const;
