/** One option of an option report (reply 224); `bSelect` is the worker's tick. */
import { GlobalFunc } from '../common/GlobalFunc';
import type { ProtocolRoomImteData } from '../protocol/qmr';

export interface RoomItemInfo {
  nID: number;
  strItemName: string;
  bSelect: boolean;
}

/** Unticked. Throws Utf8Error when the name is not valid UTF-8. */
export function roomItemFrom(entry: ProtocolRoomImteData): RoomItemInfo {
  return {
    nID: entry.ItemID,
    strItemName: GlobalFunc.listInt_to_string(entry.ItemName),
    bSelect: false,
  };
}

/** The names of the ticked options, in list order (the order the gate listed them). */
export function selectedItemNames(list: readonly RoomItemInfo[]): string[] {
  return list.filter((item) => item.bSelect).map((item) => item.strItemName);
}
