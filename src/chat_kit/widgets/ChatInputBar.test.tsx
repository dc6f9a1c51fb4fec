/*
 * Drives the input bar through its rendered elements and checks what it reports to its owner.
 * `renderBar` builds a new text controller, focus node and call logs, so it must run before a test
 * reads any of them. The groups cover typing and sending, the emoji panel, the talk button and,
 * without rendering, the rule for switching input types. Timers are fake, so the panel's animation
 * and the button's measurement finish only when a test waits for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { measureTalkButtonAs, withChatTheme } from '../../../test/chatKit';
import { ChatFocusNode } from '../internal/ChatFocusNode';
import { ChatTextController } from '../internal/ChatTextController';
import { ChatInputBar, type ChatInputBarProps } from './ChatInputBar';
import { nextInputType } from './chatInputType';

/**
 * GRIN takes two UTF-16 code units and HEART one, so the cursor offsets below move by 2 and by 1.
 */
const GRIN = '\u{1F600}';
const HEART = '\u2764';

/**
 * Derived from the bar's props, so a misspelt callback name in `record` fails to compile.
 */
type Callback = Exclude<keyof ChatInputBarProps, 'textController' | 'focusNode' | 'hintText'>;

let text: ChatTextController;
let focus: ChatFocusNode;
let calls: string[];
let sent: string[];

/**
 * The bar owns neither text nor focus, so the tests keep both objects and read the results from
 * them. Sent texts go to `sent` and do not appear in `calls`.
 */
function renderBar(): void {
  text = new ChatTextController();
  focus = new ChatFocusNode();
  calls = [];
  sent = [];
  const record = (name: Callback) => () => calls.push(name);
  render(
    withChatTheme(
      <ChatInputBar
        textController={text}
        focusNode={focus}
        hintText="Aa"
        onTextFieldTap={record('onTextFieldTap')}
        onEmojiTap={() => {
          // The chat screen takes the focus away here.
          calls.push('onEmojiTap');
          focus.unfocus();
        }}
        onMoreTap={record('onMoreTap')}
        onRecordStart={record('onRecordStart')}
        onRecordStop={record('onRecordStop')}
        onRecordCancel={record('onRecordCancel')}
        onRecordDragInside={record('onRecordDragInside')}
        onRecordDragOutside={record('onRecordDragOutside')}
        onSend={(t) => sent.push(t)}
        onTextChanged={record('onTextChanged')}
      />,
    ),
  );
}

const input = () => screen.getByTestId('chat-input');
/**
 * The panel stays mounted when closed, so its height, not its presence, tells whether it is open.
 */
const panelHeight = () =>
  (StyleSheet.flatten(screen.getByTestId('emoji-panel').props.style) as { height: number }).height;

/**
 * Advancing inside `act` lets the state updates set off by timers and promises reach the screen
 * before the next check. A wait of 0 is enough for the button's measurement to come in.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// A tap on the field writes to the console, which is silenced here.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('typing and sending', () => {
  beforeEach(renderBar);

  test('text shows "Send" in place of the more button; no text brings the more button back', () => {
    expect(screen.getByTestId('more-button')).toBeOnTheScreen();
    fireEvent.changeText(input(), 'hi');
    expect(screen.getByText('Send')).toBeOnTheScreen();
    expect(screen.queryByTestId('more-button')).toBeNull();
    expect(calls).toEqual(['onTextChanged']);
    fireEvent.changeText(input(), '');
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByTestId('more-button')).toBeOnTheScreen();
  });

  test('"Send" hands on the trimmed text and empties the field', () => {
    fireEvent.changeText(input(), '  你好 \n');
    fireEvent.press(screen.getByText('Send'));
    expect(sent).toEqual(['你好']);
    expect(text.text).toBe('');
    expect(input()).toHaveProp('value', '');
    expect(screen.getByTestId('more-button')).toBeOnTheScreen();
  });

  // Trimming leaves an empty text, so `onSend` is skipped, but the field is cleared all the same.
  test('white space alone shows "Send" but sends nothing', () => {
    fireEvent.changeText(input(), '   ');
    fireEvent.press(screen.getByText('Send'));
    expect(sent).toEqual([]);
    expect(text.text).toBe('');
  });

  test('a tap on the field is handed to the screen; the more button takes the focus first', () => {
    fireEvent(input(), 'pressIn');
    fireEvent(input(), 'focus');
    expect(focus.hasFocus).toBe(true);
    fireEvent.press(screen.getByTestId('more-button'));
    expect(focus.hasFocus).toBe(false);
    expect(calls).toEqual(['onTextFieldTap', 'onMoreTap']);
    expect(panelHeight()).toBe(0);
  });
});

describe('the emoji panel', () => {
  beforeEach(renderBar);

  // The first tap takes the focus away in `onEmojiTap`, which moves the bar from typing to
  // 'dismiss' before 'emoji' is set. The second tap repeats the current type and so returns to
  // 'text'.
  test('the emoji button opens it and a second tap closes it, leaving the bar typing', async () => {
    fireEvent(input(), 'focus');
    fireEvent.press(screen.getByTestId('emoji-button'));
    // 250 ms is the full length of the panel's animation, so the height checked next is the final
    // one.
    await wait(250);
    expect(panelHeight()).toBe(200);
    expect(focus.hasFocus).toBe(false);
    fireEvent.press(screen.getByTestId('emoji-button'));
    await wait(250);
    expect(panelHeight()).toBe(0);
    // Typing again: the field and the more button, no talk button.
    expect(input()).toBeOnTheScreen();
    expect(calls).toEqual(['onEmojiTap', 'onEmojiTap']);
  });

  test('focusing the field closes the open panel', async () => {
    fireEvent.press(screen.getByTestId('emoji-button'));
    await wait(250);
    fireEvent(input(), 'focus');
    await wait(250);
    expect(panelHeight()).toBe(0);
  });

  test('an emoji goes in at the cursor and the cursor lands right after it', async () => {
    fireEvent.changeText(input(), 'ab');
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    fireEvent.press(screen.getByTestId('emoji-button'));
    await wait(250);
    fireEvent.press(screen.getByLabelText(HEART));
    expect(text.text).toBe('ab' + HEART);
    // The cursor was at 2 and HEART adds one code unit, giving 3; GRIN then adds two, giving 5.
    expect(input()).toHaveProp('selection', { start: 3, end: 3 });
    fireEvent.press(screen.getByLabelText(GRIN));
    expect(text.text).toBe('ab' + HEART + GRIN);
    expect(input()).toHaveProp('selection', { start: 5, end: 5 });
    expect(screen.getByText('Send')).toBeOnTheScreen();
  });

  test('after typing, a field that reports no cursor gets the emoji at the end, and typing frees the cursor again', async () => {
    fireEvent.changeText(input(), 'ab');
    fireEvent.press(screen.getByTestId('emoji-button'));
    await wait(250);
    fireEvent.press(screen.getByLabelText(HEART));
    expect(text.text).toBe('ab' + HEART);
    expect(input()).toHaveProp('selection', { start: 3, end: 3 });
    fireEvent.changeText(input(), 'ab' + HEART + 'c');
    // A selection left in place would keep holding the cursor at 3 while the user types on.
    expect(input().props.selection).toBeUndefined();
  });

  test('the delete key removes a whole panel emoji, then one code unit, and nothing at 0', async () => {
    fireEvent.press(screen.getByTestId('emoji-button'));
    await wait(250);
    // No cursor yet: the emoji goes in at the start.
    fireEvent.press(screen.getByLabelText(HEART));
    // The first insertion left the cursor at 1, so GRIN lands after HEART, not before it.
    fireEvent.press(screen.getByLabelText(GRIN));
    expect(text.text).toBe(HEART + GRIN);
    // GRIN must go in one press, since removing a single code unit would leave half of a surrogate
    // pair.
    fireEvent.press(screen.getByTestId('emoji-delete'));
    expect(text.text).toBe(HEART);
    fireEvent.press(screen.getByTestId('emoji-delete'));
    expect(text.text).toBe('');
    fireEvent.press(screen.getByTestId('emoji-delete'));
    expect(text.text).toBe('');
    expect(text.baseOffset).toBe(0);
  });
});

describe('the talk button', () => {
  // The button lies at page (20, 100), 200 wide and 42 high, as measuring it answers.
  const AREA = { pageX: 20, pageY: 100, width: 200, height: 42 };
  // Takes a point relative to the button's top left corner and gives page coordinates: at(50, 20)
  // becomes page (70, 120).
  const at = (x: number, y: number) => ({
    nativeEvent: { pageX: AREA.pageX + x, pageY: AREA.pageY + y },
  });

  beforeEach(() => measureTalkButtonAs(AREA));

  // The closing wait brings the measurement in, so later moves and releases are judged at once
  // instead of being held back.
  async function pressTalk(): Promise<void> {
    renderBar();
    fireEvent.press(screen.getByTestId('voice-toggle'));
    fireEvent(screen.getByTestId('talk-button'), 'responderGrant', at(50, 20));
    await wait(0);
  }

  test('the voice toggle shows the talk button without the right button, and returns to typing', () => {
    renderBar();
    fireEvent.press(screen.getByTestId('voice-toggle'));
    expect(screen.getByText('按下说话')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.queryByTestId('more-button')).toBeNull();
    fireEvent.press(screen.getByTestId('voice-toggle'));
    expect(input()).toBeOnTheScreen();
    expect(screen.getByTestId('more-button')).toBeOnTheScreen();
  });

  test('pressing starts, dragging out and back in changes the label', async () => {
    await pressTalk();
    expect(calls).toEqual(['onRecordStart']);
    expect(screen.getByText('松开发送')).toBeOnTheScreen();
    // One above the top edge is outside, while 0 in the next move lies on the edge and counts as
    // inside.
    fireEvent(screen.getByTestId('talk-button'), 'responderMove', at(50, -1));
    expect(screen.getByText('松开取消')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('talk-button'), 'responderMove', at(50, 0));
    expect(screen.getByText('松开发送')).toBeOnTheScreen();
    expect(calls).toEqual(['onRecordStart', 'onRecordDragOutside', 'onRecordDragInside']);
  });

  // Both edges are inclusive, so (200, 42) still sends, and half a unit beyond cancels.
  test.each([
    ['the top left corner', 0, 0, 'onRecordStop'],
    ['the bottom right corner', 200, 42, 'onRecordStop'],
    ['just beyond the right edge', 200.5, 20, 'onRecordCancel'],
    ['just below the bottom edge', 100, 42.5, 'onRecordCancel'],
    ['just left of the left edge', -0.5, 20, 'onRecordCancel'],
  ])('released at %s (%d, %d): %s', async (_where, x, y, expected) => {
    await pressTalk();
    fireEvent(screen.getByTestId('talk-button'), 'responderRelease', at(x, y));
    expect(calls).toEqual(['onRecordStart', expected]);
    expect(screen.getByText('按下说话')).toBeOnTheScreen();
  });

  // Without a wait after the press, the bar has no area to compare with. It stores the move or the
  // release, and the measurement's callback then acts on it.
  describe.each([
    ['inside', 100, 20, '松开发送', 'onRecordStop'],
    ['outside', 100, 60, '松开取消', 'onRecordCancel'],
  ])('before the measurement is in, %s', (_where, x, y, label, released) => {
    function pressUnmeasured() {
      renderBar();
      fireEvent.press(screen.getByTestId('voice-toggle'));
      const talk = screen.getByTestId('talk-button');
      fireEvent(talk, 'responderGrant', at(50, 20));
      return talk;
    }

    test('a move sets the label once it is in', async () => {
      fireEvent(pressUnmeasured(), 'responderMove', at(x, y));
      await wait(0);
      expect(screen.getByText(label)).toBeOnTheScreen();
    });

    test('a release is carried out once it is in', async () => {
      fireEvent(pressUnmeasured(), 'responderRelease', at(x, y));
      // The release has happened, but its outcome is not reported until the area is known.
      expect(calls).toEqual(['onRecordStart']);
      await wait(0);
      expect(calls).toEqual(['onRecordStart', released]);
      // The label was reset at the release itself, and the late measurement does not set it again.
      expect(screen.getByText('按下说话')).toBeOnTheScreen();
    });
  });

  // The point is inside, where a normal release would report `onRecordStop`; a lost touch cancels
  // wherever it is.
  test('a touch the system takes away cancels', async () => {
    await pressTalk();
    fireEvent(screen.getByTestId('talk-button'), 'responderTerminate', at(50, 20));
    expect(calls).toEqual(['onRecordStart', 'onRecordCancel']);
  });
});

// The second case starts where the first ends: 'voice' with 'dismiss' before it, as after one tap
// on the voice toggle. Choosing 'voice' again gives 'text' and forgets the previous type.
describe('type switching', () => {
  test.each([
    ['a new type replaces the current one', 'dismiss', undefined, 'voice', 'voice', 'dismiss'],
    ['the same type again returns to typing', 'voice', 'dismiss', 'voice', 'text', undefined],
    ['the same type without a previous one stays', 'text', undefined, 'text', 'text', 'text'],
  ] as const)('%s', (_case, current, previous, type, expectedCurrent, expectedPrevious) => {
    expect(nextInputType({ current, previous }, type)).toEqual({
      current: expectedCurrent,
      previous: expectedPrevious,
    });
  });
});
