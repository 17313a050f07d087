// The navigation rule of the app's web views: they show web pages and nothing
// else. Any other address (tel:, sms:, intent:, other apps' schemes, file:) is
// refused, and never handed on to the system to open.
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';

const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\]/i;

/** Whether a web view may load `url`: an http(s) address with a host. */
export function mayLoadInWebView(url: string | null | undefined): boolean {
  return typeof url === 'string' && WEB_ADDRESS.test(url);
}

/** The address a web view starts at: `url`, or a blank page for any other address. */
export function startAddress(url: string): string {
  return mayLoadInWebView(url) ? url : 'about:blank';
}

/** Settings that put the rule in place of react-native-webview's default. */
export const webViewNavigation: Readonly<WebViewProps> = {
  // Every address reaches the rule below; left to the default list, the
  // component would hand the ones outside it to the system.
  originWhitelist: ['*'],
  onShouldStartLoadWithRequest: (request: WebViewNavigation): boolean => mayLoadInWebView(request.url),
  // New windows open in the view itself, so they pass the same rule.
  setSupportMultipleWindows: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
};

/**
 * The browser build's frame: scripts, forms and the page's own origin, but no
 * popups and no navigation of the app's window, which also keeps the page
 * from opening other apps' schemes.
 */
export const webFrameSandbox = 'allow-scripts allow-same-origin allow-forms';
