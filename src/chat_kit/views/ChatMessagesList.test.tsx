import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, FlatList, StyleSheet, Text } from 'react-native';

import { GROUP, seedHistory, signInFreshImUser, text, withChatTheme } from '../../../test/chatKit';
import { imClient, ImError, type ImMessageBody } from '../../../test/fakes/im';
import { ODD_BURST, ODD_PAGE_HIDDEN, ODD_PAGE_PICTURES } from '../../../test/fixtures/oddBurst';
import { ChatMessageListController } from '../controllers/ChatMessageListController';
import { TimeTool } from '../tools/TimeTool';
import { MIN_PICTURE_BOX_SIDE } from '../widgets/ChatMessageListImageItem';
import { ChatMessagesList, type ChatMessagesListProps } from './ChatMessagesList';

const S = 1000;
// Local times, so the labels read as the worker sees them.
const BASE_MS = new Date(2026, 2, 1, 8, 0).getTime();
/**
 * Later than any seeded message: the longest history, 60 texts 100 s apart, ends 5900 s after
 * 08:00, at about 09:38.
 */
const NOW_MS = new Date(2026, 2, 1, 12, 0).getTime();

let errors: ImError[];

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW_MS });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await signInFreshImUser();
  errors = [];
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Seeds texts "m0".. at the given seconds after 08:00, dropping their received events. */
function seed(seconds: readonly number[]) {
  const seeded = seedHistory(seconds.map((s) => BASE_MS + s * S));
  // Fires the received events while no list is mounted to listen; left pending, they would reach
  // the list later as live messages on top of the loaded page.
  jest.runOnlyPendingTimers();
  return seeded;
}

async function settle() {
  // Running the timers inside act makes React apply the state changes they cause before the test
  // looks at the screen.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

async function show(
  controller: ChatMessageListController,
  props: Partial<ChatMessagesListProps> = {},
) {
  const view = render(
    withChatTheme(
      <ChatMessagesList controller={controller} onError={(e) => errors.push(e)} {...props} />,
    ),
  );
  await settle();
  // A phone-sized viewport, so the list makes the items of its window.
  fireEvent(screen.getByTestId('chat-message-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1200 } },
  });
  return view;
}

/**
 * The list is inverted, so the offset grows towards the oldest message. The far end is
 * contentHeight minus the 1200 viewport: for 1500 it is 300.
 */
function scrollTo(offset: number, contentHeight: number) {
  fireEvent.scroll(screen.getByTestId('chat-message-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 750, height: contentHeight },
      layoutMeasurement: { width: 750, height: 1200 },
    },
  });
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const CELL_HEIGHT = 150;

/** The made cells of the list: not its content container, nor the leading gap's header. */
function madeCells(): ReactTestInstance[] {
  const list = screen.getByTestId('chat-message-list');
  const holdsGap = (n: ReactTestInstance) =>
    n.findAll((x: ReactTestInstance) => x.props.testID === 'chat-leading-gap').length > 0;
  return list.findAll(
    (n: ReactTestInstance) =>
      typeof n.type === 'string' &&
      typeof n.props.onLayout === 'function' &&
      n !== list &&
      !holdsGap(n),
  );
}

/**
 * Lays the made items out 150 high each in the 1200 of the list, as a device would (the
 * gap takes what they leave), and lets the list extend its window over what it now knows,
 * until it makes no more.
 */
async function measureCells() {
  const list = screen.getByTestId('chat-message-list');
  for (let made = -1; made !== madeCells().length;) {
    const cells = madeCells();
    made = cells.length;
    cells.forEach((cell: ReactTestInstance, i: number) => {
      fireEvent(cell, 'layout', {
        nativeEvent: { layout: { x: 0, y: i * CELL_HEIGHT, width: 750, height: CELL_HEIGHT } },
      });
    });
    const rowsHeight = cells.length * CELL_HEIGHT;
    fireEvent(screen.getByTestId('chat-leading-gap'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: Math.max(0, 1200 - rowsHeight) } },
    });
    fireEvent(list, 'contentSizeChange', 750, Math.max(1200, rowsHeight));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
  }
}

/**
 * The texts come in data order, newest first, because inversion only flips the drawing. The
 * pattern takes the seeded "m" texts and those starting with "live".
 */
const shownTexts = () =>
  screen.queryAllByText(/^m\d+$|^live/).map((t) => t.props.children as string);
const label = (seconds: number) => TimeTool.timeStrByMs(BASE_MS + seconds * S);

test('the first page shows the newest 10 with time labels; scrolling to the oldest end loads the rest once', async () => {
  // 12 messages: 0 s and 1 s are the oldest page; 100 s on are a minute and more apart.
  seed([0, 1, 100, 101, 102, 103, 104, 105, 106, 107, 300, 301]);
  const controller = new ChatMessageListController(GROUP);
  // Spied on before the list is shown, so the first page counts as call number one.
  const load = jest.spyOn(imClient, 'loadMessages');
  const onScroll = jest.fn();
  await show(controller, { onScroll });

  expect(shownTexts()).toEqual(['m11', 'm10', 'm9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2']);
  // Of the ten shown, m2 at 100 s is the oldest of its page and m10 at 300 s comes 193 s after m9.
  // The others follow their neighbour by 1 s and get no label.
  expect(screen.getAllByText(/^08:0\d$/).map((t) => t.props.children)).toEqual([
    label(300),
    label(100),
  ]);

  scrollTo(200, 1500); // not yet at the end
  expect(load).toHaveBeenCalledTimes(1);
  scrollTo(300, 1500);
  scrollTo(300, 1500); // the same arrival while the page loads
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  // Models run newest first, so index 9 is the oldest message of the first page. The older page is
  // appended behind it, which is why the index still fits after loading.
  expect(load).toHaveBeenLastCalledWith(GROUP.id, {
    startMsgId: controller.models[9]?.msgId,
    pageSize: 10,
  });
  // The host hears of each scroll event, including the one short of the end and the repeated one.
  expect(onScroll).toHaveBeenCalledTimes(3);
  // The list makes the older items as its window reaches them.
  await measureCells();
  expect(shownTexts().slice(-2)).toEqual(['m1', 'm0']);
  // The oldest page labels its oldest message although it is 1 s from the next.
  expect(screen.getByText(label(0))).toBeTruthy();
  expect(controller.hasMore).toBe(false);
});

test('a long history is made only around the viewport', async () => {
  seed(Array.from({ length: 60 }, (_, i) => i * 100));
  const controller = new ChatMessageListController(GROUP);
  await show(controller);
  // The first page came with show, so five more pages of 10 make up the 60.
  for (let page = 1; page < 6; page++) {
    await act(async () => {
      await controller.loadMoreMessage();
    });
    await measureCells();
  }
  expect(controller.models).toHaveLength(60);
  const made = shownTexts();
  expect(made[0]).toBe('m59');
  // 1200 of viewport and the cache beyond it hold far fewer than 60 items of 150.
  expect(made.length).toBeGreaterThan(10);
  // At 1200 the window is 1 + 2 * ceil(1500 / 1200) = 5 viewports. From the newest end that covers
  // the viewport and two beyond it, 3600 high, or 24 items of 150.
  expect(made.length).toBeLessThan(40);
});

test('a redraw that moves to the end jumps to the newest end; a plain one does not', async () => {
  seed([0]);
  const controller = new ChatMessageListController(GROUP);
  await show(controller);
  // Put on the prototype because the list instance sits in a ref the test cannot reach, and only
  // after show, so that opening the list does not count.
  const jump = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  await act(async () => {
    await controller.refreshUI();
  });
  expect(jump).not.toHaveBeenCalled();
  await act(async () => {
    await controller.sendMessage(imClient.createTextMessage(GROUP.id, 'live mine', 'groupChat'));
  });
  expect(jump).toHaveBeenCalledWith({ offset: 0, animated: false });
  expect(shownTexts()).toEqual(['live mine', 'm0']);
});

test('opening the list marks the conversation read', async () => {
  seed([0]);
  const markAll = jest.spyOn(imClient, 'markAllMessagesAsRead');
  await show(new ChatMessageListController(GROUP));
  expect(markAll).toHaveBeenCalledWith(GROUP.id);
  expect(await imClient.getUnreadMessageCount()).toBe(0);
});

test('an empty history shows nothing', async () => {
  await show(new ChatMessageListController(GROUP));
  expect(shownTexts()).toEqual([]);
  expect(screen.queryByTestId('chat-bubble')).toBeNull();
});

describe('live events reach the list', () => {
  test('a received message appears at the newest end; a recall takes it away', async () => {
    seed([0]);
    await show(new ChatMessageListController(GROUP));
    const live = imClient.injectIncoming({
      conversationId: GROUP.id,
      from: 'boss',
      body: text('live 1'),
    });
    // This text starts with "live" too, so shownTexts would include it if events of other
    // conversations got through.
    imClient.injectIncoming({ conversationId: 'group-9', from: 'x', body: text('live elsewhere') });
    await settle();
    expect(shownTexts()).toEqual(['live 1', 'm0']);
    imClient.injectRecall(live.msgId);
    await settle();
    expect(shownTexts()).toEqual(['m0']);
  });

  test('a sent text shows its progress, then the read acknowledgement turns its mark green', async () => {
    const controller = new ChatMessageListController(GROUP);
    await show(controller);
    await act(async () => {
      await controller.sendMessage(imClient.createTextMessage(GROUP.id, 'live sent', 'groupChat'));
    });
    // Has to be looked for before settle: sendMessage returns while the message is still under
    // way, and the pending timers then bring the outcome.
    expect(screen.getByTestId('chat-status-progress')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('chat-status-progress')).toBeNull();
    imClient.injectReadAck([controller.models[0]?.msgId as string]);
    await settle();
    expect(screen.getByTestId('icon_done_all.png')).toBeTruthy();
  });

  test('a failed send shows the failure mark and reports the error; tapping the mark resends it', async () => {
    const controller = new ChatMessageListController(GROUP);
    seed([0]);
    await show(controller);
    // Only the next send fails, so the resend started by tapping the mark goes through.
    imClient.failNextSend(new ImError(302, 'send failed'));
    await act(async () => {
      await controller.sendMessage(imClient.createTextMessage(GROUP.id, 'live retry', 'groupChat'));
    });
    // A newer message makes the move visible: the failed text stands second, and resending takes
    // it to the newest end.
    imClient.injectIncoming({ conversationId: GROUP.id, from: 'boss', body: text('live later') });
    await settle();
    expect(errors.map((e) => e.code)).toEqual([302]);
    expect(shownTexts()).toEqual(['live later', 'live retry', 'm0']);
    fireEvent.press(screen.getByTestId('chat-status-fail'));
    await settle();
    expect(shownTexts()).toEqual(['live retry', 'live later', 'm0']);
    expect(screen.queryByTestId('chat-status-fail')).toBeNull();
  });

  test('after the list is gone its controller hears nothing more and keeps its models', async () => {
    seed([0]);
    const controller = new ChatMessageListController(GROUP);
    const view = await show(controller);
    // Unmounting disposes the controller but must leave its models alone, since another controller
    // may take them over afterwards.
    view.unmount();
    imClient.injectIncoming({ conversationId: GROUP.id, from: 'boss', body: text('live late') });
    await settle();
    expect(controller.models.map((m) => m.message.body)).toEqual([text('m0')]);
  });
});

test('the item for each body type, and the unread dot only beside an unread received voice', async () => {
  const controller = new ChatMessageListController(GROUP);
  const at = (s: number) => BASE_MS + s * S;
  const voice = {
    type: 'voice' as const,
    localPath: '/temp/v.aac',
    displayName: 'v.aac',
    durationSeconds: 5,
  };
  imClient.injectIncoming({
    conversationId: GROUP.id,
    from: 'a',
    body: text('m0'),
    serverTimeMs: at(0),
  });
  imClient.injectIncoming({
    conversationId: GROUP.id,
    from: 'a',
    body: voice,
    serverTimeMs: at(1),
  });
  imClient.injectIncoming({
    conversationId: GROUP.id,
    from: 'a',
    body: { type: 'file', localPath: '/temp/f.pdf', displayName: 'f.pdf', fileSizeBytes: 2048 },
    serverTimeMs: at(2),
  });
  imClient.injectIncoming({
    conversationId: GROUP.id,
    from: 'a',
    body: { type: 'other', kind: 'location' },
    serverTimeMs: at(3),
  });
  jest.runOnlyPendingTimers();
  // Opening the list marks everything read; the voice is unread again as the service says.
  jest.spyOn(imClient, 'markAllMessagesAsRead').mockResolvedValue(undefined);
  await show(controller);
  expect(screen.getByText('m0')).toBeTruthy();
  expect(screen.getByText('5"')).toBeTruthy();
  expect(screen.getByText('f.pdf')).toBeTruthy();
  expect(screen.getByText('2.00KB')).toBeTruthy();
  // Text, voice and file each draw a bubble, while the "other" body becomes an empty view, so four
  // messages give three bubbles.
  expect(screen.getAllByTestId('chat-bubble')).toHaveLength(3);
  // The list hands a dot builder to voice items alone, so the received text and file show none.
  expect(screen.getAllByTestId('chat-unread-dot')).toHaveLength(1);

  // Playing the voice (the chat screen sets it) starts its animation.
  controller.playingMessage = controller.models.find(
    (m) => m.message.body.type === 'voice',
  )?.message;
  // refreshUI raises the list's version; the items are then drawn again and compare their msgId
  // with that of playingMessage.
  await act(async () => {
    await controller.refreshUI();
  });
  expect(screen.getByTestId('voice_0.png')).toBeTruthy();
  controller.stopPlay();
  await act(async () => {
    await controller.refreshUI();
  });
  expect(screen.queryByTestId('voice_0.png')).toBeNull();
});

test('a new controller for the same list takes over the shown models without loading or marking read', async () => {
  seed([0, 100]);
  const first = new ChatMessageListController(GROUP);
  const { rerender } = await show(first);
  // Both spies start after the first controller has loaded and marked, so any call they see comes
  // from the second one.
  const load = jest.spyOn(imClient, 'loadMessages');
  const markAll = jest.spyOn(imClient, 'markAllMessagesAsRead');
  const second = new ChatMessageListController(GROUP);
  // The same tree with another controller keeps the list mounted. The effect's clean-up disposes
  // the first controller, and then the second one takes its models.
  rerender(withChatTheme(<ChatMessagesList controller={second} onError={(e) => errors.push(e)} />));
  await settle();
  expect(second.models.map((m) => m.message.body)).toEqual([text('m1'), text('m0')]);
  expect(shownTexts()).toEqual(['m1', 'm0']);
  expect(load).not.toHaveBeenCalled();
  expect(markAll).not.toHaveBeenCalled();
  // Only the new controller listens.
  imClient.injectIncoming({ conversationId: GROUP.id, from: 'boss', body: text('live new') });
  await settle();
  expect(shownTexts()).toEqual(['live new', 'm1', 'm0']);
  expect(first.models).toHaveLength(2);
});

describe('a history whose rows do not fill the list', () => {
  /** Received messages with these bodies, a second apart, oldest first. */
  function seedBodies(bodies: readonly ImMessageBody[]) {
    bodies.forEach((body, i) =>
      imClient.injectIncoming({
        conversationId: GROUP.id,
        from: 'member',
        body,
        serverTimeMs: BASE_MS + i * S,
      }),
    );
    jest.runOnlyPendingTimers();
  }

  /** The free space the rows leave above themselves, as the layout reports it. */
  async function layOutGap(height: number) {
    fireEvent(screen.getByTestId('chat-leading-gap'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height } },
    });
    // The list decides once the layout has settled; each page it asks for takes a turn.
    for (let turn = 0; turn < 5; turn++) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
    }
  }

  test('a page of odd entries: nothing drawn takes no row, no picture is 0 high, and older pages come without a scroll', async () => {
    // Ten older texts, then the burst; its newest ten are the first page.
    seedBodies([...Array.from({ length: 10 }, (_, i) => text(`m${i}`)), ...ODD_BURST]);
    const controller = new ChatMessageListController(GROUP);
    const load = jest.spyOn(imClient, 'loadMessages');
    await show(controller);
    expect(load).toHaveBeenCalledTimes(1);

    expect(madeCells()).toHaveLength(10 - ODD_PAGE_HIDDEN);
    const boxes = screen
      .getAllByTestId('chat-image-box')
      .map((b) => StyleSheet.flatten(b.props.style));
    expect(boxes).toHaveLength(ODD_PAGE_PICTURES);
    for (const box of boxes) expect(box.height).toBeGreaterThanOrEqual(MIN_PICTURE_BOX_SIDE);
    // Sizes that are all nonsense (0, negative, not a number) give the square box.
    const screenSize = Dimensions.get('window');
    const m = 0.7 * Math.min(screenSize.width, screenSize.height);
    expect(boxes.filter((b) => b.width === m && b.height === m)).toHaveLength(3);

    // The rows leave space above them: the next page comes, and no scroll was needed.
    await layOutGap(400);
    expect(load).toHaveBeenCalledTimes(2);
    await measureCells();
    expect(screen.getByText('burst 4')).toBeTruthy();
    // Now they fill it: no further page until the worker scrolls to the oldest end.
    expect(load).toHaveBeenCalledTimes(2);
    scrollTo(600, 1800);
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    expect(controller.hasMore).toBe(false);
  });

  test('a measurement older than the rows drawn since decides nothing', async () => {
    seed(Array.from({ length: 20 }, (_, i) => i * 100));
    const load = jest.spyOn(imClient, 'loadMessages');
    render(withChatTheme(<ChatMessagesList controller={new ChatMessageListController(GROUP)} />));
    // The empty list is measured while its first page is on the way.
    fireEvent(screen.getByTestId('chat-message-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1200 } },
    });
    await layOutGap(1200);
    expect(shownTexts()).toHaveLength(10);
    expect(load).toHaveBeenCalledTimes(1);
    // Its rows, measured, fill the list.
    await measureCells();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('pages of entries the kit draws nothing for are passed over until rows come', async () => {
    const hidden: ImMessageBody = { type: 'other', kind: 'unsafe link' };
    seedBodies([text('m0'), text('m1'), ...Array.from({ length: 20 }, () => hidden)]);
    const controller = new ChatMessageListController(GROUP);
    const load = jest.spyOn(imClient, 'loadMessages');
    await show(controller);
    expect(madeCells()).toHaveLength(0);
    await layOutGap(1200);
    // A page of nothing to draw changes no layout: the list asks again by itself.
    expect(load).toHaveBeenCalledTimes(3);
    expect(shownTexts()).toEqual(['m1', 'm0']);
    expect(controller.hasMore).toBe(false);
  });

  test('a hidden entry hands its time label to the next newer row', async () => {
    seedBodies([text('m0')]);
    imClient.injectIncoming({
      conversationId: GROUP.id,
      from: 'member',
      body: { type: 'other', kind: 'location' },
      serverTimeMs: BASE_MS + 600 * S,
    });
    imClient.injectIncoming({
      conversationId: GROUP.id,
      from: 'member',
      body: text('m1'),
      serverTimeMs: BASE_MS + 610 * S,
    });
    jest.runOnlyPendingTimers();
    await show(new ChatMessageListController(GROUP));
    expect(shownTexts()).toEqual(['m1', 'm0']);
    expect(screen.getAllByText(/^08:\d\d$/).map((t) => t.props.children)).toEqual([
      label(610),
      label(0),
    ]);
  });
});

describe('a row is drawn again only when its message changes', () => {
  /** Each draw of a sender's name, with the number of the mount it belongs to. */
  let draws: string[];
  let mounts: number;
  function Name({ id }: { id: string }) {
    const [mount] = useState(() => ++mounts);
    draws.push(`${id}#${mount}`);
    return <Text>{id}</Text>;
  }
  const nicknameBuilder = (id: string) => <Name id={id} />;
  const avatarBuilder = (id: string) => <Text>{'头像' + id}</Text>;
  /** The rows drawn, each once; a row drawn again (the same mount twice) is listed twice. */
  const drawn = () => draws.map((d) => d.split('#')[0]!).sort();
  const redrawn = () => draws.filter((d, i) => draws.indexOf(d) !== i);
  const senders = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `s${from + i}`).sort();

  beforeEach(() => {
    draws = [];
    mounts = 0;
  });

  test('a page draws its new rows only, a received message its own, a host redraw none', async () => {
    // Each message from a sender of its own: the names drawn say which rows were.
    for (let i = 0; i < 20; i++) {
      imClient.injectIncoming({
        conversationId: GROUP.id,
        from: `s${i}`,
        body: text(`m${i}`),
        serverTimeMs: BASE_MS + i * S,
      });
    }
    jest.runOnlyPendingTimers();
    const controller = new ChatMessageListController(GROUP);
    // Gestures as a host hands them: new functions at every redraw.
    const props = () => ({
      onTap: () => undefined,
      onLongPress: () => undefined,
      avatarBuilder,
      nicknameBuilder,
    });
    const view = await show(controller, props());
    await measureCells();
    expect(drawn()).toEqual(senders(10, 20));
    expect(redrawn()).toEqual([]);

    draws = [];
    await act(async () => {
      await controller.loadMoreMessage();
    });
    await measureCells();
    expect(drawn()).toEqual(senders(0, 10));
    expect(redrawn()).toEqual([]);

    draws = [];
    imClient.injectIncoming({ conversationId: GROUP.id, from: 's20', body: text('m20') });
    await settle();
    await measureCells();
    expect(drawn()).toContain('s20');
    expect(redrawn()).toEqual([]);

    draws = [];
    view.rerender(withChatTheme(<ChatMessagesList controller={controller} {...props()} />));
    await settle();
    expect(draws).toEqual([]);
  });
});
