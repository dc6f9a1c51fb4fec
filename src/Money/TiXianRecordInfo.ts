/** One withdrawal record as the record list shows it (reply 141). */
import { GlobalFunc } from '../common/GlobalFunc';
import type { ProtocolTiXianRecordInfo } from '../protocol/qmr';

export interface TiXianRecordInfo {
  nRecordID: number;
  strTime: string;
  dRmb: number;
}

/** The service fee of an entry is not shown, so it is not kept. */
export function tiXianRecordInfoFrom(entry: ProtocolTiXianRecordInfo): TiXianRecordInfo {
  return {
    nRecordID: entry.RecordID,
    strTime: GlobalFunc.listInt_to_string(entry.strDateTime),
    dRmb: entry.dRmb,
  };
}
