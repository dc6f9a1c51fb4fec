/**
 * One page at a time from one opener. A second tap that lands before the page covers its
 * button opens nothing: a page that receives replies attaches to its one global key, so a
 * second copy would leave the lower one without its replies (and a second sheet or link
 * page would need a second back).
 */
export class PageOpener {
  private pageUp = false;

  /**
   * Opens the page unless one is still up; settles once it has closed, after `onClosed`.
   * `openPage` is not called at all while a page is up.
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
