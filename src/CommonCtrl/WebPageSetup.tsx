/**
 * The one web view set-up every in-app web page uses: scripts on, transparent background,
 * the "Toaster" channel shown as snack bars, the page's navigation policy deciding every
 * address, and web-content debugging in development builds only.
 */
import { linking } from '../platform/linking';
import { AppWebView, type NavigationDecision } from '../platform/webview';
import { judgeNavigation, type NavigationPolicy } from './navigationPolicy';
import { Snackbar } from './Snackbar';

/** Remote inspection exposes the page's content and session to any debugger on the device. */
const WEB_CONTENT_DEBUGGING = __DEV__;

function handToSystem(url: string): void {
  linking
    .canOpenURL(url)
    .then((can) => (can ? linking.openURL(url) : undefined))
    .catch((e: unknown) => console.log(`cannot open ${url}: ${String(e)}`));
}

function decideNavigation(policy: NavigationPolicy, url: string): NavigationDecision {
  const verdict = judgeNavigation(policy, url);
  switch (verdict) {
    case 'block':
      console.log(`blocking navigation to ${url}`);
      return 'prevent';
    case 'handToSystem':
      console.log(`payurl:${url}`);
      handToSystem(url);
      return 'prevent';
    case 'allow':
      console.log(`allowing navigation to ${url}`);
      return 'navigate';
  }
}

export function WebPageSetup({ address, policy }: { address: string; policy: NavigationPolicy }) {
  return (
    <AppWebView
      uri={address}
      webContentDebugging={WEB_CONTENT_DEBUGGING}
      onNavigationRequest={(url) => decideNavigation(policy, url)}
      onToasterMessage={(text) => Snackbar.show(text)}
      onProgress={(percent) => console.log(`WebView is loading (progress : ${percent}%)`)}
      onPageStarted={(url) => console.log(`Page started loading: ${url}`)}
      onPageFinished={(url) => console.log(`Page finished loading: ${url}`)}
      onResourceError={(error) =>
        console.log(
          [
            'Page resource error:',
            `code: ${error.code}`,
            `description: ${error.description}`,
            `errorType: ${error.errorType}`,
            `isForMainFrame: ${String(error.isForMainFrame)}`,
          ].join('\n'),
        )
      }
      onUrlChange={(url) => console.log(`url change to ${url}`)}
    />
  );
}
