/** The platform's back button, where the app must take it itself. */
export interface BackButton {
  /**
   * Calls `onBack` each time the worker presses back and the app is to handle it; the answer
   * stops listening.
   */
  listen(onBack: () => void): () => void;
}
