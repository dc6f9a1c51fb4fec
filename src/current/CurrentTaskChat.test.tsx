/*
 * Checks how the task chat asks for its senders' nicknames and keeps them, using a fake IM client
 * and a fake web service. Messages are seeded into the group first, then the chat box is opened on
 * a page state of its own, and the recorded web requests show how many lookups were made. Names
 * belong to one opening of the chat: rows and redraws share them, and a new opening asks again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useObservable } from '../CommonCtrl/ObservableValue';
import { GROUP, signInFreshImUser, text, withChatTheme } from '../../test/chatKit';
import type { FakeGate } from '../../test/FakeGate';
import { http } from '../../test/fakes/http';
import { imClient } from '../../test/fakes/im';
import { endPageTest, startPageTest } from '../../test/pageTest';
import { createTaskChatController, TaskChatBox } from './CurrentTaskChat';
import { CurrentTaskPageState } from './CurrentTaskPageState';

let gate: FakeGate;
/** The nickname the chat web service answers for each gate user id. */
let names: Record<string, string>;

/**
 * Four hours before the test clock's 12:00, so seeded messages lie in the past.
 */
const BASE_MS = new Date(2026, 2, 1, 8, 0).getTime();

beforeEach(async () => {
  gate = startPageTest({ now: new Date(2026, 2, 1, 12, 0) });
  http.reset();
  names = { '1008': '王五', '1009': '赵六' };
  // Looks the name up at each request, so a test can change names midway. An unknown id gets a 200
  // reply with an empty object.
  http.reply = (url) => {
    const userid = new URL(url).searchParams.get('userid') ?? '';
    const name = names[userid];
    return { kind: 'response', status: 200, body: JSON.stringify(name ? { name } : {}) };
  };
  await signInFreshImUser();
});

afterEach(() => endPageTest(gate));

/** Received texts of the group, a second apart, oldest first. */
function seed(senders: readonly string[]) {
  // Message i carries the text m followed by i and is i seconds after 8:00: m0 at 08:00:00, m9 at
  // 08:00:09.
  senders.forEach((from, i) =>
    imClient.injectIncoming({
      conversationId: GROUP.id,
      from,
      body: text(`m${i}`),
      serverTimeMs: BASE_MS + i * 1000,
    }),
  );
  jest.runOnlyPendingTimers();
}

/**
 * The user ids asked for, in request order with repeats kept, so a second lookup of a sender shows
 * up.
 */
const nameLookups = () =>
  http.requests
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname === '/qmr/getUserName')
    .map((u) => u.searchParams.get('userid'));

/** The task page's chat box on a page state of its own, as one opening of the task tab. */
async function openChat(): Promise<{ st: CurrentTaskPageState; close(): void }> {
  const st = new CurrentTaskPageState();
  function Page() {
    // Subscribes the page to its state, so st.redraw() draws it again as in the app.
    useObservable(st.changes);
    useEffect(() => {
      st.initState();
      // The group as the chat wait opens it once the IM sign-in is there.
      st.chatController = createTaskChatController(GROUP);
      st.chatInitOK = true;
      st.redraw();
      return () => st.dispose();
    }, []);
    return <TaskChatBox host={st} />;
  }
  const view = render(withChatTheme(<Page />));
  await settle();
  // The test renderer computes no layout, so the message list is told its size by hand.
  fireEvent(screen.getByTestId('chat-message-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1200 } },
  });
  await settle();
  return { st, close: () => view.unmount() };
}

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('nicknames in the task chat', () => {
  test('one lookup per sender while the chat is open, shared by all its rows, kept over redraws and new messages', async () => {
    // Ten rows from two senders; the lookups drop the "tidora" prefix and ask for 1009 and 1008.
    seed([...Array(3).fill('tidora1009'), ...Array(7).fill('tidora1008')]);
    const { st } = await openChat();
    expect(nameLookups().sort()).toEqual(['1008', '1009']);
    expect(screen.getAllByText('王五')).toHaveLength(7);
    expect(screen.getAllByText('赵六')).toHaveLength(3);

    // The page redraws (as every reply of the task poll makes it), and the sender writes again.
    await act(async () => st.redraw());
    imClient.injectIncoming({ conversationId: GROUP.id, from: 'tidora1008', body: text('又来') });
    await settle();
    expect(screen.getByText('又来')).toBeTruthy();
    // The seven seeded rows and the new one share the known name, still with two lookups in all.
    expect(screen.getAllByText('王五')).toHaveLength(8);
    expect(nameLookups()).toHaveLength(2);
  });

  test('a name changed on the service shows the next time the chat is opened', async () => {
    seed(['tidora1008']);
    const first = await openChat();
    expect(screen.getByText('王五')).toBeTruthy();
    names['1008'] = '王五改';
    // A redraw of the open chat does not ask again, so the old name stays until the chat is
    // closed.
    await act(async () => first.st.redraw());
    await settle();
    expect(screen.getByText('王五')).toBeTruthy();
    first.close();

    await openChat();
    expect(screen.getByText('王五改')).toBeTruthy();
    expect(nameLookups()).toEqual(['1008', '1008']);
  });

  test('a lookup still on the way is not sent again for the sender’s other rows', async () => {
    // With no answer coming, the name stays unknown while all five rows mount. A single request
    // shows that a sender counts as asked from the sending on, not from the answer.
    http.answer('hang');
    seed(Array(5).fill('tidora1008'));
    await openChat();
    expect(nameLookups()).toEqual(['1008']);
  });
});
