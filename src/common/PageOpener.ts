/**
 * One sheet or dialog at a time from one opener. A second tap that lands before it covers
 * its button opens nothing: a second sheet would need a second back, and a second dialog
 * would send its request twice. (Pages need no opener: the stack holds each page once.)
 */
export class PageOpener {
  private pageUp = false;

  /**
   * Opens the sheet or dialog unless one is still up; settles once it has closed, after
   * `onClosed`. `openPage` is not called at all while one is up.
   */
  open(openPage: () => Promise<void>, onClosed?: () => void): Promise<void> {
    if (this.pageUp) return Promise.resolve();
    this.pageUp = true;
    return openPage()
      .finally(() => {
        this.pageUp = false;
      })
      .then(() => onClosed?.());
  }
}
