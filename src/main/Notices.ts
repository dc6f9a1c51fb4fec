/**
 * The gate's notices for the shell's notice panel: request 364, reply 365, removing a
 * notice and toggling the panel. The list and its counters live for the process, and the
 * notice button and panel follow them; the panel's size belongs to the shell, which hands
 * in a `NoticeShell` to set it.
 */
import { observableRecord } from '../CommonCtrl/ObservableValue';
import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import { SignOutReset } from '../common/SignOutReset';
import { UploadFileManager } from '../common/UploadFileManager';
import { push } from '../platform/push';
import { decode } from '../protocol/Wire';
import { ProtocolGetNoticeAck_365Schema, ProtocolGetNotice_364Schema } from '../protocol/qmr';
import type { NoticeInfo } from './NoticeInfo';

const CLIENT_TYPE_WORKER = 2;
/** Shorter push client ids are not real ones and are not sent. */
const PUSH_CLIENT_ID_SEND_MIN_LENGTH = 11;
/** The panel opens by itself at most once in this many seconds. */
export const NOTICE_AUTO_OPEN_INTERVAL_S = 300;
/** The badge shows at most this number. */
const BADGE_MAX = 99;

const UPLOAD_NOTICE_TITLE = '照片上传';
const UPLOAD_NOTICE_TEXT =
  '您有照片未上传完成，请打开APP等待任务栏右上角椭圆形变为绿色，照片保留方便处理和酒店的纠纷，谢谢配合!';

/** Process-wide: the notices shown and the panel's counters. */
export const NoticeState = observableRecord<{
  /** Replaced, never changed in place, so that the panel follows it. */
  NoticeList: readonly NoticeInfo[];
  /** Rows the panel lists; 0 while it is closed. */
  nNoticeShowCount: number;
  nNoticeBadgeCount: number;
  /** Seconds; when the panel last opened by itself. */
  nLastNoticeOpenTime: number;
}>({ NoticeList: [], nNoticeShowCount: 0, nNoticeBadgeCount: 0, nLastNoticeOpenTime: 0 });
// The notices are the worker's: the next one starts as a new process does, without them and
// with the panel free to open by itself.
SignOutReset.register('NoticeState', () =>
  Object.assign(NoticeState, {
    NoticeList: [],
    nNoticeShowCount: 0,
    nNoticeBadgeCount: 0,
    nLastNoticeOpenTime: 0,
  }),
);

/** The shell's side of the panel: its size (0 × 0 = closed). */
export interface NoticeShell {
  isNoticeOpen(): boolean;
  setNoticeSize(dNoticeWidth: number, dNoticeHeight: number): void;
}

export function getNotice(): void {
  const sendsPushId = UserConfig.strGTClientID.length >= PUSH_CLIENT_ID_SEND_MIN_LENGTH;
  console.log('UserConfig.strGTClientID:' + UserConfig.strGTClientID);
  NetRequest.shared.SendMessage(ProtocolGetNotice_364Schema, {
    ClientUserID: UserConfig.nUserID,
    ClientType: CLIENT_TYPE_WORKER,
    CompanyID: 0,
    HotelID: 0,
    strExtValue: sendsPushId ? [GlobalFunc.string_to_listint(UserConfig.strGTClientID)] : [],
  });
}

function setCounts(): number {
  const n = NoticeState.NoticeList.length;
  NoticeState.nNoticeShowCount = n;
  NoticeState.nNoticeBadgeCount = Math.min(n, BADGE_MAX);
  return n;
}

function openPanel(shell: NoticeShell): void {
  shell.setNoticeSize(GlobalFunc.getScreenWidth(), GlobalFunc.getScreenHeight());
  NoticeState.nNoticeShowCount = NoticeState.NoticeList.length;
}

function closePanel(shell: NoticeShell): void {
  NoticeState.nNoticeShowCount = 0;
  shell.setNoticeSize(0, 0);
}

/** Reply 365: replaces the list; its nAckFlag is not looked at. */
export function getNoticeAck(body: Uint8Array, shell: NoticeShell): void {
  const ack = decode(ProtocolGetNoticeAck_365Schema, body);
  console.log('nOpenNotice:' + ack.OpenNotice);
  NoticeState.nNoticeShowCount = 0;
  const list: NoticeInfo[] = [];
  try {
    for (const entry of ack.NoticeInfo) {
      const notice: NoticeInfo = {
        nOrderID: entry.OrderID,
        strTitle: GlobalFunc.listInt_to_string(entry.title),
        strDesc: GlobalFunc.listInt_to_string(entry.strDesc),
      };
      console.log('notice.strTitle:' + notice.strTitle);
      list.push(notice);
    }
    if (UploadFileManager.shared.isHavaUploadTask()) {
      list.push({
        nOrderID: 0,
        strTitle: UPLOAD_NOTICE_TITLE,
        strDesc: UPLOAD_NOTICE_TEXT,
      });
    }
  } finally {
    // An entry that is not UTF-8 ends the handling: the ones before it are the list.
    NoticeState.NoticeList = list;
  }
  setCounts();
  const now = GlobalFunc.get_current_unixtime();
  if (ack.OpenNotice >= 1 && now - NoticeState.nLastNoticeOpenTime > NOTICE_AUTO_OPEN_INTERVAL_S) {
    NoticeState.nLastNoticeOpenTime = now;
    openPanel(shell);
  } else {
    // Also closes a panel the worker had opened.
    closePanel(shell);
  }
  void push.resetBadge().catch(() => undefined);
}

/** "忽略" on row `index`: removes it from the panel only; nothing goes to the gate. */
export function noticeClick(index: number, shell: NoticeShell): void {
  NoticeState.NoticeList = NoticeState.NoticeList.filter((_notice, at) => at !== index);
  console.log('nIndex:' + index);
  if (setCounts() === 0) shell.setNoticeSize(0, 0);
}

/** The notice button: closes an open panel, opens a closed one (without the auto-open time). */
export function toggleNoticePanel(shell: NoticeShell): void {
  console.log('notice btn');
  if (shell.isNoticeOpen()) closePanel(shell);
  else openPanel(shell);
}
