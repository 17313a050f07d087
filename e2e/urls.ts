export const APP_URL = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? '8090'}/`;
export const HARNESS_URL = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? '8091'}/`;
export const DEVSERVER_URL = `http://127.0.0.1:${process.env.E2E_DEVSERVER_PORT ?? '8888'}/`;

/** Opens a test-only screen of the harness build. */
export function harness(name: string): string {
  return `${HARNESS_URL}#/${name}`;
}
