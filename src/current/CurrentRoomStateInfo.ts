/** One room state report class of reply 215; its kind decides the report page. */
import { GlobalFunc } from '../common/GlobalFunc';
import type { ProtocolRoomStateClassify } from '../protocol/qmr';

export const CLASS_TYPE_PHOTO = 1;
export const CLASS_TYPE_TEXT = 2;
export const CLASS_TYPE_OPTIONS = 3;

export interface CurrentRoomStateInfo {
  nClassID: number;
  strClassName: string;
  /** 1 photos, 2 text, 3 option list; any other value opens nothing. */
  nClassType: number;
}

/** Throws Utf8Error when the name is not valid UTF-8. */
export function roomStateClassFrom(entry: ProtocolRoomStateClassify): CurrentRoomStateInfo {
  return {
    nClassID: entry.ClassID,
    strClassName: GlobalFunc.listInt_to_string(entry.ClassName),
    nClassType: entry.ClassType,
  };
}
