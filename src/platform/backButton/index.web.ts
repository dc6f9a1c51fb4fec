import type { BackButton } from './types';

export type { BackButton } from './types';

// The browser's back button would leave the preview (and blank the page). One extra history
// entry, the guard, stands above the app's own: a back lands on the entry below it, which is
// reported, and the guard goes up again at once, so the next back is caught too and forward
// finds nothing. The guard keeps the page's address, and survives a reload.
const GUARD = { tidoraBackGuard: true };

function onGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'tidoraBackGuard' in state;
}

export const backButton: BackButton = {
  listen(onBack) {
    if (!onGuard()) window.history.pushState(GUARD, '');
    const onPop = () => {
      if (onGuard()) return;
      window.history.pushState(GUARD, '');
      onBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
