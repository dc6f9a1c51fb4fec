/**
 * What the test gate answers, by protocol number, on each of its two endpoints. The handlers
 * live by area in handlers/; each later screen adds its requests there, with the fixture data
 * they need.
 */
import { ACCOUNT } from './handlers/account';
import { EARNINGS } from './handlers/earnings';
import type { Endpoint, Handler, NumberedHandler } from './handlers/kit';
import { ORDER_HALL } from './handlers/orderHall';
import { ROOM_TASKS } from './handlers/roomTasks';
import { LOGIN_SERVER, SHELL } from './handlers/signIn';

export { BadRequestText, type Endpoint, type Handler, type HandlerContext } from './handlers/kit';
export { PAY_REMINDER_DONE, WITHDRAW_TEXTS } from './handlers/earnings';

/** One handler per number: a number filed twice is a mistake, not an override. */
function byNumber(...areas: (readonly NumberedHandler[])[]): ReadonlyMap<number, Handler> {
  const table = new Map<number, Handler>();
  for (const [number, handler] of areas.flat()) {
    const filed = table.get(number);
    if (filed !== undefined && filed !== handler) throw new Error(`two handlers for ${number}`);
    table.set(number, handler);
  }
  return table;
}

/** Requests a server does not know go unanswered, as they would on the real one. */
export const HANDLERS: Readonly<Record<Endpoint, ReadonlyMap<number, Handler>>> = {
  login: byNumber(LOGIN_SERVER),
  gate: byNumber(SHELL, ORDER_HALL, ROOM_TASKS, ACCOUNT, EARNINGS),
};
