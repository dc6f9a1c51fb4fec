/*
 * Renders the text, voice, file and image rows of the chat history under the test theme and checks
 * what they show and which callbacks they fire. Messages are built from the defaults of
 * `messageOf` with a few fields replaced, then wrapped in a model that also says whether a time
 * label is due. Timers are faked at a fixed clock, so taps, voice frames and picture loading move
 * on when a test advances them. The fake file store and the fake IM client are shared between
 * tests: the store is emptied before a test, and spies on the client are taken off after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import {
  GROUP,
  messageOf,
  signInFreshImUser,
  TEST_THEME,
  withChatTheme,
} from '../../../test/chatKit';
import { files } from '../../../test/fakes/files';
import { imClient, type ImMessage, type ImMessageBody } from '../../../test/fakes/im';
import { ChatMessageListItemModel } from '../models/ChatMessageListItemModel';
import { TimeTool } from '../tools/TimeTool';
import { ChatMessageListFileItem } from './ChatMessageListFileItem';
import {
  imageBoxSize,
  ChatMessageListImageItem,
  MIN_PICTURE_BOX_SIDE,
} from './ChatMessageListImageItem';
import type { ChatMessageListItemProps } from './ChatMessageListItem';
import { ChatMessageListTextItem } from './ChatMessageListTextItem';
import { ChatMessageListVoiceItem } from './ChatMessageListVoiceItem';

/**
 * 1 March 2026, 09:30, since months count from 0. It is built from local parts, as is the 08:05 of
 * the time label test, so both fall on the same day in whatever time zone the tests run.
 */
const NOW = new Date(2026, 2, 1, 9, 30).getTime();

beforeEach(() => {
  // The fake clock has to be in place before a test renders, or the components would start real
  // timers that `advanceTimersByTime` cannot move.
  jest.useFakeTimers({ now: NOW });
  files.reset();
});

afterEach(() => {
  // Without this a replaced `downloadThumbnail` or `loadMessage` would still answer in the tests
  // that follow.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Fields left out come from `messageOf`. The tests below lean on two of those defaults: the
 * message is a received one, and its text is "hello".
 */
const model = (change: Partial<ImMessage>, needTime = false) =>
  new ChatMessageListItemModel(messageOf(change), needTime);

/**
 * Both builders print the id they are given, so a test can tell that the sender's id reached them.
 */
const sender = {
  avatarBuilder: (id: string) => <Text>avatar {id}</Text>,
  nicknameBuilder: (id: string) => <Text>name {id}</Text>,
};

/**
 * A style prop may be a nested array; flattening merges it, later entries winning, so the checks
 * see the values that take effect. A missing test id throws here.
 */
const flatStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('bubble row', () => {
  test.each([
    ['received', 'receive' as const, TEST_THEME.receiveBubbleColor, TEST_THEME.receiveTextStyle],
    ['sent', 'send' as const, TEST_THEME.sendBubbleColor, TEST_THEME.sendTextStyle],
  ])(
    'a %s text takes the theme colours, the avatar and the name',
    (_n, direction, colour, textStyle) => {
      render(
        withChatTheme(
          <ChatMessageListTextItem
            model={model({ direction, from: 'u9', body: { type: 'text', content: '你好' } })}
            {...sender}
          />,
        ),
      );
      expect(flatStyle('chat-bubble').backgroundColor).toBe(colour);
      expect(StyleSheet.flatten(screen.getByText('你好').props.style)).toEqual(textStyle);
      expect(screen.getByText('avatar u9')).toBeTruthy();
      expect(screen.getByText('name u9')).toBeTruthy();
    },
  );

  test('an item colour and padding replace the defaults', () => {
    render(
      withChatTheme(
        <ChatMessageListTextItem
          model={model({})}
          bubbleColor="#123456"
          bubblePadding={{ left: 1, right: 2, top: 3, bottom: 4 }}
        />,
      ),
    );
    // Four different numbers, so that two swapped sides would fail. Other style properties of the
    // bubble are left open.
    expect(flatStyle('chat-bubble')).toMatchObject({
      backgroundColor: '#123456',
      paddingLeft: 1,
      paddingRight: 2,
      paddingTop: 3,
      paddingBottom: 4,
    });
  });

  test('a time label stands above only a model that needs one', () => {
    const at = new Date(2026, 2, 1, 8, 5).getTime();
    const { rerender } = render(
      withChatTheme(<ChatMessageListTextItem model={model({ serverTimeMs: at }, true)} />),
    );
    expect(screen.getByText('08:05')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('08:05').props.style)).toEqual(
      TEST_THEME.timeTextStyle,
    );
    // The message time stays the same and only `needTime` changes, so the label can have gone for
    // no other reason.
    rerender(withChatTheme(<ChatMessageListTextItem model={model({ serverTimeMs: at }, false)} />));
    expect(screen.queryByText(TimeTool.timeStrByMs(at))).toBeNull();
  });

  // `calls` records the callbacks in order, and comparing the whole list also catches an extra
  // one. The steps are: one press and 300 ms give a tap; two presses 100 ms apart give a double
  // tap and no single ones; a long press comes last.
  test('a tap counts after the double-tap window; two quick taps are a double tap; a long press', () => {
    const calls: string[] = [];
    const props: ChatMessageListItemProps = {
      model: model({ msgId: 'm1' }),
      onTap: (m) => void calls.push('tap ' + m.msgId),
      onDoubleTap: (m) => void calls.push('double ' + m.msgId),
      onLongPress: (m) => void calls.push('long ' + m.msgId),
    };
    render(withChatTheme(<ChatMessageListTextItem {...props} />));
    const bubble = screen.getByText('hello');
    fireEvent.press(bubble);
    // A single press cannot be reported yet, because a second one may still turn it into a double
    // tap.
    expect(calls).toEqual([]);
    act(() => jest.advanceTimersByTime(300));
    expect(calls).toEqual(['tap m1']);
    fireEvent.press(bubble);
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(bubble);
    // Running on for a second shows that the double tap leaves no late single tap behind.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent(bubble, 'longPress');
    expect(calls).toEqual(['tap m1', 'double m1', 'long m1']);
  });
});

describe('send status', () => {
  // The last column is the one mark expected, or null for none. Both acknowledgements together
  // give the double tick, while either one alone gives the single tick.
  test.each<[string, Partial<ImMessage>, string | null]>([
    ['in progress', { status: 'progress' }, 'chat-status-progress'],
    ['failed', { status: 'fail' }, 'chat-status-fail'],
    ['delivered and read', { hasDeliverAck: true, hasReadAck: true }, 'icon_done_all.png'],
    ['only delivered', { hasDeliverAck: true }, 'icon_done.png'],
    ['only read', { hasReadAck: true }, 'icon_done.png'],
    ['neither', {}, null],
    ['created', { status: 'created' }, null],
  ])('a sent message %s', (_name, change, mark) => {
    render(
      withChatTheme(<ChatMessageListTextItem model={model({ direction: 'send', ...change })} />),
    );
    const marks = [
      'chat-status-progress',
      'chat-status-fail',
      'icon_done_all.png',
      'icon_done.png',
    ];
    // Goes through all four marks, so a case fails if its own mark is missing and also if another
    // one stands beside it. With null, all four must be absent.
    for (const id of marks) expect(screen.queryByTestId(id) !== null).toBe(id === mark);
  });

  test('the read mark is green, the single one grey', () => {
    const { rerender } = render(
      withChatTheme(
        <ChatMessageListTextItem
          model={model({ direction: 'send', hasDeliverAck: true, hasReadAck: true })}
        />,
      ),
    );
    expect(flatStyle('icon_done_all.png').tintColor).toBe('#00CC77');
    rerender(
      withChatTheme(
        <ChatMessageListTextItem model={model({ direction: 'send', hasDeliverAck: true })} />,
      ),
    );
    expect(flatStyle('icon_done.png').tintColor).toBe('#9E9E9E');
  });

  // The model keeps the default direction, received. The same two acknowledgements on a sent
  // message give the double tick.
  test('a received message shows no status, even with acknowledgements', () => {
    render(
      withChatTheme(
        <ChatMessageListTextItem model={model({ hasDeliverAck: true, hasReadAck: true })} />,
      ),
    );
    expect(screen.queryByTestId('icon_done_all.png')).toBeNull();
  });

  test('a tap on the failure mark resends', () => {
    const onResend = jest.fn();
    render(
      withChatTheme(
        <ChatMessageListTextItem
          model={model({ direction: 'send', status: 'fail' })}
          onResend={onResend}
        />,
      ),
    );
    // The press goes to the mark itself, not to the bubble, whose tap is a separate callback.
    fireEvent.press(screen.getByTestId('chat-status-fail'));
    expect(onResend).toHaveBeenCalledTimes(1);
  });
});

describe('voice item', () => {
  const voice = (durationSeconds: number): ImMessageBody => ({
    type: 'voice',
    localPath: '/temp/v.aac',
    displayName: 'v.aac',
    durationSeconds,
  });

  // The icon is drawn facing one way: a received voice uses it without a transform, and a sent one
  // mirrors it with `scaleX: -1`.
  test.each([
    ['received', 'receive' as const, TEST_THEME.receiveVoiceIconColor, undefined],
    ['sent', 'send' as const, TEST_THEME.sendVoiceIconColor, [{ scaleX: -1 }]],
  ])(
    'a %s voice shows the still icon tinted and turned inwards, and its duration',
    (_n, direction, colour, transform) => {
      render(
        withChatTheme(
          <ChatMessageListVoiceItem
            model={model({ direction, body: voice(125) })}
            isPlaying={false}
          />,
        ),
      );
      // 125 s is 2 * 60 + 5, shown as 2'5": the seconds are not padded to two digits.
      expect(screen.getByText(`2'5"`)).toBeTruthy();
      // The still icon is the same picture as the last frame of the playing cycle.
      const icon = flatStyle('voice_2.png');
      expect(icon.tintColor).toBe(colour);
      expect(icon.transform).toEqual(transform);
    },
  );

  test('a playing voice cycles its frames each second: 0 for a quarter, 1 for half, 2 for a quarter', () => {
    render(withChatTheme(<ChatMessageListVoiceItem model={model({ body: voice(3) })} isPlaying />));
    // Returns all the frames found, not the first, so a moment with two frames at once or with
    // none would fail the comparison.
    const frameShown = () =>
      ['voice_0.png', 'voice_1.png', 'voice_2.png'].filter(
        (id) => screen.queryByTestId(id) !== null,
      );
    const seen: string[][] = [];
    // Sixteen samples 125 ms apart cover two cycles of a second. Each sample is taken before the
    // clock moves, so the first one is at 0 ms.
    for (let t = 0; t < 2000; t += 125) {
      seen.push(frameShown());
      act(() => jest.advanceTimersByTime(125));
    }
    // One cycle in eighths of a second: samples at 0 and 125 ms show frame 0, those from 250 to
    // 625 ms frame 1, and 750 and 875 ms frame 2. Expecting it twice proves that the cycle starts
    // over.
    const pass = [
      ['voice_0.png'],
      ['voice_0.png'],
      ['voice_1.png'],
      ['voice_1.png'],
      ['voice_1.png'],
      ['voice_1.png'],
      ['voice_2.png'],
      ['voice_2.png'],
    ];
    expect(seen).toEqual([...pass, ...pass]);
  });

  // The test screen is 750 x 1334: content maximum and bubble limit 0.7 * 750, less the
  // bubble's padding of 2 * 12 inside.
  test.each([
    [30, '30"', 0.5 * 0.7 * 750],
    [90, `1'30"`, 0.7 * 750 - 24],
  ])(
    'a voice of %i s is at least duration / 60 of the content width, within the bubble',
    (seconds, shown, minWidth) => {
      render(
        withChatTheme(
          <ChatMessageListVoiceItem model={model({ body: voice(seconds) })} isPlaying={false} />,
        ),
      );
      // The minimum width sits two parents above the duration text, so another wrapper around that
      // text would make this read the wrong element. For 30 s it is 262.5; 90 s would ask for more
      // than the maximum and is held at 525 - 24 = 501.
      const row = screen.getByText(shown).parent?.parent;
      expect(StyleSheet.flatten(row?.props.style).minWidth).toBeCloseTo(minWidth);
    },
  );
});

describe('file item', () => {
  // 1536 bytes are 1.5 * 1024, hence "1.50KB". An empty name is replaced by "File", and a size of
  // 0 leaves the size text out.
  test.each([
    ['with a name and a size', 'report.pdf', 1536, 'report.pdf', '1.50KB'],
    ['without a name or size', '', 0, 'File', null],
  ])('%s', (_n, displayName, fileSizeBytes, shownName, shownSize) => {
    render(
      withChatTheme(
        <ChatMessageListFileItem
          model={model({
            body: { type: 'file', localPath: '/temp/f', displayName, fileSizeBytes },
          })}
          bubbleColor="#F2F2F2"
        />,
      ),
    );
    expect(screen.getByText(shownName)).toBeTruthy();
    // With no size expected, no text may end in "B"; the fallback name "File" does not, so it
    // cannot trip this.
    if (shownSize) expect(screen.getByText(shownSize)).toBeTruthy();
    else expect(screen.queryByText(/B$/)).toBeNull();
    expect(flatStyle('icon_file.png').tintColor).toBe('#979CBB');
    // The content maximum, cut to the inside of the padded bubble.
    expect(flatStyle('chat-file-box')).toEqual({ width: 0.7 * 750 - 24, height: 46 });
  });
});

describe('image item', () => {
  const M = 0.7 * 750;
  // With M = 525, the longer side is 525 for moderate shapes and 700 (four thirds of M) for very
  // long ones. So 1500 x 1000 becomes 525 x 350, and 3000 x 1000 becomes 700 x 233.3. A side of
  // 10^9 counts as 525, which makes 10^9 x 1000 a 525 x 1000 picture, scaled to 275.6 x 525.
  test.each<[string, number | undefined, number | undefined, { width: number; height: number }]>([
    ['square', 1000, 1000, { width: M, height: M }],
    ['very wide', 3000, 1000, { width: (M / 3) * 4, height: (((M / 3) * 4) / 3000) * 1000 }],
    ['very tall', 1000, 2000, { width: (((M / 3) * 4) / 2000) * 1000, height: (M / 3) * 4 }],
    ['wide', 1500, 1000, { width: M, height: (M / 1500) * 1000 }],
    ['tall', 1000, 1500, { width: (M / 1500) * 1000, height: M }],
    ['unknown-size', undefined, undefined, { width: M, height: M }],
    ['zero-size', 0, 0, { width: M, height: M }],
    ['negative-size', -800, -600, { width: M, height: M }],
    ['not-a-number-size', NaN, NaN, { width: M, height: M }],
    ['infinite-size', Infinity, Infinity, { width: M, height: M }],
    ['10^9 wide, 10^9 high', 1e9, 1e9, { width: M, height: M }],
    // A nonsense side counts as the maximum; the other side still counts.
    ['10^9 wide and 1000 high', 1e9, 1000, { width: (M / 1000) * M, height: M }],
    // Real sides, but so thin that the box would vanish: it keeps a shorter side of 40.
    ['65535 wide and 1 high', 65535, 1, { width: (M / 3) * 4, height: MIN_PICTURE_BOX_SIDE }],
  ])('a %s picture', (_n, w, h, box) => {
    // The products are computed in a different order here than they may be in the function, so the
    // comparison allows for rounding.
    const size = imageBoxSize(M, w, h);
    expect(size.width).toBeCloseTo(box.width);
    expect(size.height).toBeCloseTo(box.height);
  });

  // By default the picture has a square size but no local path and no thumbnail address, so a case
  // names just the sources it wants to be found.
  const image = (change: Partial<Extract<ImMessageBody, { type: 'image' }>>): ImMessageBody => ({
    type: 'image',
    localPath: '',
    width: 1000,
    height: 1000,
    thumbnailLocalPath: '',
    thumbnailRemotePath: '',
    thumbnailStatus: 'pending',
    fileStatus: 'pending',
    ...change,
  });

  // The row looks for its files asynchronously. Running the pending timers inside an async `act`
  // lets those lookups settle and the resulting redraw happen before a test queries the screen.
  const renderImage = async (body: ImMessageBody) => {
    render(
      withChatTheme(<ChatMessageListImageItem model={model({ body })} bubbleColor="transparent" />),
    );
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  };

  test.each([
    [
      'its file',
      { localPath: '/temp/full.jpg', thumbnailLocalPath: '/temp/thumb.jpg' },
      'file:///temp/full.jpg',
    ],
    [
      'its thumbnail when the file is gone',
      { localPath: '/temp/gone.jpg', thumbnailLocalPath: '/temp/thumb.jpg' },
      'file:///temp/thumb.jpg',
    ],
  ])('a picture with local files shows %s at the box size', async (_n, paths, uri) => {
    // Nothing is ever written to `/temp/gone.jpg`, so the second case has a path without a file
    // and must fall back to the thumbnail.
    await files.writeBytes('/temp/full.jpg', new Uint8Array([1]));
    await files.writeBytes('/temp/thumb.jpg', new Uint8Array([2]));
    if (paths.localPath === '/temp/gone.jpg') await files.delete('/temp/full.jpg');
    await renderImage(image(paths));
    const source = screen.getByTestId('chat-image-local').props.source;
    // The source carries the box size in whole numbers, hence the truncation.
    expect(source).toEqual({ uri, width: Math.trunc(M), height: Math.trunc(M) });
  });

  test("a very wide picture's box is cut to the bubble's width and keeps its height", async () => {
    await files.writeBytes('/temp/wide.jpg', new Uint8Array([1]));
    await renderImage(image({ localPath: '/temp/wide.jpg', width: 3000, height: 1000 }));
    // `imageBoxSize` gives 700 x 233.3 for this picture. The width is then cut to 525, while the
    // height stays 233.3 and is not scaled down with it.
    expect(screen.getByTestId('chat-image-local').props.style).toEqual({
      width: M,
      height: ((M / 3) * 4) / 3,
    });
  });

  test('no file, no thumbnail and no thumbnail address: the failed picture', async () => {
    const download = jest.spyOn(imClient, 'downloadThumbnail');
    // The path names a file that was never written, and the thumbnail address is empty, so there
    // is nothing to ask the client for.
    await renderImage(image({ localPath: '/temp/none.jpg' }));
    expect(screen.getByTestId('download_img_failed.png')).toBeTruthy();
    expect(download).not.toHaveBeenCalled();
  });

  test('a thumbnail that the client downloads into a file is shown from that file', async () => {
    await signInFreshImUser();
    await files.writeBytes('/temp/arrived.jpg', new Uint8Array([3]));
    const incoming = imClient.injectIncoming({
      conversationId: GROUP.id,
      from: 'member',
      body: image({ thumbnailRemotePath: 'https://im.example/t/2.jpg' }),
    });
    // `loadMessage` is replaced only once the download runs, so the new path cannot be seen
    // earlier. The model handed to the row keeps its empty `thumbnailLocalPath`, which means the
    // row must load the message again to find the file.
    const download = jest.spyOn(imClient, 'downloadThumbnail').mockImplementation(async () => {
      // The client stores the thumbnail and changes its own copy of the message only.
      jest.spyOn(imClient, 'loadMessage').mockResolvedValue({
        ...incoming,
        body: image({ thumbnailLocalPath: '/temp/arrived.jpg' }),
      });
    });
    render(
      withChatTheme(
        <ChatMessageListImageItem model={new ChatMessageListItemModel(incoming, false)} />,
      ),
    );
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(download).toHaveBeenCalled();
    expect(screen.getByTestId('chat-image-local').props.source.uri).toBe(
      'file:///temp/arrived.jpg',
    );
  });

  test('a remote thumbnail is asked for, fades in over the placeholder, and a failed one is replaced', async () => {
    // The download succeeds but leaves no file behind, so the row has to show the picture from its
    // remote address.
    const download = jest.spyOn(imClient, 'downloadThumbnail').mockResolvedValue(undefined);
    await renderImage(image({ thumbnailRemotePath: 'https://im.example/t/1.jpg' }));
    expect(download).toHaveBeenCalled();
    expect(screen.getByTestId('download_img.png')).toBeTruthy();
    expect(screen.getByTestId('chat-image-remote').props.source).toEqual({
      uri: 'https://im.example/t/1.jpg',
    });
    // The test renderer loads no pictures, so the load and error events are fired by hand. The
    // placeholder goes on load, and an error brings the failed picture even after a load.
    fireEvent(screen.getByTestId('chat-image-remote'), 'load');
    expect(screen.queryByTestId('download_img.png')).toBeNull();
    fireEvent(screen.getByTestId('chat-image-remote'), 'error');
    expect(screen.getByTestId('download_img_failed.png')).toBeTruthy();
  });
});
