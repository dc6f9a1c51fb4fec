import { useEffect, useRef, useState } from 'react';

import type { AppWebView as AppWebViewType, AppWebViewProps } from './types';

export type { AppWebViewProps, NavigationDecision, WebResourceError } from './types';

/**
 * The browser preview's web view: an iframe. The app's policy decides the first address
 * before it is set. Later navigations can be seen only inside a document of the app's own
 * origin: there link clicks are put to the policy and a "Toaster" channel object is
 * installed. A document of another origin is out of reach; it may still post
 * `{ channel: 'Toaster', message }` to its parent, and the sandbox keeps it from
 * navigating the app itself.
 */
export const AppWebView: AppWebViewType = function AppWebView(props: AppWebViewProps) {
  const [firstAllowed] = useState(() => props.onNavigationRequest(props.uri) === 'navigate');
  const [src, setSrc] = useState(props.uri);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (firstAllowed) latest.current.onPageStarted?.(src);
  }, [firstAllowed, src]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { channel, message } = data as Record<string, unknown>;
      if (channel === 'Toaster' && typeof message === 'string') {
        latest.current.onToasterMessage(message);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    latest.current.onProgress?.(100);
    const win = frame.current?.contentWindow;
    let href: string;
    try {
      href = win?.location.href ?? src;
    } catch {
      // Another origin: only the address we set is known.
      latest.current.onPageFinished?.(src);
      return;
    }
    latest.current.onPageFinished?.(href);
    latest.current.onUrlChange?.(href);
    if (win === null || win === undefined) return;
    Object.assign(win, {
      Toaster: {
        postMessage: (message: unknown) => latest.current.onToasterMessage(String(message)),
      },
    });
    win.document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const anchor = target?.closest('a[href]') as HTMLAnchorElement | null;
        if (anchor === null || anchor === undefined) return;
        event.preventDefault();
        const url = anchor.href;
        if (latest.current.onNavigationRequest(url) === 'navigate') setSrc(url);
      },
      true,
    );
  };

  if (!firstAllowed) return <iframe title="web page" srcDoc="" style={frameStyle} />;
  return (
    <iframe
      ref={frame}
      title="web page"
      src={src}
      style={frameStyle}
      sandbox="allow-scripts allow-same-origin allow-forms"
      allow={'autoplay'}
      onLoad={onLoad}
      onError={() =>
        latest.current.onResourceError?.({
          code: 0,
          description: 'the frame failed to load',
          errorType: 'load',
          isForMainFrame: true,
        })
      }
    />
  );
};

const frameStyle = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
  backgroundColor: 'transparent',
} as const;
