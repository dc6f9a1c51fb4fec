/** The native launch screen: kept up by start-up, removed by the first real screen. */
export interface Splash {
  keepVisible(): void;
  hide(): void;
}
