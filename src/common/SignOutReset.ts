/**
 * What a way out of the account forgets. Each process-wide store that keeps something of the
 * signed-in worker registers its own reset right where it is declared, and every way out
 * (`clearUseInfo`) runs them all: a later worker on the same phone sees nothing of the
 * previous one, and a store added later brings its reset with it rather than waiting for a
 * list kept elsewhere to name it.
 */
const resets = new Map<string, () => void>();

export const SignOutReset = {
  /**
   * Registers how a sign-out empties one store, named for the store. A second registration
   * under the same name replaces the first (a module evaluated again while developing).
   */
  register(store: string, reset: () => void): void {
    resets.set(store, reset);
  },

  /** The names of the stores registered so far, in registration order. */
  stores(): string[] {
    return [...resets.keys()];
  },

  /** Runs every reset; one that fails is logged, and the others still run. */
  runAll(): void {
    for (const [store, reset] of resets) {
      try {
        reset();
      } catch (error) {
        console.log(`sign-out reset of ${store}: ${String(error)}`);
      }
    }
  },
};
