/*
 * One enlarged world is built from the shipped fixture as the module loads, and the tests only
 * read it. They hold it against that fixture through the world's own lookups: the hall, the booked
 * orders, the task groups and the accounts.
 */
import { biggerWorld, FIRST_HALL_ORDER_ID } from './BiggerWorld';
import { loadFixture, World } from './World';

const shipped = loadFixture();
const fixture = biggerWorld(shipped, 1001, { hallOrders: 2000, groupMembers: 10 });
const world = new World(fixture);

describe('a bigger world', () => {
  test.each([
    ['the worker’s city', '杭州市'],
    ['no city', undefined],
  ])('the hall lists exactly the generated orders for %s, in id order', (_name, city) => {
    // The fixture's own orders of status 0 are replaced, so the ids run from 100001 to 102000
    // without a stray one.
    const listed = world.hallOrdersOf(1001, city).map(({ order }) => order.orderId);
    expect(listed).toEqual(Array.from({ length: 2000 }, (_unused, i) => FIRST_HALL_ORDER_ID + i));
  });

  test('keeps the worker’s booked orders and every order id once', () => {
    const booked = (shipped.orders ?? []).filter((o) => o.status !== 0 && o.workerUserId === 1001);
    expect(world.bookedOrdersOf(1001)).toEqual(booked);
    const ids = (fixture.orders ?? []).map((o) => o.orderId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('the members join the worker’s group, each with an account and a name to look up', () => {
    const group = world.taskGroups().find((g) => g.groupId === 'group9001');
    const members = group?.members.filter((m) => !['worker1001', 'worker1002'].includes(m));
    expect(members).toHaveLength(10);
    const accounts = new Map(world.imAccounts().map((a) => [a.userId, a.password]));
    // For example, "worker2001" gives 2001, the first generated member, named 保洁员1.
    for (const imUserId of members ?? []) {
      expect(accounts.get(imUserId)).toBe('im123456');
      // The app asks for a name with the IM user id less its first six characters.
      expect(world.workerById(Number(imUserId.slice(6)))?.name).toMatch(/^保洁员\d+$/);
    }
    // Generated phones are padded ids, such as 13900002001, and must not meet a fixture worker's.
    const phones = fixture.workers.map((w) => w.phone);
    expect(new Set(phones).size).toBe(phones.length);
  });
});
