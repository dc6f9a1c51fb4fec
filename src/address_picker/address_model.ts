/**
 * The records of the region table: provinces, their cities and the cities' districts, one
 * per JSON object. A key that is absent or null reads as undefined; a value of another
 * JSON type than the record declares is an AddressTableError.
 */

/** The region table does not have the form the picker reads. */
export class AddressTableError extends Error {
  /**
   * The name is set by hand because a subclass of Error otherwise inherits "Error" as its name.
   */
  constructor(message: string) {
    super(message);
    this.name = 'AddressTableError';
  }
}

/**
 * Values stay unknown until one of the readers below has checked their type.
 */
type JsonObject = Record<string, unknown>;

/**
 * Words a value's type for an error message. typeof says "object" for null and for arrays, so both
 * are picked out first; the number 3 gives "a number".
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/**
 * The first check in each fromJson. Arrays need their own test because typeof calls them objects:
 * without it a list would pass as a record whose keys are all absent.
 */
function asObject(value: unknown, where: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AddressTableError(`${where} is ${describe(value)}, not an object`);
  }
  return value as JsonObject;
}

/**
 * A missing key and a null give the same undefined, so callers cannot tell them apart. Nothing is
 * converted: the number 3 throws instead of becoming "3".
 */
function optionalString(json: JsonObject, key: string, where: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new AddressTableError(`${where}: "${key}" is ${describe(value)}, not a string`);
  }
  return value;
}

/**
 * Number.isInteger refuses fractions, so 1.5 throws with "is a number, not an integer". The range
 * is not checked: zero and negative integers pass.
 */
function optionalInt(json: JsonObject, key: string, where: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new AddressTableError(`${where}: "${key}" is ${describe(value)}, not an integer`);
  }
  return value;
}

/**
 * Reads the elements in order and passes each its path, so an error names the exact spot, such as
 * `province[0] cities[1] district[2]`. One bad element throws and with it the whole list fails. An
 * empty array stays an empty array, distinct from the undefined of an absent key.
 */
function optionalList<T>(
  json: JsonObject,
  key: string,
  where: string,
  read: (element: unknown, where: string) => T,
): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    throw new AddressTableError(`${where}: "${key}" is ${describe(value)}, not an array`);
  }
  return value.map((element, index) => read(element, `${where} ${key}[${index}]`));
}

export class AddressDistrict {
  constructor(
    readonly id: number | undefined,
    readonly area: string | undefined,
    readonly areaid: string | undefined,
    readonly cityid: string | undefined,
    readonly lng: string | undefined,
    readonly lat: string | undefined,
  ) {}

  /**
   * No key is required, so an empty object gives a district with every field undefined. Keys not
   * named here are dropped.
   */
  static fromJson(value: unknown, where = 'district'): AddressDistrict {
    const json = asObject(value, where);
    return new AddressDistrict(
      optionalInt(json, 'id', where),
      optionalString(json, 'area', where),
      optionalString(json, 'areaid', where),
      optionalString(json, 'cityid', where),
      optionalString(json, 'lng', where),
      optionalString(json, 'lat', where),
    );
  }

  /**
   * Undefined is written as null because JSON.stringify leaves out keys whose value is undefined;
   * fromJson turns the null back into undefined.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      area: this.area ?? null,
      areaid: this.areaid ?? null,
      cityid: this.cityid ?? null,
      lng: this.lng ?? null,
      lat: this.lat ?? null,
    };
  }
}

export class AddressCity {
  constructor(
    readonly id: number | undefined,
    readonly city: string | undefined,
    readonly cityid: string | undefined,
    readonly provinceid: string | undefined,
    readonly lng: string | undefined,
    readonly lat: string | undefined,
    readonly district: AddressDistrict[] | undefined,
  ) {}

  /**
   * A malformed district fails the city that holds it. The cityid inside a district is taken as it
   * stands and not compared with this city's own.
   */
  static fromJson(value: unknown, where = 'city'): AddressCity {
    const json = asObject(value, where);
    return new AddressCity(
      optionalInt(json, 'id', where),
      optionalString(json, 'city', where),
      optionalString(json, 'cityid', where),
      optionalString(json, 'provinceid', where),
      optionalString(json, 'lng', where),
      optionalString(json, 'lat', where),
      optionalList(json, 'district', where, (element, at) => AddressDistrict.fromJson(element, at)),
    );
  }

  /**
   * An absent district list is written as null and an empty one as an empty array, so the two stay
   * apart after a round trip.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      city: this.city ?? null,
      cityid: this.cityid ?? null,
      provinceid: this.provinceid ?? null,
      lng: this.lng ?? null,
      lat: this.lat ?? null,
      district: this.district?.map((d) => d.toJson()) ?? null,
    };
  }
}

export class AddressProvince {
  constructor(
    readonly id: number | undefined,
    /** The province code: the one key every province must have. */
    readonly provinceid: string,
    readonly province: string | undefined,
    readonly lng: string | undefined,
    readonly lat: string | undefined,
    readonly cities: AddressCity[] | undefined,
  ) {}

  /**
   * The code is checked before the other keys, so a province that lacks it is reported for that
   * even if its cities are malformed too. A null code counts as missing.
   */
  static fromJson(value: unknown, where = 'province'): AddressProvince {
    const json = asObject(value, where);
    const provinceid = optionalString(json, 'provinceid', where);
    if (provinceid === undefined) throw new AddressTableError(`${where} has no "provinceid"`);
    return new AddressProvince(
      optionalInt(json, 'id', where),
      provinceid,
      optionalString(json, 'province', where),
      optionalString(json, 'lng', where),
      optionalString(json, 'lat', where),
      optionalList(json, 'cities', where, (element, at) => AddressCity.fromJson(element, at)),
    );
  }

  /**
   * The code needs no null fallback, since the constructor demands a string; each city writes its
   * own districts.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      provinceid: this.provinceid,
      province: this.province ?? null,
      lng: this.lng ?? null,
      lat: this.lat ?? null,
      cities: this.cities?.map((c) => c.toJson()) ?? null,
    };
  }
}

/** What the picker hands its owner: the selected city, if the selection has one. */
export interface Address {
  /**
   * Undefined when the selected province has no cities, so an owner must check it before use.
   */
  readonly city: AddressCity | undefined;
}

export enum AddressPickerMode {
  /** A province wheel and a city wheel. */
  provinceAndCity = 'provinceAndCity',
}
