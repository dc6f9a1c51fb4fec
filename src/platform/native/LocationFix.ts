import { LocationFixStatus } from './types';

/** Fields of the position answer, in order; the callers read 0, 1, 2 and 5. */
export interface AddressFields {
  longitude: number;
  latitude: number;
  address: string;
  province: string;
  district: string;
  city: string;
  street: string;
  name: string;
  postalCode: string;
}

/** The fields joined by "|" (9 of them); a "|" inside a text would shift the fields, so it becomes a space. */
export function composeAddressText(fields: AddressFields): string {
  const clean = (text: string) => text.replace(/\|/g, ' ');
  return [
    String(fields.longitude),
    String(fields.latitude),
    clean(fields.address),
    clean(fields.province),
    clean(fields.district),
    clean(fields.city),
    clean(fields.street),
    clean(fields.name),
    clean(fields.postalCode),
  ].join('|');
}

/**
 * The state behind GetLocactionAddress / isLocaction / getAddress: one fix at a time,
 * its outcome kept until the next one starts.
 */
export class LocationFix {
  private status: number = LocationFixStatus.waiting;
  private text = '';
  private generation = 0;

  /** Starts a fix with `locate`; a rejection or an undefined answer means unavailable. */
  start(locate: () => Promise<AddressFields | undefined>): void {
    this.generation += 1;
    const mine = this.generation;
    this.status = LocationFixStatus.waiting;
    locate().then(
      (fields) => {
        if (mine !== this.generation) return;
        if (fields === undefined) {
          this.status = LocationFixStatus.unavailable;
          return;
        }
        this.text = composeAddressText(fields);
        this.status = LocationFixStatus.ready;
      },
      () => {
        if (mine === this.generation) this.status = LocationFixStatus.unavailable;
      },
    );
  }

  get fixStatus(): number {
    return this.status;
  }

  /** The last position answer, "" before the first fix. */
  get addressText(): string {
    return this.text;
  }
}
