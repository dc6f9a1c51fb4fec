/*
 * Drives the region table's loader, and the record classes under it, with texts held in memory,
 * then once with the bundled asset. The first group builds a manager per test, and its count of
 * reads tells whether a load was answered from the kept table or went back to the source. The
 * second group goes through the shared AddressManager and checks the content of the real table.
 */
import { assetsState } from '../../test/fakes/assets';
import { AddressManager, createAddressManager } from './address_manager';
import { AddressProvince, AddressTableError } from './address_model';

const table = (provinces: unknown[]) => JSON.stringify(provinces);

/**
 * The first read gets the first text, the second the second, and further reads repeat the last; an
 * Error in the list makes its read reject. The count goes up before anything can throw, so a
 * failed read is in `reads` as well.
 */
function managerOver(...texts: (string | Error)[]) {
  const reads: number[] = [];
  const manager = createAddressManager(async () => {
    reads.push(reads.length);
    const next = texts[Math.min(reads.length - 1, texts.length - 1)];
    if (next === undefined || next instanceof Error) throw next ?? new Error('no text');
    return next;
  });
  return { manager, reads };
}

/**
 * The second city is there for the gaps: its cityid is null and its district key is absent, and
 * both must read as undefined.
 */
const ZHEJIANG = {
  id: 11,
  provinceid: '330000',
  province: '浙江省',
  lng: '120.15',
  lat: '30.28',
  cities: [
    {
      id: 87,
      city: '杭州市',
      cityid: '330100',
      provinceid: '330000',
      district: [{ id: 1, area: '西湖区', areaid: '330106', cityid: '330100' }],
    },
    { city: '宁波市', cityid: null },
  ],
};

describe('loading the region table', () => {
  test('reads provinces, cities and districts in order; absent and null keys read as none', async () => {
    const { manager } = managerOver(table([ZHEJIANG, { provinceid: '710000' }]));
    const [zhejiang, taiwan] = await manager.loadAddressData();
    expect(zhejiang?.province).toBe('浙江省');
    expect(zhejiang?.cities?.map((c) => c.city)).toEqual(['杭州市', '宁波市']);
    expect(zhejiang?.cities?.[0]?.district?.[0]?.area).toBe('西湖区');
    expect(zhejiang?.cities?.[1]?.cityid).toBeUndefined();
    expect(taiwan?.province).toBeUndefined();
    expect(taiwan?.cities).toBeUndefined();
  });

  test('keeps the loaded table: a second load does not read the asset again', async () => {
    const { manager, reads } = managerOver(table([ZHEJIANG]));
    const first = await manager.loadAddressData();
    const second = await manager.loadAddressData();
    // toBe compares identity: the second load hands out the very array of the first, not an equal
    // copy.
    expect(second).toBe(first);
    expect(reads).toHaveLength(1);
  });

  // Neither text throws. The object is turned away by the Array.isArray check, and the empty array
  // is stored but has length 0, which the next load takes as nothing kept.
  test.each([
    ['an object', '{"provinceid":"330000"}'],
    ['an empty array', '[]'],
  ])('%s gives an empty list and the next load reads again', async (_name, text) => {
    const { manager, reads } = managerOver(text, table([ZHEJIANG]));
    expect(await manager.loadAddressData()).toEqual([]);
    expect((await manager.loadAddressData()).map((p) => p.province)).toEqual(['浙江省']);
    expect(reads).toHaveLength(2);
  });

  test.each([
    ['a missing asset', new Error('no asset'), Error],
    ['text that is not JSON', '[{"provinceid":', SyntaxError],
    ['a province without "provinceid"', table([{ province: '浙江省' }]), AddressTableError],
    ['a province that is no object', table(['浙江省']), AddressTableError],
    ['a name of another type', table([{ provinceid: '1', province: 3 }]), AddressTableError],
    ['an id that is no integer', table([{ provinceid: '1', id: 1.5 }]), AddressTableError],
    ['cities that are no array', table([{ provinceid: '1', cities: {} }]), AddressTableError],
    [
      'a district of another type',
      table([{ provinceid: '1', cities: [{ district: [{ area: ['西湖区'] }] }] }]),
      AddressTableError,
    ],
  ])('%s fails the load and keeps nothing', async (_name, text, error) => {
    // The second text is good, so one province after the rejection, with two reads, shows that the
    // failure left nothing behind.
    const { manager, reads } = managerOver(text, table([ZHEJIANG]));
    await expect(manager.loadAddressData()).rejects.toBeInstanceOf(error);
    expect(await manager.loadAddressData()).toHaveLength(1);
    expect(reads).toHaveLength(2);
  });

  test('toJson writes the same keys back, nested lists included', async () => {
    const { manager } = managerOver(table([ZHEJIANG]));
    const [province] = await manager.loadAddressData();
    const json = province!.toJson();
    expect(json).toMatchObject({ provinceid: '330000', province: '浙江省', lng: '120.15' });
    // Going through text matters: the second city's missing cityid is written as null and must
    // come back as undefined.
    expect(AddressProvince.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(province);
  });
});

describe('the bundled region table', () => {
  beforeEach(() => assetsState.reset());

  test('loads: every province and municipality, the located city names among its cities', async () => {
    const provinces = await AddressManager.loadAddressData();
    expect(provinces).toHaveLength(34);
    const cityNames = provinces.flatMap((p) => (p.cities ?? []).map((c) => c.city));
    expect(cityNames).toEqual(
      expect.arrayContaining(['北京市', '上海市', '杭州市', '广州市', '乌鲁木齐市', '台北市']),
    );
    expect(provinces.every((p) => (p.cities ?? []).length > 0)).toBe(true);
    // The set drops duplicates, so 34 here means that no two provinces share a code.
    expect(new Set(provinces.map((p) => p.provinceid)).size).toBe(34);
  });
});
