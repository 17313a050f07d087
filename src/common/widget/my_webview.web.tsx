/*
 * Shows the page in a sandboxed iframe inside `WebPageFrame`, whose `loading` flag drops at the
 * frame's first load event.
 */
import React, { useState } from 'react';

import { startAddress, webFrameSandbox } from './web_page/web_navigation';
import { spinnerColors, WebPageFrame } from './web_page/web_page_frame';

export interface MyWebViewProps {
  url: string;
  title: string;
}

/**
 * `display: 'block'` avoids the gap browsers leave under inline frames.
 */
const frameStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

/** A web page under the title bar, without channels into the app (the app ignores its messages). */
export function MyWebView({ url, title }: MyWebViewProps): React.JSX.Element {
  // Nothing sets this back to true, so a new `url` on a mounted component loads without it.
  const [loading, setLoading] = useState(true);
  return (
    <WebPageFrame title={title} loading={loading} spinnerColor={spinnerColors.plain} testID="my-webview">
      <iframe
        src={startAddress(url)}
        sandbox={webFrameSandbox}
        title={title}
        style={frameStyle}
        allow="autoplay 'none'"
        onLoad={() => setLoading(false)}
        data-testid="my-webview-frame"
      />
    </WebPageFrame>
  );
}
