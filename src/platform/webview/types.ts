import type { ComponentType } from 'react';

/** What the app decides for a navigation request. */
export type NavigationDecision = 'navigate' | 'prevent';

/** A failed load of the page or one of its resources; only logged. */
export interface WebResourceError {
  code: number;
  description: string;
  errorType: string;
  isForMainFrame: boolean;
}

/**
 * The in-app web view. Scripts always run, the background is transparent, media play
 * without a user gesture, and every URL the view would load, the first one included,
 * is put to `onNavigationRequest` first; the view's own link handling never decides.
 */
export interface AppWebViewProps {
  /** Loaded with a plain GET, no extra headers, no body. */
  uri: string;
  onNavigationRequest(url: string): NavigationDecision;
  /** A message the document posted to its "Toaster" channel (`Toaster.postMessage(text)`). */
  onToasterMessage(text: string): void;
  onProgress?(percent: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onResourceError?(error: WebResourceError): void;
  onUrlChange?(url: string): void;
  /** Remote inspection of the web content. */
  webContentDebugging: boolean;
}

export type AppWebView = ComponentType<AppWebViewProps>;
