// Placeholder until the photo upload queue lands.
export class UploadFileManager {
  private static _shared: UploadFileManager | undefined;
  static get shared(): UploadFileManager {
    return (UploadFileManager._shared ??= new UploadFileManager());
  }

  loadConfig(): void {}
}
