/*
 * Replays AppState events against the lifecycle handler and checks which message texts reach it.
 * The fake keeps listeners per event type in a map that starts empty for each test; emit calls
 * them in the order they were added, and installed hands setHandler a recorder and returns its
 * growing array. A test has to install before it emits, because emit reaches only the listeners
 * registered at that moment.
 */
import { AppState } from 'react-native';

import { lifecycle } from './index';

type Listener = (status?: string) => void;

let listeners: Map<string, Listener[]>;

beforeEach(() => {
  listeners = new Map();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    listeners.set(type, [...(listeners.get(type) ?? []), listener as Listener]);
    return {
      remove: () => {
        listeners.set(
          type,
          (listeners.get(type) ?? []).filter((l) => l !== listener),
        );
      },
    };
  });
});

afterEach(() => jest.restoreAllMocks());

function emit(type: 'change' | 'blur' | 'focus', status?: string): void {
  for (const listener of listeners.get(type) ?? []) listener(status);
}

function installed(): string[] {
  const messages: string[] = [];
  lifecycle.setHandler((message) => {
    messages.push(message);
    return message;
  });
  return messages;
}

// In the background case four events give three messages: the focus that follows "active" must not
// add a second resumed.
test.each<[string, [type: 'change' | 'blur' | 'focus', status?: string][], string[]]>([
  [
    'the notification shade pulled down and back',
    [['blur'], ['focus']],
    ['AppLifecycleState.inactive', 'AppLifecycleState.resumed'],
  ],
  [
    'the app sent to the background and brought back',
    [['blur'], ['change', 'background'], ['change', 'active'], ['focus']],
    ['AppLifecycleState.inactive', 'AppLifecycleState.paused', 'AppLifecycleState.resumed'],
  ],
  [
    'a state the app has no text for',
    [
      ['change', 'unknown'],
      ['change', 'extension'],
    ],
    [],
  ],
  [
    'the inactive state where the platform reports it',
    [['change', 'inactive']],
    ['AppLifecycleState.inactive'],
  ],
])('%s', (_name, events, expected) => {
  const messages = installed();
  for (const [type, status] of events) emit(type, status);
  expect(messages).toEqual(expected);
});

test('a new handler replaces the old one', () => {
  const first = installed();
  const second = installed();
  emit('change', 'background');
  expect(first).toEqual([]);
  expect(second).toEqual(['AppLifecycleState.paused']);
  // One listener left per type shows that the old subscriptions were removed, not just muted.
  for (const type of ['change', 'blur', 'focus']) expect(listeners.get(type)).toHaveLength(1);
});
