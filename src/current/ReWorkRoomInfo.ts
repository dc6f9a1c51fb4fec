/**
 * One room that needs or needed rework, built from a `ProtocolReWorkRoomInfo` entry of
 * reply 240. The current-task page and the rework rooms page each keep their own list.
 */
import { GlobalFunc } from '../common/GlobalFunc';
import type { ProtocolReWorkRoomInfo } from '../protocol/qmr';

export const REWORK_PENDING = 1;
export const REWORK_DONE = 2;

export interface ReWorkRoomInfo {
  nLogID: number;
  nRoomID: number;
  /** 1 rework pending, 2 rework done; other values are neither. */
  nIsRework: number;
  strRoomNumber: string;
  /** The hotel's description of the problem. */
  strMark: string;
  strFinishedTime: string;
  /** Addresses of the hotel's photos. */
  strImageList: string[];
}

export function emptyReWorkRoomInfo(): ReWorkRoomInfo {
  return {
    nLogID: 0,
    nRoomID: 0,
    nIsRework: 0,
    strRoomNumber: '',
    strMark: '',
    strFinishedTime: '',
    strImageList: [],
  };
}

const text = (bytes: Uint8Array) => GlobalFunc.listInt_to_string(bytes);

/** What the current-task page keeps of an entry. Throws Utf8Error on a text that is not UTF-8. */
export function taskReworkFrom(entry: ProtocolReWorkRoomInfo): ReWorkRoomInfo {
  return {
    ...emptyReWorkRoomInfo(),
    nLogID: entry.LogID,
    strRoomNumber: text(entry.strRoomNumber),
    strMark: text(entry.strMark),
    nRoomID: entry.RoomID,
    nIsRework: entry.IsRework,
  };
}

/** The whole entry, as the rework rooms page shows it. Throws Utf8Error like taskReworkFrom. */
export function reworkRoomFrom(entry: ProtocolReWorkRoomInfo): ReWorkRoomInfo {
  return {
    ...taskReworkFrom(entry),
    strFinishedTime: text(entry.StrFinishedTime),
    strImageList: entry.ImageList.map(text),
  };
}

/**
 * Room number and mark of the first room waiting for rework; a pending room whose number and
 * mark are both empty gives nothing and the next one counts.
 */
export function reworkNotice(list: readonly ReWorkRoomInfo[]): string {
  let notice = '';
  for (const room of list) {
    if (room.nIsRework === REWORK_PENDING && notice === '')
      notice = room.strRoomNumber + room.strMark;
  }
  return notice;
}
