/** Text files bundled with the app, by name. */
export type TextAssetName = 'address_picker/address.json';

export interface Assets {
  /** The asset's text; rejects when it is missing or cannot be read. */
  readText(name: TextAssetName): Promise<string>;
}
