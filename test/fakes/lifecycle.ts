import type { Lifecycle } from '../../src/platform/lifecycle/types';

let installed: ((message: string) => string) | undefined;

/** Delivers a lifecycle message as the platform would; returns the handler's answer. */
export function sendLifecycleMessage(message: string): string | undefined {
  return installed?.(message);
}

export function lifecycleHandlerInstalled(): boolean {
  return installed !== undefined;
}

export const lifecycle: Lifecycle = {
  setHandler(handler) {
    installed = handler;
  },
};
