/*
 * Shows a page in the phone's web view and connects its two channels to the app. A message passes
 * the origin check, then the parser, then the handler; for "getParams" the handler calls back with
 * the address, which goes into the page as a script. The origin is checked again at that point,
 * because the lookup is asynchronous.
 */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { channelBootstrap, isOwnPage, paramsScript, readChannelMessage } from './html_channels';
import { handleChannelMessage } from './html_handlers';
import { startAddress, webViewNavigation } from '../../common/widget/web_page/web_navigation';
import { spinnerColors, WebPageFrame } from '../../common/widget/web_page/web_page_frame';

export interface HtmlPageProps {
  url: string;
  title: string;
}

/** A page of our server with the "share" and "getParams" channels. */
export function HtmlPage({ url, title }: HtmlPageProps): React.JSX.Element {
  // Set to false at the first load end and not raised again, so later navigation inside the view
  // leaves it false.
  const [loading, setLoading] = useState(true);
  const webView = useRef<WebView>(null);
  // A ref and not state: the message callback is created once, and must read the newest address
  // when the answer is ready without causing a render.
  const currentUrl = useRef(url);

  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    currentUrl.current = state.url;
  }, []);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    // Only our own server's pages may reach the app.
    if (!isOwnPage(event.nativeEvent.url)) return;
    // Messages that don't parse, or name an unknown channel, are dropped silently.
    const message = readChannelMessage(event.nativeEvent.data);
    if (message === null) return;
    void handleChannelMessage(message, (name, addressText) => {
      // The page may have moved on while the address was looked up.
      if (!isOwnPage(currentUrl.current)) return;
      // For `onParams` the injected text looks like `onParams({"address":"..."});true;`. After an
      // unmount the ref is null and the answer is dropped.
      webView.current?.injectJavaScript(`${paramsScript(name, addressText)};true;`);
    });
  }, []);

  return (
    <WebPageFrame title={title} loading={loading} spinnerColor={spinnerColors.html} testID="html-page">
      <WebView
        ref={webView}
        source={{ uri: startAddress(url) }}
        {...webViewNavigation}
        style={styles.fill}
        javaScriptEnabled
        injectedJavaScriptBeforeContentLoaded={channelBootstrap}
        onMessage={onMessage}
        onNavigationStateChange={onNavigationStateChange}
        webviewDebuggingEnabled={__DEV__}
        mediaPlaybackRequiresUserAction
        onLoadEnd={() => setLoading(false)}
      />
    </WebPageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
