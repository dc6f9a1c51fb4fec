/** Deployment settings (app.config.js `extra.settings`). */
export interface AppSettings {
  loginServerHost: string;
  webHost: string;
  blockedUrlPrefix: string;
  chatWebHost: string;
  imAppKey: string;
  /** The IM service's WebSocket address; empty in a preview built without one. */
  imServiceUrl: string;
  imDomain: string;
  imConferenceHost: string;
  imUploadHost: string;
  mapKey: string;
  webSocketPortOffset: number;
  previewAddress: string;
  previewCity: string;
}
