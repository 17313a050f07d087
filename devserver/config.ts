// The server's settings that come from the environment, each with its
// development default.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * The key the simulated store and Alipay sign what they hand the app with;
 * the server credits only what carries its signature.
 */
export const VENDOR_KEY = setting(process.env.DEVSERVER_VENDOR_KEY, 'devserver-simulated-vendor-key');
