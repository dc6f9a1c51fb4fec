// Placeholder until the photo upload queue lands.
export class UploadFileManager {
  private static _shared: UploadFileManager | undefined;
  static get shared(): UploadFileManager {
    return (UploadFileManager._shared ??= new UploadFileManager());
  }

  /** The queued photo records, head first. */
  listConfig: unknown[] = [];

  loadConfig(): void {}

  /** Whether photos still wait for upload (the notice panel's reminder). */
  isHavaUploadTask(): boolean {
    return this.listConfig.length > 0;
  }
}
