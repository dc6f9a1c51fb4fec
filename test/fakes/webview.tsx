import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  AppWebView as AppWebViewType,
  AppWebViewProps,
  NavigationDecision,
} from '../../src/platform/webview/types';

export type {
  AppWebViewProps,
  NavigationDecision,
  WebResourceError,
} from '../../src/platform/webview/types';

/**
 * An in-memory web view: it asks the app about its first address like the device does,
 * and lets a test play the document (a link tapped, a "Toaster" message posted).
 */
let mounted: AppWebViewProps | undefined;
/** The address the view shows, or undefined while nothing was let through. */
let shownUrl: string | undefined;

export const webviewFake = {
  get props(): AppWebViewProps {
    if (mounted === undefined) throw new Error('no web view is mounted');
    return mounted;
  },
  get shownUrl(): string | undefined {
    return shownUrl;
  },
  /** The document asks to go to `url`; the view follows if the app lets it. */
  requestNavigation(url: string): NavigationDecision {
    const decision = webviewFake.props.onNavigationRequest(url);
    if (decision === 'navigate') shownUrl = url;
    return decision;
  },
  postToaster(text: string): void {
    webviewFake.props.onToasterMessage(text);
  },
  reset(): void {
    mounted = undefined;
    shownUrl = undefined;
  },
};

export const AppWebView: AppWebViewType = function AppWebView(props: AppWebViewProps) {
  const [firstAllowed] = useState(() => props.onNavigationRequest(props.uri) === 'navigate');
  useEffect(() => {
    mounted = props;
  });
  useEffect(() => {
    shownUrl = firstAllowed ? props.uri : undefined;
    return () => {
      mounted = undefined;
      shownUrl = undefined;
    };
    // Only the first address is loaded on mount, as on the device.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="webview" />;
};
