/*
 * Shows a page in a native `WebView` inside `WebPageFrame`, which is told through `loading` when
 * the first load has ended.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { startAddress, webViewNavigation } from './web_page/web_navigation';
import { spinnerColors, WebPageFrame } from './web_page/web_page_frame';

export interface MyWebViewProps {
  url: string;
  title: string;
}

/** A web page under the title bar, without channels into the app. */
export function MyWebView({ url, title }: MyWebViewProps): React.JSX.Element {
  // Starts true and is only ever set to false, on success or failure alike, because `onLoadEnd`
  // fires for both. Later navigations don't raise it again.
  const [loading, setLoading] = useState(true);
  return (
    <WebPageFrame title={title} loading={loading} spinnerColor={spinnerColors.plain} testID="my-webview">
      <WebView
        source={{ uri: startAddress(url) }}
        {...webViewNavigation}
        style={styles.fill}
        javaScriptEnabled
        webviewDebuggingEnabled={false}
        mediaPlaybackRequiresUserAction
        onLoadEnd={() => setLoading(false)}
      />
    </WebPageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
