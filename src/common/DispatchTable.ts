/**
 * Which screen receives which gate reply. Replies are not matched to requests: a reply
 * goes to whichever state of the listed screen is attached to its key at that moment,
 * and is dropped when the screen is not built.
 *
 * Keys are looked up at dispatch time (through a getter), because Global.restart()
 * replaces the shell's key object.
 */
import { HEARTBEAT_ANSWER } from '../protocol/MessageIndex';
import { Global } from './GlobalDefine';
import type { GlobalKey } from './GlobalKey';

/** The names of a state's members that take exactly the reply body. */
export type ReplyHandlerName<St> = {
  [K in keyof St]-?: St[K] extends (body: Uint8Array) => void
    ? Parameters<St[K]>['length'] extends 1
      ? K
      : never
    : never;
}[keyof St] &
  string;

export interface DispatchTarget {
  readonly handlerName: string;
  /** The key's label (the state class), looked up now. */
  stateName(): string;
  /** The handler of the attached state bound to it, or undefined while the screen is not built. */
  resolve(): ((body: Uint8Array) => void) | undefined;
}

export interface DispatchRow {
  /** Called in this order; each independently of the others. */
  readonly targets: readonly DispatchTarget[];
  /** Printed before each target is tried. */
  readonly label?: string;
  /** Whether a handler's failure is printed (otherwise it is swallowed silently). */
  readonly logHandlerError?: boolean;
}

function to<St extends object>(
  key: () => GlobalKey<St>,
  handlerName: ReplyHandlerName<St>,
): DispatchTarget {
  return {
    handlerName,
    stateName: () => key().debugLabel,
    resolve() {
      const state = key().currentState;
      if (state === undefined) return undefined;
      const handler = state[handlerName] as (body: Uint8Array) => void;
      return (body) => handler.call(state, body);
    },
  };
}

const row = (...targets: DispatchTarget[]): DispatchRow => ({ targets });

const shell = () => Global.globalMianPageNavigationBarStateKey;
const firstMian = () => Global.globalFirstMianPageStateKey;
const moreOrder = () => Global.globalMoreOrderPageStateStateKey;
const orderHotelInfo = () => Global.globalOrderHotelInfoPageStateKey;
const currentTask = () => Global.globalCurrentTaskPageStateKey;
const finishTaskReport = () => Global.globalFinishTaskReportPageStateKey;
const reWorkRoom = () => Global.globalReWorkRoomPageStateKey;
const schedule = () => Global.globalSchedulePageStateKey;
const myPage = () => Global.globalMyPageStateKey;
const modifyUserInfo = () => Global.globalModifyUserInfoPageStateKey;
const incom = () => Global.globalIncomPageStateKey;
const myOrder = () => Global.globalMyOrderPageStateStateKey;
const myOrderData = () => Global.globalMyOrderDataPageStateKey;
const selectCondition = () => Global.globalCurrentRoomSelectConditionPageStateKey;

export const DispatchTable: ReadonlyMap<number, DispatchRow> = new Map<number, DispatchRow>([
  [31, row(to(myPage, 'cancleAccountAck'))],
  [53, row(to(shell, 'gateConnectAck'))],
  [57, row(to(() => Global.globalForgotPasswordPageStateKey, 'modifyPasswordAck'))],
  [61, row(to(() => Global.globalModifyPasswordPageStateKey, 'modifyPasswordAck'))],
  [101, row(to(firstMian, 'reloadData'))],
  [103, { targets: [to(firstMian, 'doSignInAck')], label: 'Global.ProtocolSignInAck_103' }],
  [
    105,
    row(
      to(firstMian, 'doTakeOrdersAck'),
      to(moreOrder, 'doTakeOrdersAck'),
      to(orderHotelInfo, 'doTakeOrdersAck'),
    ),
  ],
  [107, row(to(firstMian, 'doIgnoreOrdersAck'))],
  [113, row(to(incom, 'reloadData'))],
  [121, row(to(schedule, 'reloadData'))],
  [127, row(to(myPage, 'reloadData'))],
  [129, row(to(moreOrder, 'reloadData'))],
  [131, row(to(schedule, 'reloadOrderData'))],
  [133, row(to(schedule, 'cancelOrderAck'))],
  [135, row(to(() => Global.globalSettingPageStateKey, 'saveUserPushSwitchStateAck'))],
  [139, row(to(orderHotelInfo, 'reloadData'))],
  [141, row(to(() => Global.globalTiXianRecordPageStateKey, 'getDataAck'))],
  [143, row(to(incom, 'getMoneyAck'))],
  [
    145,
    {
      targets: [to(() => Global.globalRealAuthPageStateKey, 'doRealAuthAck')],
      label: 'Global.ProtocolRealAuthPacketAck_145...........',
    },
  ],
  [147, row(to(modifyUserInfo, 'modifyBaseInfoAck'))],
  [150, row(to(modifyUserInfo, 'uploadImageAck'))],
  [155, row(to(myOrderData, 'doFinishOrderAck'))],
  [157, row(to(() => Global.globalHotelCleanRulePageStateKey, 'reloadData'))],
  [201, row(to(() => Global.globalUserLoginPageStateStateKey, 'reloadData'))],
  [203, row(to(currentTask, 'sendItemReportAck'))],
  [205, row(to(finishTaskReport, 'sendFinishedReportAck'))],
  [207, row(to(currentTask, 'sendINoCheckoutReportAck'))],
  [209, row(to(currentTask, 'sendIRoomStateReportAck'))],
  [211, row(to(currentTask, 'reloadData'))],
  [213, row(to(currentTask, 'sendIStopRoomClearAck'))],
  [215, row(to(() => Global.globalCurrentRoomStatePageStateKey, 'reloadData'))],
  [217, row(to(() => Global.globalCurrentRoomTakePhotoPageStateKey, 'doUploadImageDataAck'))],
  [220, row(to(selectCondition, 'doUploadSelectOptionAck'))],
  [222, row(to(() => Global.globalCurrentRoomTextDescPageStateKey, 'doUploadDescTextAck'))],
  [224, row(to(selectCondition, 'reloadData1'))],
  [226, row(to(finishTaskReport, 'reloadData'))],
  [228, row(to(finishTaskReport, 'doUploadImageDataAck'))],
  [230, row(to(() => Global.globalMsgInfoPageStateKey, 'reloadData'))],
  [232, row(to(myOrder, 'reloadOrderData'))],
  [
    234,
    {
      targets: [to(myOrderData, 'reloadOrderData')],
      label: 'Global.ProtocolGetFinishedOrderDataInfoAck_234',
    },
  ],
  [240, row(to(currentTask, 'getReworkDataAck'), to(reWorkRoom, 'getDataAck'))],
  [244, row(to(reWorkRoom, 'reWorkfinishedAck'))],
  [
    246,
    {
      targets: [to(() => Global.globalUserResgiterPageStateKey, 'reloadData')],
      label: 'Global.ProtocolWorkerUserRegisterAck_246...........',
    },
  ],
  [248, row(to(orderHotelInfo, 'doCancelOrderAck'))],
  [250, row(to(orderHotelInfo, 'doQuitOrderAck'))],
  [252, row(to(shell, 'uploadFinishedImageDataAck'))],
  [254, row(to(myOrder, 'orderPayPromptFuncAck'))],
  [
    333,
    {
      targets: [to(() => Global.globalFeedbackPageStateKey, 'uploadDataAck')],
      logHandlerError: true,
    },
  ],
  [351, row(to(modifyUserInfo, 'uploadHeaddImageAck'))],
  [365, row(to(shell, 'getNoticeAck'))],
]);

/**
 * Numbers that may arrive and reach no screen on purpose, each with the reason. Any other
 * number without a row is unexpected, and its frame is dropped with a log line.
 */
export const UNUSED_REPLIES: ReadonlyMap<number, string> = new Map([
  [HEARTBEAT_ANSWER, 'carries nothing the app uses; it only keeps the connection fresh'],
  [55, 'the answer to the SMS code request 54 is not read'],
  [137, 'the set-time screen that would take it is never built'],
  [152, 'the real-name SMS code request 151 has no reply message'],
  [161, 'the position report 160 has no reply message'],
  [385, 'the chat text report 384 has no reply message'],
  [399, 'the partner screen that would take it is never opened'],
]);

/**
 * Hands a reply body to every screen its row lists, in order. A missing screen is
 * skipped and a failing handler never stops the next one nor reaches the connection.
 */
export function dispatchReply(protocolNumber: number, body: Uint8Array): void {
  const entry = DispatchTable.get(protocolNumber);
  if (entry === undefined) {
    if (!UNUSED_REPLIES.has(protocolNumber)) {
      console.log(`no dispatch row for ${protocolNumber}: frame dropped`);
    }
    return;
  }
  for (const target of entry.targets) {
    if (entry.label !== undefined) console.log(entry.label);
    const handler = target.resolve();
    if (handler === undefined) continue;
    try {
      handler(body);
    } catch (error) {
      if (entry.logHandlerError === true) {
        console.log(`${target.stateName()}.${target.handlerName} failed: ${String(error)}`);
      }
    }
  }
}
