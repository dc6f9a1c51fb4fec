/*
 * Checks that the JSON fixture on disk is complete and consistent, and that World instances built
 * from it stay apart. One parsed fixture object is shared by all the tests: the describe block
 * reads it directly, matching ids between its sections, while the last two tests pass it, or a
 * part of it, through the World constructor. Those two rely on the constructor copying its input
 * and filling in sections that are left out.
 */
import { loadFixture, World, type WorldFixture } from './World';

const shipped = loadFixture();

describe('the shipped fixture', () => {
  const workerIds = new Set(shipped.workers.map((w) => w.userId));
  // Falling back to an empty list would let the loops below pass without checking anything; the
  // first test rules that out by requiring orders.
  const orders = shipped.orders ?? [];

  test('has the sections that later screens read', () => {
    for (const section of [
      shipped.hotels,
      shipped.orders,
      shipped.currentTasks,
      shipped.messages,
      shipped.income,
      shipped.withdrawals,
      shipped.pastOrders,
      shipped.orderRooms,
      shipped.feedbacks,
    ]) {
      // A section left out gives undefined here, which fails the matcher just as a length of 0
      // does.
      expect(section?.length).toBeGreaterThan(0);
    }
    for (const hotel of shipped.hotels ?? []) expect(hotel.rules.length).toBeGreaterThan(0);
  });

  test('workers have distinct phones and user ids', () => {
    expect(new Set(shipped.workers.map((w) => w.phone)).size).toBe(shipped.workers.length);
    expect(workerIds.size).toBe(shipped.workers.length);
  });

  test.each([
    ['open for sign-up', (o: (typeof orders)[number]) => o.signUp === 0 && o.workerUserId === 0],
    ['waiting for the hotel', (o: (typeof orders)[number]) => o.signUp !== 0],
    ['booked', (o: (typeof orders)[number]) => o.status === 1],
    ['in progress', (o: (typeof orders)[number]) => o.status === 2],
  ])('has an order %s', (_state, inState) => {
    expect(orders.some(inState)).toBe(true);
  });

  test('every record names a hotel, order or worker of the fixture', () => {
    const hotelIds = new Set((shipped.hotels ?? []).map((h) => h.hotelId));
    for (const o of orders) {
      expect(hotelIds).toContain(o.hotelId);
      // 0 stands for no worker, as on an open order, so it has no id to look up.
      if (o.workerUserId !== 0) expect(workerIds).toContain(o.workerUserId);
    }
    for (const task of shipped.currentTasks ?? []) {
      // An unknown order id gives undefined, which toMatchObject rejects, so a dangling task fails
      // too.
      const order = orders.find((o) => o.orderId === task.orderId);
      // A current task is an order of that worker's in progress.
      expect(order).toMatchObject({ workerUserId: task.workerUserId, status: 2 });
      expect(task.rooms.length).toBeGreaterThan(0);
    }
    for (const r of [
      ...(shipped.messages ?? []),
      ...(shipped.income ?? []),
      ...(shipped.withdrawals ?? []),
      ...(shipped.reworkRooms ?? []),
    ]) {
      expect(workerIds).toContain(r.workerUserId);
    }
    // Rework rooms may be left out: the loop then runs zero times.
    for (const r of shipped.reworkRooms ?? []) expect(hotelIds).toContain(r.hotelId);
  });

  test('the order history: paid and unpaid orders of known hotels and workers, rooms of known orders', () => {
    const past = shipped.pastOrders ?? [];
    const hotelIds = new Set((shipped.hotels ?? []).map((h) => h.hotelId));
    // Both kinds are needed to reach both answers of remindPayment: it accepts payFlag 0 and
    // refuses any other value.
    expect(past.some((o) => o.payFlag === 0)).toBe(true);
    expect(past.some((o) => o.payFlag !== 0)).toBe(true);
    for (const o of past) {
      expect(hotelIds).toContain(o.hotelId);
      expect(workerIds).toContain(o.workerUserId);
      // A past order is not also one of the hall's or the schedule's.
      expect(orders.map((x) => x.orderId)).not.toContain(o.orderId);
    }
    // orderRoomsOf serves past and current orders alike, so a room may belong to either list.
    const orderIds = new Set([...past, ...orders].map((o) => o.orderId));
    for (const r of shipped.orderRooms ?? []) expect(orderIds).toContain(r.orderId);
    for (const o of past) {
      expect((shipped.orderRooms ?? []).some((r) => r.orderId === o.orderId)).toBe(true);
    }
    for (const f of shipped.feedbacks ?? []) expect(workerIds).toContain(f.workerUserId);
  });
});

test('a world’s changes never reach the fixture the next world starts from', () => {
  const first = new World(shipped);
  const order = first.orders[0];
  const room = first.currentTasks[0]?.rooms[0];
  // Narrows the types, and stops the test when there is nothing to change.
  if (order === undefined || room === undefined) throw new Error('fixture without order or room');
  order.signUp = 9;
  room.status = 9;
  first.hotels[0]?.rules.push({ contentType: 9, text: 'changed' });
  // Workers sit in a private map, so the password is changed through a method.
  first.resetPassword('13800000001', 'changed', shipped.smsCode);

  const second = new World(shipped);
  expect(second.orders[0]?.signUp).toBe(shipped.orders?.[0]?.signUp);
  // Needs a fixture whose first room starts at 0; a shared room object would show 9.
  expect(second.currentTasks[0]?.rooms[0]?.status).toBe(0);
  // No array has length -1, so a missing hotel cannot pass.
  expect(second.hotels[0]?.rules).toHaveLength(shipped.hotels?.[0]?.rules.length ?? -1);
  expect(second.signIn('13800000001', '123456').kind).toBe('signedIn');
});

test('a fixture for the sign-in road alone loads with the later sections empty', () => {
  const { smsCode, gatePort, sessionDefaults, workers, openNotice, notices } = shipped;
  // The annotation makes the type check fail if a later section becomes mandatory.
  const signInRoad: WorldFixture = {
    smsCode,
    gatePort,
    sessionDefaults,
    workers,
    openNotice,
    notices,
  };
  const world = new World(signInRoad);
  expect([
    world.hotels,
    world.orders,
    world.currentTasks,
    world.messages,
    world.income,
    world.withdrawals,
    world.pastOrders,
    world.orderRooms,
    world.feedbacks,
  ]).toEqual([[], [], [], [], [], [], [], [], []]);
});
