/** Reply 127: the worker's profile values in UserConfig. */
import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import type { ProtocolGetWorkerBseInfoAck_127 } from '../protocol/qmr';

const SEX_TEXTS: Readonly<Record<number, string>> = { 1: '男', 2: '女' };

/** Applied whatever nAckFlag says; the texts are read first, so a bad one stores nothing. */
export function applyWorkerProfile(ack: ProtocolGetWorkerBseInfoAck_127): void {
  const userName = GlobalFunc.listInt_to_string(ack.UserName);
  const imageUrl = GlobalFunc.listInt_to_string(ack.strUserHeadImageUrl);
  UserConfig.strUserName = userName;
  UserConfig.nAge = ack.Age;
  UserConfig.nSex = ack.Sex;
  const sexText = SEX_TEXTS[ack.Sex];
  if (sexText !== undefined) UserConfig.strSex = sexText;
  UserConfig.nShowLocationBtn = ack.ShowLocationBtn;
  UserConfig.strUserImageUrl = imageUrl;
  const remind = ack.nExtValue[0];
  if (remind !== undefined) UserConfig.nRemind = remind;
}
