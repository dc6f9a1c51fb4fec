/** Host-name resolution, in one place so that "resolved at each use" has one meaning. */
export interface Dns {
  /** An address for the host; a numeric address comes back unchanged. Rejects when unknown. */
  resolve(host: string): Promise<string>;
}
