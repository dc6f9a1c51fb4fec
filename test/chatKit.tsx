/**
 * What the chat kit's tests share: a fresh signed-in user on the in-process IM client (so
 * every test starts with empty conversations), history seeded at given times, and the
 * app's chat theme around a rendered kit view.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { ChatUIKit } from '../src/chat_kit/ChatUIKit';
import { imOptions } from '../src/main/ImAccount';
import type { ChatUIKitTheme } from '../src/chat_kit/themes/ChatUIKitTheme';
import { imClient, type ImConversation, type ImMessage, type ImMessageBody } from './fakes/im';

export const TEST_THEME: ChatUIKitTheme = {
  receiveVoiceIconColor: '#A9A9A9',
  sendVoiceIconColor: '#FFFFFF',
  sendBubbleColor: '#0041FF',
  receiveBubbleColor: '#F2F2F2',
  sendButtonColor: '#2196F3',
  sendTextStyle: { color: '#FFFFFF' },
  receiveTextStyle: { color: '#000000' },
  timeTextStyle: { color: '#9E9E9E', fontSize: 14 },
  sendButtonTextStyle: { color: '#FFFFFF' },
};

export function withChatTheme(view: ReactElement): ReactElement {
  return <ChatUIKit theme={TEST_THEME}>{view}</ChatUIKit>;
}

let users = 0;

export const GROUP: ImConversation = { id: 'group-1', type: 'groupChat' };

/**
 * Signs the IM client in as a user no earlier test used, with GROUP open as the host opens
 * it (a client sends only into an open conversation); its conversations are empty.
 */
export async function signInFreshImUser(): Promise<string> {
  await imClient.init(imOptions());
  await imClient.logout(false);
  const userId = `worker${++users}`;
  await imClient.loginWithPassword(userId, 'im-pass');
  await imClient.getConversation(GROUP.id, GROUP.type, true);
  return userId;
}

export const text = (content: string): ImMessageBody => ({ type: 'text', content });

/**
 * Received messages at the given server times (ms), oldest first. Their received events
 * are queued on the client's timer: a test with fake timers drops them by running the
 * timers before anything listens.
 */
export function seedHistory(
  timesMs: readonly number[],
  conversation: ImConversation = GROUP,
): ImMessage[] {
  return timesMs.map((serverTimeMs, i) =>
    imClient.injectIncoming({
      conversationId: conversation.id,
      chatType: conversation.type,
      from: 'member',
      body: text(`m${i}`),
      serverTimeMs,
    }),
  );
}

/** A message as the client would hand it over; received text from "member" by default. */
export function messageOf(change: Partial<ImMessage> = {}): ImMessage {
  return {
    msgId: 'msg-x',
    localMsgId: 'msg-x',
    conversationId: GROUP.id,
    chatType: 'groupChat',
    from: 'member',
    to: GROUP.id,
    direction: 'receive',
    status: 'success',
    serverTimeMs: Date.now(),
    localTimeMs: Date.now(),
    hasDeliverAck: false,
    hasReadAck: false,
    hasRead: false,
    body: text('hello'),
    ...change,
  };
}

/** Where the talk button is on the page, as measuring it answers. */
export interface TalkButtonArea {
  pageX: number;
  pageY: number;
  width: number;
  height: number;
}

/**
 * Makes measuring the talk button answer `area` on the next turn, as react-native-web does
 * (Android answers at once). No layout event reaches the button: the browser sends none for
 * the reused view it is. Restored by jest.restoreAllMocks.
 */
export function measureTalkButtonAs(area: TalkButtonArea): void {
  jest.spyOn(View.prototype, 'measure').mockImplementation(function (this: View, callback) {
    const { testID } = (this as unknown as { props: { testID?: string } }).props;
    if (testID !== 'talk-button') return;
    setTimeout(() => callback(0, 0, area.width, area.height, area.pageX, area.pageY), 0);
  });
}
