/** One message of the messages page, from one entry of reply 230. */
import { GlobalFunc } from '../common/GlobalFunc';
import type { ProtocolWorkerMessageInfo } from '../protocol/qmr';

export interface MsgDataInfo {
  /** Kept, not shown. */
  nMsgID: number;
  strMsgType: string;
  /** Shown as the gate sent it. */
  strMsgTime: string;
  strMsgInfo: string;
}

/** Throws Utf8Error when a text is not valid UTF-8. */
export function msgDataInfoFrom(entry: ProtocolWorkerMessageInfo): MsgDataInfo {
  return {
    nMsgID: entry.MsgID,
    strMsgType: GlobalFunc.listInt_to_string(entry.MsgType),
    strMsgTime: GlobalFunc.listInt_to_string(entry.MsgTime),
    strMsgInfo: GlobalFunc.listInt_to_string(entry.MsgInfo),
  };
}
