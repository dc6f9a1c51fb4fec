export interface Orientation {
  /** Restricts the screens to portrait-up. */
  lockPortrait(): void;
}
