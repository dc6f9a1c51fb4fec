/** What start-up drives, injected so that tests can watch the order with fakes. */
export interface StartUpSteps {
  keepSplash(): void;
  /** Starts the configuration read; it sets the loaded flag when it has ended, however it ended. */
  startConfigRead(): void;
  configLoaded(): boolean;
  loadUploadQueue(): void;
  installLifecycleHandler(): void;
  lockPortrait(): void;
  startViewTree(): void;
}

const CONFIG_POLL_MS = 100;

/** Brings the app up in its fixed order; the view tree never starts before the read ended. */
export function runStartUp(steps: StartUpSteps): void {
  steps.keepSplash();
  steps.startConfigRead();
  const poll = setInterval(() => {
    if (!steps.configLoaded()) return;
    clearInterval(poll);
    steps.loadUploadQueue();
    steps.installLifecycleHandler();
    steps.lockPortrait();
    steps.startViewTree();
  }, CONFIG_POLL_MS);
}
