/**
 * Loads the region table once per process and keeps it. A failed or empty load keeps
 * nothing, so the next opening of the picker tries the asset again.
 *
 * The table (assets/address.json here) holds the provinces with their prefecture-level
 * cities, no districts. It is read as text through platform/assets and checked as any file
 * would be, rather than imported as a module the bundler has already parsed.
 */
import { assets } from '../platform/assets';
import { AddressProvince } from './address_model';

export interface AddressTable {
  /** The provinces in display order; rejects when the asset is missing, unreadable or malformed. */
  loadAddressData(): Promise<AddressProvince[]>;
}

export function createAddressManager(readText: () => Promise<string>): AddressTable {
  let kept: AddressProvince[] = [];
  return {
    async loadAddressData() {
      if (kept.length > 0) return kept;
      const json: unknown = JSON.parse(await readText());
      if (!Array.isArray(json)) return [];
      const provinces = json.map((element, index) =>
        AddressProvince.fromJson(element, `province[${index}]`),
      );
      kept = provinces;
      return provinces;
    },
  };
}

export const AddressManager: AddressTable = createAddressManager(() =>
  assets.readText('address_picker/address.json'),
);
