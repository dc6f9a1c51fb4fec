/*
 * Registers a root that renders nothing at first, then hands runStartUp the start-up steps as
 * callbacks. The two halves meet in viewTreeStarted: startViewTree sets it, and the mounted
 * AppEntry observes it and renders MyApp.
 */
import { registerRootComponent } from 'expo';

import { MyApp } from './AppRoutes';
import { ObservableValue, useObservable } from './CommonCtrl/ObservableValue';
import { ProcessFlags } from './common/GlobalDefine';
import { GlobalFunc } from './common/GlobalFunc';
import { createLifecycleHandler } from './common/LifecycleHandler';
import { NetRequest } from './common/NetRequest';
import { UploadFileManager } from './common/UploadFileManager';
import { SignInConsent } from './mobile/resgiter/SignInConsent';
import { lifecycle } from './platform/lifecycle';
import { orientation } from './platform/orientation';
import { splash } from './platform/splash';
import { runStartUp } from './StartUp';

const viewTreeStarted = new ObservableValue(false);

/**
 * The registered root. The platform mounts it at once; it stays empty (the launch
 * screen stays up) until start-up has read the configuration and starts the view tree.
 */
function AppEntry() {
  const started = useObservable(viewTreeStarted);
  return started ? <MyApp /> : null;
}

export function main(): void {
  registerRootComponent(AppEntry);
  // Both flags are cleared before runStartUp, because configLoaded reads bConfigLoaded: a 1 left
  // in it would pass for a finished read.
  ProcessFlags.bGateLoggedIn = 0;
  ProcessFlags.bConfigLoaded = 0;
  runStartUp({
    keepSplash: () => splash.keepVisible(),
    startConfigRead: () => GlobalFunc.readUserConfig(),
    configLoaded: () => ProcessFlags.bConfigLoaded === 1,
    loadUploadQueue: () => UploadFileManager.shared.loadConfig(),
    // The handler gets functions, so NetRequest.shared is looked up when it is needed and not
    // fixed at start-up.
    installLifecycleHandler: () =>
      lifecycle.setHandler(
        createLifecycleHandler(
          () => NetRequest.shared,
          () => SignInConsent.resumed(),
        ),
      ),
    lockPortrait: () => orientation.lockPortrait(),
    startViewTree: () => viewTreeStarted.set(true),
  });
}
