// Placeholder until the gate connection lands.
export class NetRequest {
  private static _shared: NetRequest | undefined;
  static get shared(): NetRequest {
    return (NetRequest._shared ??= new NetRequest());
  }

  connectSocket(): void {}
  socketClose(): void {}
  disconnect(): void {}
}
