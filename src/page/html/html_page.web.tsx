import React, { useEffect, useRef, useState } from 'react';

import { isOwnPage, readChannelMessage } from './html_channels';
import { handleChannelMessage } from './html_handlers';
import { startAddress, webFrameSandbox } from '../../common/widget/web_page/web_navigation';
import { spinnerColors, WebPageFrame } from '../../common/widget/web_page/web_page_frame';

export interface HtmlPageProps {
  url: string;
  title: string;
}

const frameStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

// The web build shows the page in an <iframe>, whose scripts the app cannot
// run. The page sends channel messages with
// `parent.postMessage({ channel: "share", message: "pay" }, "*")`; the answer
// to "getParams" comes back as a message `{ channel: "getParams", callback,
// params }`: the page calls its function `callback` with the address object.

/** A page of our server with the "share" and "getParams" channels. */
export function HtmlPage({ url, title }: HtmlPageProps): React.JSX.Element {
  const [loading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      // Only our own server's page in this frame may reach the app.
      if (source === null || source === undefined || event.source !== source) return;
      if (!isOwnPage(event.origin)) return;
      const message = readChannelMessage(event.data);
      if (message === null) return;
      const origin = event.origin;
      void handleChannelMessage(message, (callback, addressText) => {
        // Addressed to the origin that asked: a page the frame has moved on to cannot read it.
        source.postMessage(
          { channel: 'getParams', callback, params: JSON.parse(addressText) as unknown },
          origin,
        );
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <WebPageFrame title={title} loading={loading} spinnerColor={spinnerColors.html} testID="html-page">
      <iframe
        ref={frame}
        src={startAddress(url)}
        sandbox={webFrameSandbox}
        title={title}
        style={frameStyle}
        allow="autoplay 'none'"
        onLoad={() => setLoading(false)}
        data-testid="html-page-frame"
      />
    </WebPageFrame>
  );
}
