import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { AppWebView as AppWebViewType, AppWebViewProps } from './types';

export type { AppWebViewProps, NavigationDecision, WebResourceError } from './types';

/** Envelope of the messages the injected channels post to the app. */
interface ChannelMessage {
  channel: string;
  message: string;
}

// The view has one message pipe; the document sees a named channel object on it.
const TOASTER_CHANNEL_SCRIPT = `(function () {
  window.Toaster = {
    postMessage: function (message) {
      window.ReactNativeWebView.postMessage(
        JSON.stringify({ channel: 'Toaster', message: String(message) }));
    }
  };
})(); true;`;

// An empty document shown when the first address itself is refused.
const BLANK = { html: '' };

function parseChannelMessage(data: string): ChannelMessage | undefined {
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value !== 'object' || value === null) return undefined;
    const { channel, message } = value as Record<string, unknown>;
    if (typeof channel !== 'string' || typeof message !== 'string') return undefined;
    return { channel, message };
  } catch {
    return undefined;
  }
}

export const AppWebView: AppWebViewType = function AppWebView(props: AppWebViewProps) {
  // Android does not ask about the address given as the source, so it is checked here,
  // once; the view's own request for that same load is then let through without a second ask.
  const [firstAllowed] = useState(() => props.onNavigationRequest(props.uri) === 'navigate');
  const firstPending = useRef(firstAllowed);

  return (
    <WebView
      source={firstAllowed ? { uri: props.uri, method: 'GET' } : BLANK}
      style={styles.transparent}
      containerStyle={styles.transparent}
      javaScriptEnabled
      // Every scheme reaches onShouldStartLoadWithRequest; by default the view would hand
      // anything outside http(s) to the system itself.
      originWhitelist={['*']}
      // target="_blank" links load in this view, so the policy sees them too.
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={TOASTER_CHANNEL_SCRIPT}
      mediaPlaybackRequiresUserAction={false}
      webviewDebuggingEnabled={props.webContentDebugging}
      onShouldStartLoadWithRequest={(request) => {
        if (firstPending.current && request.url === props.uri) {
          firstPending.current = false;
          return true;
        }
        return props.onNavigationRequest(request.url) === 'navigate';
      }}
      onMessage={(event: WebViewMessageEvent) => {
        const parsed = parseChannelMessage(event.nativeEvent.data);
        if (parsed?.channel === 'Toaster') props.onToasterMessage(parsed.message);
      }}
      onLoadProgress={(event) => props.onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onLoadStart={(event) => props.onPageStarted?.(event.nativeEvent.url)}
      onLoad={(event) => props.onPageFinished?.(event.nativeEvent.url)}
      onError={(event) =>
        props.onResourceError?.({
          code: event.nativeEvent.code,
          description: event.nativeEvent.description,
          errorType: event.nativeEvent.domain ?? 'load',
          isForMainFrame: true,
        })
      }
      onHttpError={(event) =>
        props.onResourceError?.({
          code: event.nativeEvent.statusCode,
          description: event.nativeEvent.description,
          errorType: 'http',
          isForMainFrame: true,
        })
      }
      onNavigationStateChange={(state) => props.onUrlChange?.(state.url)}
    />
  );
};

const styles = StyleSheet.create({
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
