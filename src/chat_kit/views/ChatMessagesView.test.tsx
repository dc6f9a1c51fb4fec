/*
 * Drives the chat view as a user would, inside a real stack navigator, and checks the outcome in
 * the fakes, the controller's models, the route stack and what the host was told. Before each test
 * a fresh user signs in and the module-level controller and result arrays are replaced, so tests
 * share no results. A test usually scripts its fakes, mounts the screen with openChat, fires
 * touches and lets settle move the fake clock. Timers and promises advance only through such
 * calls, so the place of each settle decides what has already happened when an expectation runs.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, useEffect, useState } from 'react';
import { Text } from 'react-native';

import {
  GROUP,
  measureTalkButtonAs,
  messageOf,
  signInFreshImUser,
  text,
  withChatTheme,
} from '../../../test/chatKit';
import { audio, audioState } from '../../../test/fakes/audio';
import { clipboardState } from '../../../test/fakes/clipboard';
import { files } from '../../../test/fakes/files';
import { imClient, ImError, type ImMessage } from '../../../test/fakes/im';
import { imagePickerState } from '../../../test/fakes/imagePicker';
import { localImageState } from '../../../test/fakes/localImage';
import { AppDialog } from '../../CommonCtrl/AppDialog';
import { navigationRef, onNavigationStateChange } from '../../common/Navigation';
import type { RootStackParamList } from '../../common/RouteParams';
import { ChatMessageListController } from '../controllers/ChatMessageListController';
import { ChatMessageListItemModel } from '../models/ChatMessageListItemModel';
import { ChatImageShowWidget } from './ChatImageShowWidget';
import { ChatMessagesView, type ChatMessagesViewProps } from './ChatMessagesView';

/**
 * Months count from zero, so this is noon on 1 March 2026. It is built in local time, which keeps
 * it noon in whatever time zone the tests run.
 */
const NOW_MS = new Date(2026, 2, 1, 12, 0).getTime();

/**
 * Typed by the app's own route list, so a screen name that is not in it fails to compile.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Replaced by new arrays before each test. The host's callbacks look the variable up when they are
 * called, so they push into the current test's array.
 */
let errors: ImError[];
let agreed: number[];
let mirrored: [string, string][];
/**
 * Assigned by the host's effect once it has mounted. Until openChat has rendered, it is either
 * unset or still belongs to the previous test's host.
 */
let setHostProps: (change: Partial<ChatMessagesViewProps>) => void;
/**
 * Owned by the test and handed to the view, so expectations can read its models and playing
 * message directly, even after the view has unmounted.
 */
let controller: ChatMessageListController;
/** Commits of the chat view's tree. */
let draws = 0;

/**
 * Plays the screen that owns the chat, with every consent given by default. The changes are spread
 * last, so they win over the defaults, and a key given as undefined counts too: passing
 * controller: undefined really takes the controller away.
 */
function Host() {
  const [change, setChange] = useState<Partial<ChatMessagesViewProps>>({});
  // Successive changes are merged rather than replaced: after { cameraRights: 0 } and then {
  // conversation }, both hold.
  useEffect(() => {
    setHostProps = (next) => setChange((before) => ({ ...before, ...next }));
  }, []);
  // The profiler reports once for each commit in which something below it rendered, so draws
  // counts redraws of the chat and not touches or timers.
  return (
    <Profiler id="chat" onRender={() => (draws += 1)}>
      <ChatMessagesView
        conversation={GROUP}
        controller={controller}
        avatarBuilder={(id) => <Text>{'头像' + id}</Text>}
        nicknameBuilder={(id) => <Text>{'名字' + id}</Text>}
        onError={(e) => errors.push(e)}
        photoAlbumRights={1}
        cameraRights={1}
        microphoneRights={1}
        onRightsAgreed={(kind) => agreed.push(kind)}
        onSendText={(id, t) => mirrored.push([id, t])}
        {...change}
      />
    </Profiler>
  );
}

/**
 * Moves the fake clock by ms and runs the timers and promise callbacks that fall due, inside act
 * so that React applies the resulting state. With 0 no time passes, but work that is already due
 * still gets done.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mounts the chat with the default props first and applies the given ones afterwards, so a view
 * opened with cameraRights 0 has already rendered once with 1. A message that should be in the
 * history at the start must be injected before this call.
 */
async function openChat(props: Partial<ChatMessagesViewProps> = {}): Promise<void> {
  render(
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'none' }}
        screenLayout={({ children }) => withChatTheme(children)}
      >
        <Stack.Screen name="MianPageNavigationBar" component={Host} />
        <Stack.Screen
          name="AppDialog"
          component={AppDialog}
          options={{ presentation: 'transparentModal' }}
        />
        <Stack.Screen name="ChatImageShowWidget" component={ChatImageShowWidget} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The host's effect has to run before setHostProps may be called below.
  await settle();
  if (Object.keys(props).length > 0) {
    await act(async () => setHostProps(props));
  }
  // There is no native layout under the test renderer, so the list learns its height only from
  // this event.
  fireEvent(screen.getByTestId('chat-message-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1200 } },
  });
  await settle();
}

/**
 * Names from the bottom of the stack to the top, so the last one is the screen in front. Before
 * the navigator has a state the result is empty.
 */
const routes = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
const dialog = () => screen.queryByText('提示');
/**
 * The labels in the order they are drawn. Each button must hold exactly one non-empty text whose
 * child is a plain string: getByText throws on two matches, and nested children would not compare
 * as a label.
 */
const sheetButtons = () =>
  within(screen.getByTestId('chat-bottom-sheet'))
    .getAllByRole('button')
    .map((b) => within(b).getByText(/.+/).props.children as string);
/**
 * Covers every model of the controller, received ones included, so an empty result means that
 * nothing at all was added to the chat.
 */
const sentBodies = () => controller.models.map((m) => m.message.body);
const sentStatuses = () => controller.models.map((m) => m.message.status);

// The fake clock comes first, so that sign-in and the new controller already run on it. Silencing
// console.log also leaves a mock behind, whose calls one recording test reads.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW_MS });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await signInFreshImUser();
  controller = new ChatMessageListController(GROUP);
  errors = [];
  agreed = [];
  mirrored = [];
  files.reset();
  audioState.reset();
  clipboardState.reset();
  imagePickerState.reset();
  localImageState.reset();
});

// Puts back the spied methods of the shared fakes, which would otherwise keep their mocked answers
// in the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('text', () => {
  test('a sent text is mirrored to the host first and then appears as a group message', async () => {
    await openChat();
    const send = jest.spyOn(imClient, 'sendMessage');
    fireEvent.changeText(screen.getByTestId('chat-input'), '  房间已打扫 ');
    fireEvent.press(screen.getByText('Send'));
    // Checked before any settle, so the host must be told synchronously within the press, ahead of
    // the send's outcome. The input had spaces on both sides, and both the mirrored and the sent
    // text are trimmed.
    expect(mirrored).toEqual([['group-1', '房间已打扫']]);
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]?.[0]).toMatchObject({
      conversationId: 'group-1',
      chatType: 'groupChat',
      body: text('房间已打扫'),
    });
    expect(screen.getByText('房间已打扫')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-input')).toHaveProp('value', '');
  });

  test('a text whose send fails is still mirrored, and the failure goes to the host', async () => {
    await openChat();
    // Arms only the next send, so it is set after the chat is open and just before the press.
    imClient.failNextSend(new ImError(300, 'server busy'));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hi');
    fireEvent.press(screen.getByText('Send'));
    await settle();
    expect(mirrored).toEqual([['group-1', 'hi']]);
    expect(errors.map((e) => [e.code, e.description])).toEqual([[300, 'server busy']]);
  });

  test('an emoji from the panel goes into the text that is sent', async () => {
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'ok');
    // Changing the text through a fired event moves no caret, so the caret is reported by hand:
    // position 2 is right behind "ok", which is why the emoji ends up at the end.
    fireEvent(screen.getByTestId('chat-input'), 'selectionChange', {
      nativeEvent: { selection: { start: 2, end: 2 } },
    });
    fireEvent.press(screen.getByTestId('emoji-button'));
    await settle(250);
    fireEvent.press(screen.getByLabelText('\u{1F44D}'));
    fireEvent.press(screen.getByText('Send'));
    expect(mirrored).toEqual([['group-1', 'ok\u{1F44D}']]);
    await settle();
    expect(screen.getByText('ok\u{1F44D}')).toBeOnTheScreen();
  });
});

describe('pictures', () => {
  const PHOTO = '/temp/picked_1.jpg';

  // Both halves are needed: the bytes make the file exist, so that it can go out, and the entry in
  // sizes is what the fake decoder answers. The two bytes are no complete picture.
  async function pictureReady(): Promise<void> {
    await files.writeBytes(PHOTO, new Uint8Array([0xff, 0xd8]));
    localImageState.sizes.set(PHOTO, { width: 4000, height: 3000 });
  }

  // Checks on the way that both sources are offered, whatever the consents are. The label is
  // looked up inside the sheet only, so an equal text elsewhere on the screen cannot be hit.
  async function choose(label: '相机' | '相册'): Promise<void> {
    fireEvent.press(screen.getByTestId('more-button'));
    await settle();
    expect(sheetButtons()).toEqual(['相机', '相册']);
    fireEvent.press(within(screen.getByTestId('chat-bottom-sheet')).getByText(label));
    await settle();
  }

  test.each([
    ['相机', 'camera', { cameraRights: 1 }],
    ['相册', 'album', { photoAlbumRights: 1 }],
  ] as const)(
    'with consent, %s sends the picture at its decoded size',
    async (label, source, rights) => {
      await pictureReady();
      // The picker claims 1 by 1 while the decoder says 4000 by 3000, so the expected body can
      // only pass if the size comes from decoding the file.
      imagePickerState[source].push({ path: PHOTO, width: 1, height: 1 });
      await openChat(rights);
      await choose(label);
      expect(imagePickerState.opened).toEqual([source]);
      expect(routes()).toEqual(['MianPageNavigationBar']);
      await settle();
      expect(sentBodies()).toEqual([
        expect.objectContaining({ type: 'image', localPath: PHOTO, width: 4000, height: 3000 }),
      ]);
      // The picked file is there: it went out.
      expect(sentStatuses()).toEqual(['success']);
      expect(errors).toEqual([]);
    },
  );

  test('without the camera consent the explanation comes first; 同意 tells the host and opens the camera at once', async () => {
    await pictureReady();
    imagePickerState.camera.push({ path: PHOTO, width: 1, height: 1 });
    await openChat({ cameraRights: 0 });
    await choose('相机');
    expect(imagePickerState.opened).toEqual([]);
    expect(screen.getByText('访问相机和相册用于聊天发送图片信息。')).toBeOnTheScreen();
    expect(screen.getByText('提示')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('同意'));
    await settle();
    // The camera consent reaches the host as kind 2; the microphone test further down expects 3.
    expect(agreed).toEqual([2]);
    // The host only notes the agreement and leaves cameraRights at 0, so the camera must open from
    // the press itself and not from a changed prop.
    expect(imagePickerState.opened).toEqual(['camera']);
    expect(sentStatuses()).toEqual(['success']);
  });

  test('拒绝 only closes the explanation', async () => {
    await openChat({ photoAlbumRights: 0 });
    await choose('相册');
    fireEvent.press(screen.getByText('拒绝'));
    await settle();
    expect(dialog()).toBeNull();
    expect(agreed).toEqual([]);
    expect(imagePickerState.opened).toEqual([]);
  });

  test.each([
    [
      'an unusable camera is reported',
      '相机',
      'camera',
      new Error('denied'),
      [[-10, '没有拍照权限']],
    ],
    [
      'an unusable album is reported',
      '相册',
      'album',
      new Error('denied'),
      [[-10, '没有相册权限']],
    ],
    ['a cancelled album sends and reports nothing', '相册', 'album', null, []],
  ] as const)('%s', async (_case, label, source, answer, expected) => {
    // A queued Error makes the picker fail and null stands for a cancelled choice. The error's own
    // text "denied" does not reach the host, which gets code -10 with a description that depends
    // on the source.
    imagePickerState[source].push(answer);
    await openChat();
    await choose(label);
    await settle();
    expect(errors.map((e) => [e.code, e.description])).toEqual(expected);
    expect(sentBodies()).toEqual([]);
  });

  test('a picked file that does not decode sends nothing and reports nothing', async () => {
    // The file exists but has no entry in sizes, so the decoder has no answer for it, although the
    // picker itself reported 10 by 10.
    await files.writeBytes(PHOTO, new Uint8Array([1]));
    imagePickerState.album.push({ path: PHOTO, width: 10, height: 10 });
    await openChat();
    await choose('相册');
    await settle();
    expect(sentBodies()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('tapping an image bubble marks it read and opens the viewer on it', async () => {
    await pictureReady();
    const received = imClient.injectIncoming({
      conversationId: GROUP.id,
      from: 'member',
      body: {
        type: 'image',
        localPath: PHOTO,
        width: 40,
        height: 30,
        thumbnailLocalPath: '',
        thumbnailRemotePath: '',
        thumbnailStatus: 'success',
        fileStatus: 'success',
      },
    });
    // Lets the injected message arrive before the chat mounts, so that it is part of the history
    // and not a message coming in while the chat is open.
    jest.runOnlyPendingTimers();
    await openChat();
    // Spied on only now, so calls made while the chat opened are not among those checked.
    const markRead = jest.spyOn(imClient, 'markMessageAsRead');
    fireEvent.press(screen.getByTestId('chat-bubble'));
    // A single tap is acted on only after the wait for a second tap has passed, hence the 300 ms.
    await settle(300);
    expect(markRead).toHaveBeenCalledWith(GROUP.id, received.msgId);
    expect(routes()).toEqual(['MianPageNavigationBar', 'ChatImageShowWidget']);
    expect(controller.models[0]?.message.hasRead).toBe(true);
  });
  test('an image that cannot be marked read still opens; the IM error goes to the host', async () => {
    imClient.injectIncoming({
      conversationId: GROUP.id,
      from: 'member',
      body: {
        type: 'image',
        localPath: PHOTO,
        width: 40,
        height: 30,
        thumbnailLocalPath: '',
        thumbnailRemotePath: '',
        thumbnailStatus: 'success',
        fileStatus: 'success',
      },
    });
    jest.runOnlyPendingTimers();
    await openChat();
    // Mocked after opening, so the failure hits the read mark of the tap alone, and exactly one
    // error is expected.
    jest
      .spyOn(imClient, 'markMessageAsRead')
      .mockRejectedValue(new ImError(500, 'message not found'));
    fireEvent.press(screen.getByTestId('chat-bubble'));
    await settle(300);
    expect(errors.map((e) => e.code)).toEqual([500]);
    expect(routes()).toEqual(['MianPageNavigationBar', 'ChatImageShowWidget']);
  });
});

describe('voice recording', () => {
  const talk = () => screen.getByTestId('talk-button');
  // Only x differs between the touches; y stays at 10, within the button's height of 42.
  const at = (x: number) => ({ nativeEvent: { pageX: x, pageY: 10 } });

  // The button spans x from 0 to 200, so a touch at 50 or 100 is inside and one at 250 is outside.
  beforeEach(() => measureTalkButtonAs({ pageX: 0, pageY: 0, width: 200, height: 42 }));

  async function openTalk(props: Partial<ChatMessagesViewProps> = {}): Promise<void> {
    await openChat(props);
    fireEvent.press(screen.getByTestId('voice-toggle'));
  }

  // The settle without time lets the permission answer and the recorder's start go through first,
  // so that ms is the length of the recording itself.
  async function hold(ms: number, releaseX: number): Promise<void> {
    fireEvent(talk(), 'responderGrant', at(50));
    await settle();
    await settle(ms);
    fireEvent(talk(), 'responderRelease', at(releaseX));
    await settle();
  }

  test('a recording released inside is sent with the whole seconds counted and its file name', async () => {
    await openTalk();
    // 2900 ms gives 2 seconds, not 3: only seconds that are complete count.
    await hold(2900, 100);
    expect(audioState.recorded).toEqual(['/temp/voice_1.m4a']);
    expect(sentBodies()).toEqual([
      {
        type: 'voice',
        localPath: '/temp/voice_1.m4a',
        displayName: 'voice_1.m4a',
        durationSeconds: 2,
      },
    ]);
    // The recording is there: it went out.
    expect(sentStatuses()).toEqual(['success']);
    expect(errors).toEqual([]);
  });

  test('released within the first second: too short, and no file is left', async () => {
    await openTalk();
    // No second is complete after 900 ms. The recorder did run by then, so its file has to be
    // removed as well as the error reported.
    await hold(900, 100);
    expect(errors.map((e) => [e.code, e.description])).toEqual([[-11, '录音时间太短']]);
    expect(await files.exists('/temp/voice_1.m4a')).toBe(false);
    expect(sentBodies()).toEqual([]);
  });

  test('released outside: the recording is deleted and nothing is reported', async () => {
    await openTalk();
    // Three seconds would be long enough to send, so the release at 250, beyond the right edge at
    // 200, is the only reason to drop it.
    await hold(3000, 250);
    expect(audioState.recorded).toHaveLength(1);
    expect(await files.exists('/temp/voice_1.m4a')).toBe(false);
    expect(errors).toEqual([]);
    expect(sentBodies()).toEqual([]);
  });

  // The last column counts the recordings the fake finished: 1 where the recorder ran but gave no
  // file, 0 where it did not start. The unanswered permission is held for 2000 ms, well past its
  // limit of 500 ms.
  test.each([
    ['a refused microphone is reported', { permission: 'refused' }, [[-10, '没有录制权限']], 0],
    ['no answer within 500 ms records nothing and reports nothing', { permission: 'never' }, [], 0],
    [
      'a recorder that gives no file is a recording error',
      { stopGivesNoFile: true },
      [[-12, '录因错误']],
      1,
    ],
    [
      'a recorder that does not start is a recording error',
      { failNextStart: new Error('busy') },
      [[-12, '录因错误']],
      0,
    ],
  ] as const)('%s', async (_case, script, expected, recordings) => {
    // Has to happen before the button is held. The reset before each test undoes it.
    Object.assign(audioState, script);
    await openTalk();
    await hold(2000, 100);
    expect(errors.map((e) => [e.code, e.description])).toEqual(expected);
    expect(audioState.recorded).toHaveLength(recordings);
    expect(sentBodies()).toEqual([]);
  });

  test('without the microphone consent the explanation shows and nothing records, also after 同意', async () => {
    await openTalk({ microphoneRights: 0 });
    fireEvent(talk(), 'responderGrant', at(50));
    await settle();
    expect(screen.getByText('使用麦克风用于聊天发送语音消息。')).toBeOnTheScreen();
    expect(screen.getByText('提示')).toBeOnTheScreen();
    // The system must not be asked for the microphone while the user has not yet agreed to the
    // app's own explanation.
    expect(audioState.permissionAsks).toBe(0);
    fireEvent.press(screen.getByText('同意'));
    // Unlike the camera, agreeing does not carry on with the interrupted action: the finger is
    // still down for two more seconds, yet nothing is recorded.
    await settle(2000);
    fireEvent(talk(), 'responderRelease', at(100));
    await settle();
    expect(agreed).toEqual([3]);
    expect(audioState.recorded).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a release before the permission answer starts no recording', async () => {
    // The answer comes after 300 ms but the release comes at once, so the permission is granted to
    // a hold that is already over. The 2000 ms afterwards make sure the answer has really arrived.
    audioState.permissionAnswerMs = 300;
    await openTalk();
    fireEvent(talk(), 'responderGrant', at(50));
    await settle();
    fireEvent(talk(), 'responderRelease', at(100));
    await settle(2000);
    expect(audioState.permissionAsks).toBe(1);
    expect(audioState.recorded).toEqual([]);
    expect(audioState.recordingPath).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('a recording the system ended before the release sends nothing, and its counter stops', async () => {
    await openTalk();
    fireEvent(talk(), 'responderGrant', at(50));
    await settle(1500);
    // A call or another app took the microphone: the recorder no longer records.
    audioState.recordingPath = undefined;
    fireEvent(talk(), 'responderRelease', at(100));
    await settle();
    const log = jest.mocked(console.log);
    // The recording's counter logs lines that start with "timer: ". If it were still running, the
    // 5000 ms below would add more of them.
    const ticks = () => log.mock.calls.filter(([line]) => String(line).startsWith('timer: '));
    const before = ticks().length;
    await settle(5000);
    expect(ticks()).toHaveLength(before);
    expect(sentBodies()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the talk button redraws the chat only when its label changes', async () => {
    await openTalk();
    fireEvent(talk(), 'responderGrant', at(50));
    await settle(1500);
    // React may draw a view once more before it sees that its state did not change.
    fireEvent(talk(), 'responderMove', at(55));
    await settle();
    draws = 0;
    // All four positions lie between 0 and 200, so the label stays the same and no commit is
    // allowed. The move to 250 leaves the button and may cost exactly one.
    for (const x of [60, 70, 80, 90]) fireEvent(talk(), 'responderMove', at(x));
    await settle();
    expect(draws).toBe(0);
    fireEvent(talk(), 'responderMove', at(250));
    await settle();
    expect(screen.getByText('松开取消')).toBeOnTheScreen();
    expect(draws).toBe(1);
    // Released outside: the label goes back, and throwing the recording away draws nothing.
    draws = 0;
    fireEvent(talk(), 'responderRelease', at(250));
    await settle();
    expect(audioState.recordingPath).toBeUndefined();
    expect(screen.getByText('按下说话')).toBeOnTheScreen();
    expect(draws).toBe(1);
  });

  test('a redraw of the host keeps the recording; another conversation throws it away', async () => {
    await openTalk();
    fireEvent(talk(), 'responderGrant', at(50));
    await settle(1500);
    await act(async () => setHostProps({ cameraRights: 0 }));
    expect(audioState.recordingPath).toBe('/temp/voice_1.m4a');
    // The controller goes together with the conversation, because the test's controller was made
    // for group-1 and would not fit group-2.
    await act(async () =>
      setHostProps({ conversation: { id: 'group-2', type: 'groupChat' }, controller: undefined }),
    );
    // Stopping the recorder and deleting its file are asynchronous, so both are checked only after
    // this.
    await settle();
    expect(audioState.recordingPath).toBeUndefined();
    expect(await files.exists('/temp/voice_1.m4a')).toBe(false);
  });
});

describe('voice playing', () => {
  // Only hands the message to the fake client. The caller still has to let it arrive, with settle
  // while the chat is open or by running the pending timers before opening it.
  function receiveVoice(path: string): ImMessage {
    return imClient.injectIncoming({
      conversationId: GROUP.id,
      from: 'member',
      body: { type: 'voice', localPath: path, displayName: 'v.m4a', durationSeconds: 3 },
    });
  }

  const voiceBubbles = () => screen.getAllByTestId('chat-bubble');

  test('a tap plays the voice and clears its unread dot; a second tap stops it; the end of the file stops it', async () => {
    await openChat();
    // Arriving while the chat is open, it is unread.
    receiveVoice('/temp/a.m4a');
    await settle();
    expect(screen.getByTestId('chat-unread-dot')).toBeOnTheScreen();
    fireEvent.press(voiceBubbles()[0]!);
    await settle(300);
    expect(audioState.playing).toBe('/temp/a.m4a');
    expect(controller.playingMessage?.body).toMatchObject({ localPath: '/temp/a.m4a' });
    expect(screen.queryByTestId('chat-unread-dot')).toBeNull();

    fireEvent.press(voiceBubbles()[0]!);
    await settle(300);
    expect(audioState.playing).toBeUndefined();
    expect(controller.playingMessage).toBeUndefined();

    fireEvent.press(voiceBubbles()[0]!);
    await settle(300);
    // Stands for the player reaching the end of the file, with no tap involved. It runs inside act
    // because the controller's change redraws the list.
    await act(async () => audioState.finishPlayback());
    await settle();
    expect(controller.playingMessage).toBeUndefined();
    // Two entries for three taps: the first and third started the voice, and the second only
    // stopped it.
    expect(audioState.played).toEqual(['/temp/a.m4a', '/temp/a.m4a']);
  });

  test('tapping another voice while one plays switches to it', async () => {
    receiveVoice('/temp/a.m4a');
    receiveVoice('/temp/b.m4a');
    jest.runOnlyPendingTimers();
    await openChat();
    // The newest comes first in the list's order.
    const [b, a] = voiceBubbles();
    fireEvent.press(a!);
    await settle(300);
    // One tap is enough to switch. The voice that was playing needs no tap of its own to stop.
    fireEvent.press(b!);
    await settle(300);
    expect(audioState.playing).toBe('/temp/b.m4a');
    expect(controller.playingMessage?.body).toMatchObject({ localPath: '/temp/b.m4a' });
  });
});

describe('the long-press sheet', () => {
  // Returns once the send has settled, so a following long press sees the final status, be it
  // success or fail.
  async function sendText(content: string): Promise<void> {
    fireEvent.changeText(screen.getByTestId('chat-input'), content);
    fireEvent.press(screen.getByText('Send'));
    await settle();
  }

  async function longPress(content: string): Promise<void> {
    fireEvent(screen.getByText(content), 'longPress');
    await settle();
  }

  test('拷贝 puts a text on the clipboard; 删除 removes the message; both close the sheet', async () => {
    await openChat();
    await sendText('复制我');
    await longPress('复制我');
    expect(sheetButtons()).toEqual(['拷贝', '删除', 'Recall']);
    fireEvent.press(screen.getByText('拷贝'));
    await settle();
    expect(clipboardState.texts).toEqual(['复制我']);
    expect(routes()).toEqual(['MianPageNavigationBar']);

    await longPress('复制我');
    fireEvent.press(screen.getByText('删除'));
    await settle();
    expect(screen.queryByText('复制我')).toBeNull();
    expect(routes()).toEqual(['MianPageNavigationBar']);
  });

  test('Recall takes a sent message back', async () => {
    await openChat();
    await sendText('撤回我');
    await longPress('撤回我');
    fireEvent.press(screen.getByText('Recall'));
    await settle();
    expect(screen.queryByText('撤回我')).toBeNull();
    expect(errors).toEqual([]);
  });

  // The two rows pin the limit from both sides: at 119 s Recall is still there, at exactly 120 s
  // it is gone.
  test.each([
    ['a sent message 119 s old offers Recall', 119000, ['拷贝', '删除', 'Recall']],
    ['a sent message 120 s old does not', 120000, ['拷贝', '删除']],
  ])('%s', async (_case, ageMs, expected) => {
    await openChat();
    await sendText('旧消息');
    const sentAt = controller.models[0]!.message.serverTimeMs;
    // Set relative to the message's server time, so the age is exact no matter how far the clock
    // moved while opening and sending. Changing the system time fires no timers.
    jest.setSystemTime(sentAt + ageMs);
    await longPress('旧消息');
    expect(sheetButtons()).toEqual(expected);
  });

  test.each<[ImMessage['status'], string[]]>([
    ['created', ['拷贝', '删除']],
    ['progress', ['拷贝', '删除']],
    ['fail', ['拷贝', '删除']],
    ['success', ['拷贝', '删除', 'Recall']],
  ])('a fresh sent message with status %s offers %j', async (status, expected) => {
    // Only a message the room has can be taken back from it.
    const sent = messageOf({ direction: 'send', status, from: 'me', body: text('刚发的') });
    // Placed in the controller directly and not sent, because a real send would move the status on
    // and the row could not hold it at created or progress.
    controller.models = [new ChatMessageListItemModel(sent, true)];
    await openChat();
    await longPress('刚发的');
    expect(sheetButtons()).toEqual(expected);
  });

  test('a text whose send failed offers no Recall', async () => {
    await openChat();
    imClient.failNextSend(new ImError(302, 'send failed'));
    await sendText('没发出去');
    expect(screen.getByTestId('chat-status-fail')).toBeTruthy();
    await longPress('没发出去');
    expect(sheetButtons()).toEqual(['拷贝', '删除']);
  });

  test('a received message offers no Recall', async () => {
    imClient.injectIncoming({ conversationId: GROUP.id, from: 'member', body: text('新消息') });
    jest.runOnlyPendingTimers();
    await openChat();
    await longPress('新消息');
    expect(sheetButtons()).toEqual(['拷贝', '删除']);
  });

  test('a voice message offers no 拷贝', async () => {
    imClient.injectIncoming({
      conversationId: GROUP.id,
      from: 'member',
      body: { type: 'voice', localPath: '/temp/a.m4a', displayName: 'a', durationSeconds: 1 },
    });
    jest.runOnlyPendingTimers();
    await openChat();
    fireEvent(screen.getByTestId('chat-bubble'), 'longPress');
    await settle();
    // Both other buttons drop out: a voice has no text to copy, and a received message cannot be
    // recalled.
    expect(sheetButtons()).toEqual(['删除']);
  });
});

describe('when the view goes', () => {
  /** A promise and the hand that settles it, for a call the test answers late. */
  function late<T>() {
    // The promise's executor runs synchronously, so this is assigned before the function returns,
    // which is what the exclamation mark promises the compiler.
    let settleWith!: (outcome: { value: T } | { error: Error }) => void;
    const promise = new Promise<T>((resolve, reject) => {
      settleWith = (outcome) =>
        'error' in outcome ? reject(outcome.error) : resolve(outcome.value);
    });
    return { promise, settleWith };
  }

  test('a voice whose read mark is still open when the view goes is not played', async () => {
    imClient.injectIncoming({
      conversationId: GROUP.id,
      from: 'member',
      body: { type: 'voice', localPath: '/temp/a.m4a', displayName: 'a.m4a', durationSeconds: 3 },
    });
    jest.runOnlyPendingTimers();
    await openChat();
    const mark = late<void>();
    jest.spyOn(imClient, 'markMessageAsRead').mockReturnValue(mark.promise);
    fireEvent.press(screen.getByTestId('chat-bubble'));
    // Past the wait for a second tap: the tap is taken, its read mark is open.
    await settle(300);
    expect(imClient.markMessageAsRead).toHaveBeenCalled();
    screen.unmount();
    // The read mark succeeds only after the unmount, so what follows it in the tap's handling
    // resumes without a view and must stop before it plays anything.
    await act(async () => mark.settleWith({ value: undefined }));
    await settle(300);
    expect(audioState.played).toEqual([]);
    expect(audioState.playing).toBeUndefined();
  });

  test("the host's controller no longer names a voice as playing once the view went", async () => {
    imClient.injectIncoming({
      conversationId: GROUP.id,
      from: 'member',
      body: { type: 'voice', localPath: '/temp/a.m4a', displayName: 'a.m4a', durationSeconds: 3 },
    });
    jest.runOnlyPendingTimers();
    await openChat();
    fireEvent.press(screen.getByTestId('chat-bubble'));
    await settle(300);
    expect(controller.playingMessage).toBeDefined();
    screen.unmount();
    // Shown again with this controller, its item would play the animation with no sound.
    expect(controller.playingMessage).toBeUndefined();
  });

  test.each([
    ['starts', undefined],
    ['fails to start', new Error('busy')],
  ] as const)(
    'a recorder that %s only after the view went leaves no recording and reports nothing',
    async (_case, failure) => {
      const started = late<void>();
      // Taken before the spy is installed. Calling audio.createRecorder inside the mock would call
      // the mock again without end.
      const make = audio.createRecorder;
      jest.spyOn(audio, 'createRecorder').mockImplementation(() => {
        const recorder = make();
        // Holds back the real start until the test settles the promise, so the view can unmount
        // while the start is still under way.
        return { ...recorder, start: () => started.promise.then(() => recorder.start()) };
      });
      await openChat();
      fireEvent.press(screen.getByTestId('voice-toggle'));
      fireEvent(screen.getByTestId('talk-button'), 'responderGrant', {
        nativeEvent: { pageX: 50, pageY: 10 },
      });
      await settle();
      screen.unmount();
      // Set after the unmount but still in time, because the recorder's real start runs only once
      // the promise below is settled.
      if (failure) audioState.failNextStart = failure;
      await act(async () => started.settleWith({ value: undefined }));
      await settle(3000);
      expect(audioState.recordingPath).toBeUndefined();
      // When the start failed there may be no path to look at. When it succeeded late, the
      // recording must have been stopped and its file deleted.
      for (const path of audioState.recorded) expect(await files.exists(path)).toBe(false);
      expect(errors).toEqual([]);
    },
  );
});
