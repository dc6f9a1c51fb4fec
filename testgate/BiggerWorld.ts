/**
 * Bigger worlds than the fixture's, for measuring how the app copes with size: an order hall of
 * many open orders, and more members in a worker's task group to write its history.
 */
import type { OrderRecord, WorldFixture } from './World';

/** The generated orders' ids start here, above every id of the fixture. */
export const FIRST_HALL_ORDER_ID = 100_001;
/** The generated members' gate user ids start here; their IM user ids are "worker" and it. */
export const FIRST_MEMBER_USER_ID = 2001;
const MEMBER_IM_PASSWORD = 'im123456';

export interface BiggerWorldOptions {
  /** The open orders the hall lists (in place of the fixture's), in the worker's city. */
  hallOrders: number;
  /** Members added to the worker's task group, each with a name the chat web service gives. */
  groupMembers: number;
}

/**
 * The fixture with exactly `hallOrders` open orders, all in the city of `userId`'s hotels (so
 * the hall lists them all whether or not its request names the city), and `groupMembers` more
 * workers in `userId`'s task group.
 */
export function biggerWorld(
  fixture: WorldFixture,
  userId: number,
  { hallOrders, groupMembers }: BiggerWorldOptions,
): WorldFixture {
  const worker = fixture.workers.find((w) => w.userId === userId);
  const groupId = worker?.session?.imGroupId ?? '';
  if (worker === undefined || groupId === '') {
    throw new Error(`worker ${userId} of the fixture has no task group`);
  }
  const hotels = fixture.hotels ?? [];
  // The city of the worker's first booked order: where the worker is.
  const own = (fixture.orders ?? []).find((o) => o.workerUserId === userId);
  const city = hotels.find((h) => h.hotelId === own?.hotelId)?.city;
  const cityHotels = hotels.filter((h) => city !== undefined && h.city === city);
  if (cityHotels.length === 0) throw new Error(`worker ${userId} has no hotel of a city`);

  const booked = (fixture.orders ?? []).filter((o) => o.status !== 0);
  const open = Array.from({ length: hallOrders }, (_unused, i): OrderRecord => {
    const day = 1 + (i % 28);
    return {
      orderId: FIRST_HALL_ORDER_ID + i,
      hotelId: (cityHotels[i % cityHotels.length] ?? cityHotels[0]!).hotelId,
      orderTime: `2026-12-${String(day).padStart(2, '0')} ${String(8 + (i % 10)).padStart(2, '0')}:00`,
      createTime: '2026-11-30 18:00',
      status: 0,
      signUp: 0,
      income: 100 + (i % 50),
      maxIncome: 200,
      minRmb: 80 + (i % 40),
      workPrice: 0,
      prevCleanRoomCount: i % 30,
      workerUserId: 0,
    };
  });

  const members = Array.from({ length: groupMembers }, (_unused, i) => {
    const memberId = FIRST_MEMBER_USER_ID + i;
    return {
      userId: memberId,
      authKey: memberId,
      phone: `139${String(memberId).padStart(8, '0')}`,
      password: 'member',
      name: `保洁员${i + 1}`,
      userType: 1,
      session: {
        imUserId: `worker${memberId}`,
        imPassword: MEMBER_IM_PASSWORD,
        imGroupId: groupId,
      },
    };
  });

  return {
    ...fixture,
    orders: [...booked, ...open],
    workers: [...fixture.workers, ...members],
  };
}
