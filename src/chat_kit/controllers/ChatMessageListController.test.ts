/*
 * Runs ChatMessageListController against the fake IM client under fake timers, so a test decides
 * when queued client events arrive. The usual path is to seed history, call start(), load a page,
 * then act or inject an event, run the queue with deliverEvents() and compare the compact text
 * from shown(). Seeding has to come before start(), which drains the queue before it registers the
 * controller. The controller, the redraw flags and the errors are module variables that the hooks
 * and start() reset, and tests empty `reloads` midway to look at one step alone.
 */
import { GROUP, seedHistory, signInFreshImUser, text } from '../../../test/chatKit';
import { imClient, ImError, type ImMessage } from '../../../test/fakes/im';
import { ChatMessageListController } from './ChatMessageListController';

/**
 * Tests give times in seconds and multiply by this to get the milliseconds of serverTimeMs: 70 * S
 * is 70000.
 */
const S = 1000;
const BASE_MS = Date.UTC(2026, 2, 1, 8, 0, 0);

/**
 * Set by start() or directly by a test, so that afterEach can dispose it and its handlers do not
 * outlive the test.
 */
let controller: ChatMessageListController;
/**
 * One entry per redraw, holding its moveToEnd flag: the length counts redraws, and [true] means a
 * single redraw that moved to the end.
 */
let reloads: boolean[];
let errors: ImError[];

beforeEach(async () => {
  // The clock stands an hour after BASE_MS, so a message sent in a test lies far more than 60000
  // ms after history seeded near BASE_MS and gets a time label.
  jest.useFakeTimers({ now: BASE_MS + 3600 * S });
  await signInFreshImUser();
  reloads = [];
  errors = [];
});

afterEach(() => {
  controller?.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A bound, listening controller on GROUP, after the seeded messages' own events were dropped. */
function start(): ChatMessageListController {
  // Has to run before addChatListener(): with the handler registered, the queued events of seeded
  // messages would enter through the received path, and the list would not be empty before the
  // first load.
  jest.runOnlyPendingTimers();
  controller = new ChatMessageListController(GROUP);
  controller.addChatListener();
  controller._bindingActions(
    (e) => errors.push(e),
    (moveToEnd) => reloads.push(moveToEnd),
  );
  return controller;
}

/** "text@seconds" newest first, a leading "*" where a time label stands. */
const shown = () =>
  controller.models.map(
    (m) =>
      `${m.needTime ? '*' : ''}${m.message.body.type === 'text' ? m.message.body.content : m.message.body.type}@${(m.message.serverTimeMs - BASE_MS) / S}`,
  );

/**
 * Offsets may be negative, which puts a message before BASE_MS. Returns what was seeded, in the
 * order given.
 */
const seedAt = (seconds: readonly number[]) => seedHistory(seconds.map((s) => BASE_MS + s * S));

/** Lets the client's queued events run. */
async function deliverEvents() {
  // The async form also lets promise callbacks run between timers. Timers that are scheduled
  // during the run wait for the next call.
  await jest.runOnlyPendingTimersAsync();
}

describe('paging', () => {
  // Zero messages are fewer than HISTORY_PAGE_SIZE, so the page counts as the oldest one and
  // clears hasMore. The view is still redrawn once.
  test('an empty conversation gives an empty first page and no more pages', async () => {
    start();
    await controller.loadMoreMessage();
    expect(controller.models).toEqual([]);
    expect(controller.hasMore).toBe(false);
    expect(controller.lastShownTime).toBe(-1);
    expect(controller.isLoading).toBe(false);
    expect(reloads).toEqual([false]);
  });

  // The page is handled oldest first. It is short, so m0 is labelled and the reference becomes 0
  // s; 30 s is within a minute of it; 70 s is 70 s away, gets a label and becomes the reference;
  // 100 s is only 30 s from that.
  test('an oldest page labels 0 s and 70 s of 0, 30, 70, 100 s', async () => {
    seedAt([0, 30, 70, 100]);
    start();
    await controller.loadMoreMessage();
    expect(shown()).toEqual(['m3@100', '*m2@70', 'm1@30', '*m0@0']);
    expect(controller.lastShownTime).toBe(BASE_MS + 70 * S);
  });

  // The gap must be greater than TIME_LABEL_GAP_MS: exactly 60000 ms gives no label, one
  // millisecond more does.
  test.each([
    [60000, ['m1@60', '*m0@0']],
    [60001, ['*m1@60.001', '*m0@0']],
  ])('messages %i ms apart', async (gapMs, expected) => {
    seedHistory([BASE_MS, BASE_MS + gapMs]);
    start();
    await controller.loadMoreMessage();
    expect(shown()).toEqual(expected);
  });

  test('exactly 10 messages: a full page keeps hasMore, the next load is empty and clears it', async () => {
    seedAt([0, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    start();
    await controller.loadMoreMessage();
    expect(controller.models).toHaveLength(10);
    expect(controller.hasMore).toBe(true);
    // Not the oldest page as far as the controller knows: the oldest goes through the rule.
    expect(shown()[9]).toBe('*m0@0');
    await controller.loadMoreMessage();
    expect(controller.models).toHaveLength(10);
    expect(controller.hasMore).toBe(false);
    // With hasMore false this call returns before asking the client and before the redraw, so
    // `reloads` still has the two entries of the earlier loads.
    await controller.loadMoreMessage();
    expect(reloads).toEqual([false, false]);
  });

  test('pages walk back from the oldest shown message, and the oldest page is labelled at its start', async () => {
    // 12 messages a second apart: the first page labels only its first (by the rule); the
    // second, short page labels its oldest message although it is 1 s from its neighbour.
    seedAt(Array.from({ length: 12 }, (_, i) => i));
    start();
    await controller.loadMoreMessage();
    expect(shown().slice(-1)).toEqual(['*m2@2']);
    // The start id is m2's, so the page holds m0 and m1. Labelling m0 sets the reference back from
    // 2 s to 0 s, and m1, 1 s away, gets no label.
    await controller.loadMoreMessage();
    expect(shown().slice(-3)).toEqual(['*m2@2', 'm1@1', '*m0@0']);
    expect(controller.models).toHaveLength(12);
  });

  test('a load while one runs is not doubled', async () => {
    seedAt(Array.from({ length: 25 }, (_, i) => i * 100));
    start();
    // isLoading is set before the first await, so the second call, made in the same turn, finds it
    // true and returns without requesting a page.
    const first = controller.loadMoreMessage();
    const second = controller.loadMoreMessage();
    expect(controller.isLoading).toBe(true);
    await Promise.all([first, second]);
    expect(controller.models).toHaveLength(10);
  });

  test('a failed page changes nothing and the next load retries it', async () => {
    seedAt([0, 100]);
    start();
    const load = jest
      .spyOn(imClient, 'loadMessages')
      .mockRejectedValueOnce(new ImError(300, 'server busy'));
    // The rejection is caught inside the controller, so this await resolves. isLoading is cleared
    // in `finally`; otherwise the retry below would return at once.
    await controller.loadMoreMessage();
    expect(errors.map((e) => e.code)).toEqual([300]);
    expect(controller.isLoading).toBe(false);
    expect(controller.hasMore).toBe(true);
    expect(controller.models).toEqual([]);
    load.mockRestore();
    await controller.loadMoreMessage();
    expect(shown()).toEqual(['*m1@100', '*m0@0']);
  });
});

describe('removal', () => {
  test.each<[string, number, string[], number]>([
    // index removed, what stays, lastShownTime (s, -1 = none)
    ['the newest message', 0, ['m2@30', '*m1@10', '*m0@-100'], 30],
    ['a labelled message that is not the newest', 2, ['m3@40', '*m2@30', '*m0@-100'], 40],
    ['an unlabelled message', 1, ['m3@40', '*m1@10', '*m0@-100'], 40],
  ])('deleting %s', async (_name, index, expected, lastShownS) => {
    // lastShownTime follows the labels (10 s) until a deletion at index 0 sets it.
    seedAt([-100, 10, 30, 40]);
    // Labels after loading: m0 starts the oldest page, and m1 is 110 s later, so both have one; m2
    // and m3 are 20 s and 30 s from m1 and have none. Deleting m1 at index 2 therefore passes its
    // label to m2, the next newer message, while deleting the unlabelled m2 moves no label.
    start();
    await controller.loadMoreMessage();
    expect(shown()).toEqual(['m3@40', 'm2@30', '*m1@10', '*m0@-100']);
    const victim = controller.models[index]?.message as ImMessage;
    reloads.length = 0;
    await controller.removeMessage(victim);
    expect(shown()).toEqual(expected);
    if (index === 0) expect(controller.lastShownTime).toBe(BASE_MS + lastShownS * S);
    expect(reloads).toEqual([false]);
    // Gone from the store too: a fresh controller does not find it.
    const again = new ChatMessageListController(GROUP);
    // This controller starts with no models and no handlers, so what it shows comes from the
    // client's store and not from the first controller's list.
    await again.loadMoreMessage();
    expect(again.models.map((m) => m.msgId)).not.toContain(victim.msgId);
  });

  // Removing index 0 takes the reference from the new first entry. With none left it falls back to
  // -1, which makes the next message get a label whatever its time.
  test('deleting the last message leaves no reference time', async () => {
    seedAt([0]);
    start();
    await controller.loadMoreMessage();
    await controller.removeMessage(controller.models[0]?.message as ImMessage);
    expect(controller.models).toEqual([]);
    expect(controller.lastShownTime).toBe(-1);
  });

  test('a delete the store refuses goes to the error action and keeps the list', async () => {
    seedAt([0]);
    start();
    await controller.loadMoreMessage();
    const [model] = controller.models;
    const ghost = { ...(model?.message as ImMessage), msgId: 'not-stored' };
    // The ghost has to be in the list, or an unchanged length would prove nothing. removeMessage
    // asks the store first and returns on refusal before it touches the models.
    controller.models = [...controller.models, controller.models[0]!.copyWithMsg(ghost)];
    await controller.removeMessage(ghost);
    expect(errors.map((e) => e.code)).toEqual([500]);
    expect(controller.models).toHaveLength(2);
  });
});

describe('sending', () => {
  test('a sent text enters at the newest end, moves the list to the end, then turns successful', async () => {
    seedAt([0]);
    start();
    await controller.loadMoreMessage();
    reloads.length = 0;
    const msg = imClient.createTextMessage(GROUP.id, '到了', 'groupChat');
    await controller.sendMessage(msg);
    expect(controller.models[0]?.message.status).toBe('progress');
    expect(controller.models[0]?.needTime).toBe(true); // an hour after the history
    expect(reloads).toEqual([true]);
    await deliverEvents();
    expect(controller.models[0]?.message.status).toBe('success');
    // The success event names the id the message started with, while the message it carries has a
    // new one. The model is found by the old id and then takes the new message, so code that holds
    // the old id no longer finds it.
    expect(controller.models[0]?.msgId).not.toBe(msg.msgId);
    expect(controller.models).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  test('a failed send is marked failed and reported; resending moves it to the newest place', async () => {
    start();
    await controller.loadMoreMessage();
    imClient.failNextSend(new ImError(302, 'send failed'));
    await controller.sendMessage(imClient.createTextMessage(GROUP.id, 'first', 'groupChat'));
    await deliverEvents();
    expect(controller.models[0]?.message.status).toBe('fail');
    expect(errors.map((e) => e.code)).toEqual([302]);

    await controller.sendMessage(imClient.createTextMessage(GROUP.id, 'second', 'groupChat'));
    await deliverEvents();
    // The failed message is at index 1 because the second send was put in front of it. Resending
    // removes it by id before inserting it at index 0, so the list keeps two entries.
    const failed = controller.models[1]?.message as ImMessage;
    expect(failed.status).toBe('fail');
    await controller.sendMessage(failed);
    await deliverEvents();
    expect(controller.models.map((m) => [m.message.body, m.message.status])).toEqual([
      [text('first'), 'success'],
      [text('second'), 'success'],
    ]);
  });

  // The model is inserted only after the client's call answers, so a rejected call leaves nothing
  // to undo: the error is reported and no redraw follows.
  test('a send the client refuses goes to the error action and inserts nothing', async () => {
    start();
    jest.spyOn(imClient, 'sendMessage').mockRejectedValueOnce(new ImError(201, 'not signed in'));
    await controller.sendMessage(imClient.createTextMessage(GROUP.id, 'x', 'groupChat'));
    expect(controller.models).toEqual([]);
    expect(errors.map((e) => e.code)).toEqual([201]);
    expect(reloads).toEqual([]);
  });

  test.each([
    ['success', undefined, 'success'],
    ['failure', new ImError(302, 'send failed'), 'fail'],
  ])(
    'a %s event that comes before the send call answers still ends the spinner',
    async (_case, failure, status) => {
      start();
      await controller.loadMoreMessage();
      if (failure) imClient.failNextSend(failure);
      // Bound before the spy replaces the method; calling imClient.sendMessage inside the mock
      // would call the mock again without end.
      const send = imClient.sendMessage.bind(imClient);
      jest.spyOn(imClient, 'sendMessage').mockImplementation(async (msg) => {
        const queued = await send(msg);
        await deliverEvents(); // the outcome is reported before the call answers
        return queued;
      });
      // While the call is pending no model has the message's id, so _handleMessage stores the
      // outcome in earlyOutcomes. sendMessage then builds the model from that outcome instead of
      // the queued message, which would stay in progress.
      await controller.sendMessage(imClient.createTextMessage(GROUP.id, 'x', 'groupChat'));
      expect(controller.models.map((m) => m.message.status)).toEqual([status]);
      expect(errors.map((e) => e.code)).toEqual(failure ? [302] : []);
      await deliverEvents();
      expect(controller.models).toHaveLength(1);
    },
  );

  test('a success event for a message not in the list changes nothing', async () => {
    seedAt([0]);
    start();
    await controller.loadMoreMessage();
    reloads.length = 0;
    const before = controller.models;
    // Sent by another controller on another conversation.
    const other = new ChatMessageListController({ id: 'group-2', type: 'groupChat' });
    // `other` never registers handlers, but the outcome event still reaches the listening
    // controller. It finds the id neither in its models nor among its pending sends and ignores
    // it.
    await other.sendMessage(imClient.createTextMessage('group-2', 'elsewhere', 'groupChat'));
    await deliverEvents();
    // Compares identity, not content: the models array is replaced on a change, so the same array
    // means nothing was written.
    expect(controller.models).toBe(before);
    expect(reloads).toEqual([]);
  });
});

describe('events from the service', () => {
  test('received messages of this conversation enter at the newest end through the time rule', async () => {
    seedAt([0]);
    start();
    await controller.loadMoreMessage();
    imClient.injectIncoming({
      conversationId: GROUP.id,
      from: 'a',
      body: text('n1'),
      serverTimeMs: BASE_MS + 30 * S,
    });
    imClient.injectIncoming({
      conversationId: GROUP.id,
      from: 'b',
      body: text('n2'),
      serverTimeMs: BASE_MS + 100 * S,
    });
    imClient.injectIncoming({
      conversationId: 'group-2',
      from: 'c',
      body: text('elsewhere'),
      serverTimeMs: BASE_MS + 200 * S,
    });
    await deliverEvents();
    // n1 is 30 s from the reference at 0 s and gets no label; n2 is 100 s from it and does. The
    // third message is dropped by its conversation id.
    expect(shown()).toEqual(['*n2@100', 'n1@30', '*m0@0']);
  });

  test('a received message a history page already brought in is not shown twice', async () => {
    start();
    imClient.injectIncoming({
      conversationId: GROUP.id,
      from: 'a',
      body: text('early'),
      serverTimeMs: BASE_MS,
    });
    await controller.loadMoreMessage(); // the page finds it before its event is delivered
    await deliverEvents();
    expect(shown()).toEqual(['*early@0']);
  });

  test('a message received while the first page loads is shown once', async () => {
    seedAt([0]);
    start();
    const load = imClient.loadMessages.bind(imClient);
    jest.spyOn(imClient, 'loadMessages').mockImplementationOnce(async (id, request) => {
      imClient.injectIncoming({
        conversationId: GROUP.id,
        from: 'a',
        body: text('during'),
        serverTimeMs: BASE_MS + 10 * S,
      });
      await deliverEvents(); // its received event comes before the page, which holds it too
      return load(id, request);
    });
    await controller.loadMoreMessage();
    // The event comes first, with no reference time, so "during" is labelled. The page then brings
    // m0 and "during"; the second is filtered out by id, and m0 is labelled as the start of the
    // oldest page.
    expect(shown()).toEqual(['*during@10', '*m0@0']);
    expect(new Set(controller.models.map((m) => m.msgId)).size).toBe(2);
  });

  test('a recall removes the message and redraws once', async () => {
    const [, recalled] = seedAt([0, 10, 20]);
    start();
    await controller.loadMoreMessage();
    reloads.length = 0;
    imClient.injectRecall(recalled!.msgId);
    await deliverEvents();
    expect(shown()).toEqual(['m2@20', '*m0@0']);
    expect(reloads).toEqual([false]);
  });

  test('own recall through the service removes the sent message; a refused one is reported', async () => {
    start();
    await controller.sendMessage(imClient.createTextMessage(GROUP.id, 'oops', 'groupChat'));
    await deliverEvents();
    const sent = controller.models[0]?.message as ImMessage;
    await controller.recallMessage(sent);
    // No events are delivered between the recall and this check: recallMessage removes the message
    // itself once the client accepts.
    expect(controller.models).toEqual([]);
    await controller.recallMessage(sent);
    expect(errors.map((e) => e.code)).toEqual([500]);
  });

  test('read acknowledgements replace the models and keep their labels', async () => {
    start();
    await controller.sendMessage(imClient.createTextMessage(GROUP.id, 'read me', 'groupChat'));
    await deliverEvents();
    // Taken after the success event, so it has the final id that the acknowledgement must name.
    // The update puts a new model in the list, and this one keeps the label to compare with.
    const sent = controller.models[0] as (typeof controller.models)[number];
    reloads.length = 0;
    imClient.injectReadAck([sent.msgId]);
    await deliverEvents();
    expect(controller.models[0]?.message.hasReadAck).toBe(true);
    expect(controller.models[0]?.needTime).toBe(sent.needTime);
    expect(reloads).toEqual([false]);
  });

  test('after dispose no event reaches the controller and nothing is drawn; the models stay', async () => {
    seedAt([0]);
    start();
    await controller.loadMoreMessage();
    controller.dispose();
    imClient.injectIncoming({
      conversationId: GROUP.id,
      from: 'a',
      body: text('late'),
      serverTimeMs: BASE_MS + 10 * S,
    });
    await deliverEvents();
    expect(shown()).toEqual(['*m0@0']);
    reloads.length = 0;
    // dispose() dropped the reload action, so a redraw asked for afterwards, for example by a call
    // still running, resolves without drawing.
    await controller.refreshUI(true);
    expect(reloads).toEqual([]);
  });
});

describe('read acknowledgements sent', () => {
  test.each<[string, 'chat' | 'groupChat', boolean]>([
    ['a received one-to-one message', 'chat', true],
    ['a received group message', 'groupChat', false],
  ])('%s', async (_name, type, acked) => {
    const conversation = { id: 'peer-1', type };
    seedHistory([BASE_MS], conversation);
    jest.runOnlyPendingTimers();
    // Both rows load the same kind of received message, and only the conversation type differs, so
    // that check alone decides whether the client is called.
    controller = new ChatMessageListController(conversation);
    await controller.loadMoreMessage();
    const ack = jest.spyOn(imClient, 'sendMessageReadAck');
    await controller.sendReadAck(controller.models[0]?.message as ImMessage);
    expect(ack).toHaveBeenCalledTimes(acked ? 1 : 0);
  });

  test('a refused acknowledgement goes to the error action', async () => {
    const conversation = { id: 'peer-2', type: 'chat' as const };
    const [msg] = seedHistory([BASE_MS], conversation);
    start();
    const c = new ChatMessageListController(conversation);
    c._bindingActions(
      (e) => errors.push(e),
      () => undefined,
    );
    // The copy keeps the direction and read state of the seeded message, so it passes the early
    // returns of sendReadAck and reaches the client, which refuses the unknown id.
    await c.sendReadAck({ ...(msg as ImMessage), msgId: 'gone' });
    expect(errors.map((e) => e.code)).toEqual([500]);
  });
});

// Math.random() stays below 1, so the rounded-down product is at most 999999998, which is nine
// digits.
test('the key is the decimal text of an integer from 0 below 999999999', () => {
  const c = new ChatMessageListController(GROUP);
  expect(c.key).toMatch(/^\d{1,9}$/);
  expect(Number(c.key)).toBeLessThan(999999999);
});
