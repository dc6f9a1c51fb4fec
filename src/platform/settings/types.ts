/** Deployment settings (app.config.js `extra.settings`). */
export interface AppSettings {
  loginServerHost: string;
  webHost: string;
  blockedUrlPrefix: string;
  chatWebHost: string;
  imAppKey: string;
  mapKey: string;
  webSocketPortOffset: number;
  previewAddress: string;
  previewCity: string;
}
