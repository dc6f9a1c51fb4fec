/**
 * A global key names one screen state that other code (mostly the reply dispatcher)
 * reaches without holding a reference to the screen. A mounted screen attaches its
 * state object; while nothing is attached, `currentState` is undefined and whatever
 * was meant for the screen is dropped.
 */
export class GlobalKey<S extends object> {
  private state: S | undefined;

  constructor(readonly debugLabel: string) {}

  get currentState(): S | undefined {
    return this.state;
  }

  /** Attaches a screen's state; the returned function detaches it again, but only if it is still the attached one. */
  attach(state: S): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = undefined;
    };
  }
}
