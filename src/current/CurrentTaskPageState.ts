/**
 * The current-task page's state: the 10 s poll of the current task and room (210 → 211), the
 * rework list that follows each 211 (239 → 240), the room actions and their replies, the
 * consent flags and the texts reported from the task chat. A new state is built each time
 * tab 1 is shown; it stays alive under the pages opened from it, so the poll goes on there.
 *
 * Fields are plain members, written by the replies one after the other; the view follows
 * `changes`, which `redraw()` moves, and reads them then.
 */
import { ChangeCount, ObservableValue } from '../CommonCtrl/ObservableValue';
import { ChatConfig, ProcessFlags, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import { SignOutReset } from '../common/SignOutReset';
import { push } from '../common/Navigation';
import { NotificationHelper } from '../common/NotificationHelper';
import type * as S from '../common/ScreenStates';
import { whenImSignedIn } from '../main/ImAccount';
import { imClient } from '../platform/im';
import {
  ProtocolCurrentModifyCurrRoomStatusAck_213Schema,
  ProtocolCurrentTaskRoomStatusAck_211Schema,
  ProtocolCurrentTaskRoomStatus_210Schema,
  ProtocolGetReWorkRoomInfoAck_240Schema,
  ProtocolGetReWorkRoomInfo_239Schema,
  ProtocolItemReportAck_203Schema,
  ProtocolRoomNoCheckoutAck_207Schema,
  ProtocolRoomNoCheckout_206Schema,
  ProtocolRoomStateAck_209Schema,
  ProtocolSendChatMsg_384Schema,
  type ProtocolCurrentTaskRoomStatusAck_211,
} from '../protocol/qmr';
import { decode } from '../protocol/Wire';
import {
  ACTION_FINISHED,
  ACTION_NO_CHECKOUT,
  ACTION_REWORK,
  ACTION_ROOM_STATE,
  initButton,
  type CurrentTaskBtnInfo,
} from './CurrentTaskBtnInfo';
import {
  createTaskChatController,
  openTaskConversation,
  type TaskChatController,
  type TaskConversation,
} from './CurrentTaskChat';
import {
  showBuildingChangePrompt,
  showDescDialog,
  showNoCheckOutDialog,
  showPromptDialog,
} from './currentTaskDialogs';
import { reworkNotice, taskReworkFrom, type ReWorkRoomInfo } from './ReWorkRoomInfo';

export const POLL_PERIOD_S = 10;
export const POLL_DELAY_MS = POLL_PERIOD_S * 1000;
export const CHAT_WAIT_MS = 300;
export const UNREAD_POLL_MS = 5000;
/** A reminder needs more than one character of room number and mark. */
const REWORK_NOTICE_MIN_LENGTH = 2;

/** The consent flags the chat asks for: 1 photo album, 2 camera, 3 microphone. */
export const RIGHTS_PHOTO_ALBUM = 1;
export const RIGHTS_CAMERA = 2;
export const RIGHTS_MICROPHONE = 3;

const text = (bytes: Uint8Array) => GlobalFunc.listInt_to_string(bytes);

export class CurrentTaskPageState implements S.CurrentTaskPageState {
  /** 1 while a page state is alive; a pending poll timer does nothing otherwise. */
  static bTaskPageActive = 0;
  /**
   * The IM client's total unread count, from its last answer. Not followed: a page shows it
   * when it redraws for its own reasons, and the unread poll redraws only the page that
   * started it.
   */
  static nUnreadChatCount = 0;
  /** 1 once the process-wide 5 s unread poll runs. */
  static bUnreadPollStarted = 0;

  buttonList: CurrentTaskBtnInfo[] = [];
  /** Chat user id to nickname, replaced at each new answer; the nickname views follow it. */
  readonly userNameMap = new ObservableValue<ReadonlyMap<string, string>>(new Map());
  /** The chat user ids asked for while this page state lives: one lookup each. */
  private readonly askedUserNames = new Set<string>();
  conv: TaskConversation | undefined;
  chatInitOK = false;
  chatController: TaskChatController | undefined;
  reworkList: ReWorkRoomInfo[] = [];
  nCurrTaskID = 0;
  nCurrHotelID = 0;
  /** 0: no room to clean now. */
  nCurrRoomID = 0;
  nCurrRoomStatus = 0;
  strCurrRoomNumber = '';
  /** 1: the guest stays over. */
  nCurrRoomStayover = 0;
  nCurrRoomUrgent = 0;
  nCurrFloorID = 0;
  strCurrRoomMark = '';
  nPrevBuildID = 0;
  nCurrBuildID = 0;
  strCurrRoomType = '';
  nCurrHotelRoomCount = 0;
  nCurrWorkerCount = 0;
  strReworkNotice = '';

  private mounted = false;
  private chatWait: ReturnType<typeof setInterval> | undefined;
  /** Cancels the wait for the IM sign-in, while the conversation waits for it. */
  private stopSignInWait: (() => void) | undefined;
  /** Closes the not-checked-out dialog while it is open. */
  private closeNoCheckOutDialog: (() => void) | undefined;
  /** What the view follows. */
  readonly changes = new ChangeCount();

  redraw(): void {
    if (this.mounted) this.changes.changed();
  }

  // --- set-up and disposal --------------------------------------------------

  initState(): void {
    this.mounted = true;
    this.buttonList = initButton();
    this.chatInitOK = false;
    this.getData();
    CurrentTaskPageState.bTaskPageActive = 1;
    this.chatWait = setInterval(() => {
      if (ProcessFlags.bChatLoginReady !== 1) return;
      this.stopChatWait();
      this.initImData();
    }, CHAT_WAIT_MS);
    void askUnreadCount();
    if (CurrentTaskPageState.bUnreadPollStarted === 0) {
      CurrentTaskPageState.bUnreadPollStarted = 1;
      // Runs for the rest of the process; only the state that started it is redrawn.
      setInterval(() => {
        void askUnreadCount().then(() => this.redraw());
      }, UNREAD_POLL_MS);
    }
    // The buttons were filled after the first build.
    this.redraw();
  }

  dispose(): void {
    console.log('dispos currenttaskpage');
    this.mounted = false;
    CurrentTaskPageState.bTaskPageActive = 0;
    this.stopChatWait();
    this.stopSignInWait?.();
    this.stopSignInWait = undefined;
  }

  private stopChatWait(): void {
    if (this.chatWait !== undefined) clearInterval(this.chatWait);
    this.chatWait = undefined;
  }

  // --- requests ---------------------------------------------------------------

  /** Request 210; the shell calls it too after each gate session reply. */
  getData(): void {
    NetRequest.shared.SendMessage(ProtocolCurrentTaskRoomStatus_210Schema, {
      ClientUserID: UserConfig.nUserID,
    });
    UserConfig.nLastGetTaskTime = GlobalFunc.get_current_unixtime();
  }

  getReworkData(): void {
    NetRequest.shared.SendMessage(ProtocolGetReWorkRoomInfo_239Schema, {
      ClientUserID: UserConfig.nUserID,
    });
  }

  /** The task and room the dialog was opened for (see doNoCheckOutDialog). */
  sendINoCheckoutReport(nTaskID: number, nRoomID: number): void {
    NetRequest.shared.SendMessage(ProtocolRoomNoCheckout_206Schema, {
      ClientUserID: UserConfig.nUserID,
      TaskID: nTaskID,
      RoomID: nRoomID,
    });
  }

  /** The chat view is about to send a text: it is reported with the worker's own hotel. */
  sendMsgFunc(conversationId: string, message: string): void {
    NetRequest.shared.SendMessage(ProtocolSendChatMsg_384Schema, {
      ClientUserID: UserConfig.nUserID,
      HotelID: UserConfig.nHotelID,
      StrImGroupID: GlobalFunc.string_to_listint(conversationId),
      strMessage: GlobalFunc.string_to_listint(message),
    });
  }

  // --- reply handlers -----------------------------------------------------------

  /** Reply 211, applied whatever its flag says. */
  reloadData(body: Uint8Array): void {
    const ack = decode(ProtocolCurrentTaskRoomStatusAck_211Schema, body);
    try {
      this.applyCurrentTask(ack);
    } finally {
      // A room text that is not UTF-8 must not end the poll.
      this.armPollTimer();
      this.redraw();
      this.getReworkData();
    }
  }

  private applyCurrentTask(ack: ProtocolCurrentTaskRoomStatusAck_211): void {
    this.nCurrTaskID = ack.TaskID;
    this.nCurrHotelID = ack.HotelID;
    UserConfig.nCurrTaskID = ack.TaskID;
    UserConfig.nCurrHotelID = ack.HotelID;
    UserConfig.nCurrRoomID = 0;
    this.nCurrRoomID = 0;
    this.nCurrRoomStayover = 0;
    this.nCurrRoomUrgent = 0;
    this.nPrevBuildID = 0;
    this.nCurrBuildID = 0;
    this.strCurrRoomMark = '';
    this.nCurrHotelRoomCount = ack.CleanRoomCount;
    this.nCurrWorkerCount = ack.WorkerCount;

    const room = ack.currRoomInfo[0];
    if (room === undefined) {
      this.strCurrRoomNumber = '无';
      this.nCurrRoomStatus = 0;
      this.nCurrFloorID = 0;
      this.strCurrRoomType = '';
      return;
    }
    this.nCurrRoomID = room.RoomID;
    this.strCurrRoomNumber = text(room.RoomNumber);
    this.nCurrRoomStatus = room.status;
    this.nCurrRoomStayover = room.stayover;
    this.nCurrRoomUrgent = room.urgent;
    this.strCurrRoomMark = text(room.strMark);
    this.nPrevBuildID = room.PrevBuildID;
    this.nCurrBuildID = room.BuildID;
    this.nCurrFloorID = room.FloorID;
    this.strCurrRoomType = text(room.strRoomType);
    if (this.nPrevBuildID > 0 && this.nPrevBuildID !== this.nCurrBuildID) {
      showBuildingChangePrompt(this.nCurrBuildID);
    }
    UserConfig.nCurrRoomID = this.nCurrRoomID;
  }

  /**
   * Each 211 arms one timer. The time test lets at most one 210 out per 10 s, so the timers
   * of extra 211s (a 210 sent by the shell or a report) come to nothing.
   */
  private armPollTimer(): void {
    setTimeout(() => {
      if (CurrentTaskPageState.bTaskPageActive !== 1) return;
      if (GlobalFunc.get_current_unixtime() - UserConfig.nLastGetTaskTime < POLL_PERIOD_S) return;
      this.getData();
    }, POLL_DELAY_MS);
  }

  /** Reply 240: the rework list, the red button and the reminder. */
  getReworkDataAck(body: Uint8Array): void {
    const ack = decode(ProtocolGetReWorkRoomInfoAck_240Schema, body);
    if (ack.nAckFlag !== 0) return;
    // Decoded first, so a bad text leaves the list and the notice as they were.
    const list = ack.roomInfo.map(taskReworkFrom);
    this.reworkList = list;
    this.strReworkNotice = reworkNotice(list);
    if (this.strReworkNotice.length >= REWORK_NOTICE_MIN_LENGTH) {
      void NotificationHelper.shared.showNotification();
    }
    this.redraw();
  }

  /** Reply 207: on success the task is asked for again and the dialog closes. */
  sendINoCheckoutReportAck(body: Uint8Array): void {
    const ack = decode(ProtocolRoomNoCheckoutAck_207Schema, body);
    if (ack.nAckFlag !== 0) return;
    this.getData();
    // Only the dialog itself: a reply arriving after the worker closed it must not close
    // whatever page is on top by then.
    const close = this.closeNoCheckOutDialog;
    this.closeNoCheckOutDialog = undefined;
    close?.();
  }

  /**
   * Replies 203 and 209 come from the gate on its own: the app never sends their requests,
   * so no page or dialog of theirs is open, and they close nothing. (Closing the top route
   * would close whatever report the worker has open.)
   */
  sendItemReportAck(body: Uint8Array): void {
    const ack = decode(ProtocolItemReportAck_203Schema, body);
    console.log(`item report answer ${ack.nAckFlag}: nothing to close`);
  }

  sendIRoomStateReportAck(body: Uint8Array): void {
    const ack = decode(ProtocolRoomStateAck_209Schema, body);
    console.log(`room state answer ${ack.nAckFlag}: nothing to close`);
  }

  /** Reply 213: the gate sets a new status of the current room. */
  sendIStopRoomClearAck(body: Uint8Array): void {
    const ack = decode(ProtocolCurrentModifyCurrRoomStatusAck_213Schema, body);
    if (ack.nAckFlag !== 0) return;
    this.nCurrRoomStatus = ack.Status;
    this.redraw();
  }

  /** The upload queue has become empty: the badge turns green. */
  uploadFinishedReload(): void {
    this.redraw();
  }

  // --- actions -------------------------------------------------------------------

  selectClickFunc(nActionID: number): void {
    if (this.nCurrRoomID === 0 && nActionID !== ACTION_REWORK) {
      showPromptDialog('当前无房间打扫, 不能操作!!!');
      return;
    }
    switch (nActionID) {
      case ACTION_NO_CHECKOUT:
        this.doNoCheckOutDialog();
        return;
      case ACTION_ROOM_STATE:
        this.doSubmitRoomStateDialog();
        return;
      case ACTION_REWORK:
        this.showMoreRework();
        return;
      case ACTION_FINISHED:
        this.doFinishedDialog();
        return;
    }
  }

  /**
   * The poll goes on under the dialog and may bring another room (a 206 whose 207 was lost,
   * say): "确定" always reports the room the dialog names.
   */
  private doNoCheckOutDialog(): void {
    const { nCurrTaskID, nCurrRoomID } = this;
    void showNoCheckOutDialog(
      this.strCurrRoomNumber,
      () => this.sendINoCheckoutReport(nCurrTaskID, nCurrRoomID),
      (close) => {
        this.closeNoCheckOutDialog = close;
      },
    ).then(() => {
      this.closeNoCheckOutDialog = undefined;
    });
  }

  private doSubmitRoomStateDialog(): void {
    this.openPage('CurrentRoomStatePage', () => this.redraw());
  }

  private showMoreRework(): void {
    this.openPage('ReWorkRoomPage', () => this.redraw());
  }

  private doFinishedDialog(): void {
    this.openPage('FinishTaskReportPage', () => {
      console.log('更新数据.......');
      this.getData();
      this.redraw();
    });
  }

  private openPage(
    name: 'CurrentRoomStatePage' | 'ReWorkRoomPage' | 'FinishTaskReportPage',
    onReturn: () => void,
  ): void {
    void push(name).then(onReturn);
  }

  showDescDialog(): void {
    showDescDialog(this.strCurrRoomMark);
  }

  /** The worker agreed to a consent explanation of the chat; the file keeps every value. */
  rightsClickFunc(type: number): void {
    if (type === RIGHTS_PHOTO_ALBUM) UserConfig.nPhotoAlbumRights = 1;
    else if (type === RIGHTS_CAMERA) UserConfig.nCameraRights = 1;
    else if (type === RIGHTS_MICROPHONE) UserConfig.nMicrophoneRights = 1;
    void GlobalFunc.writeCurrentUserConfig();
    this.redraw();
  }

  // --- group chat ------------------------------------------------------------------

  /**
   * Opens the task group once the IM sign-in has started and then succeeded: at once, or when
   * a retry gets through (the IM server could not be reached at first). Any failure of the
   * opening leaves the chat out.
   */
  private initImData(): void {
    this.stopSignInWait = whenImSignedIn(() => {
      this.stopSignInWait = undefined;
      this.openConversation();
    });
  }

  private openConversation(): void {
    openTaskConversation(ChatConfig.groupId).then(
      (conversation) => {
        if (conversation === undefined) return;
        this.conv = conversation;
        setTimeout(() => {
          ChatConfig.conv = conversation;
          this.chatController = createTaskChatController(conversation);
          this.chatInitOK = true;
          this.redraw();
        }, 0);
      },
      (error: unknown) => console.log(`task chat: ${String(error)}`),
    );
  }

  /**
   * The nickname of a chat sender (the id without its six-character prefix) as known now,
   * '' until the chat web service has answered. It is asked once per sender while this page
   * state lives, however many rows and redraws show the sender; the answer serves them all,
   * and a name changed on the service shows the next time the task tab opens the chat.
   */
  getUserName(senderId: string): string {
    const userId = chatUserId(senderId);
    if (!this.askedUserNames.has(userId)) {
      this.askedUserNames.add(userId);
      void GlobalFunc.doHttpGet({ userid: userId }).then((answer) => {
        const name = answer['name'];
        const names = this.userNameMap.get();
        if (typeof name !== 'string' || name === names.get(userId)) return;
        this.userNameMap.set(new Map(names).set(userId, name));
      });
    }
    return this.userNameOf(senderId);
  }

  /** The nickname known now, asking nothing. */
  userNameOf(senderId: string): string {
    return this.userNameMap.get().get(chatUserId(senderId)) ?? '';
  }
}

/** The chat web service knows a sender by the IM id without its six-character prefix. */
function chatUserId(senderId: string): string {
  return senderId.slice(6);
}

/** Stores the IM client's total unread count; an IM error keeps the last one. */
function askUnreadCount(): Promise<void> {
  return imClient.getUnreadMessageCount().then(
    (count) => {
      CurrentTaskPageState.nUnreadChatCount = count;
    },
    (error: unknown) => console.log(`unread count: ${String(error)}`),
  );
}

// The count is the signed-out worker's: the next one's task tab starts without it.
SignOutReset.register('nUnreadChatCount', () => {
  CurrentTaskPageState.nUnreadChatCount = 0;
});
