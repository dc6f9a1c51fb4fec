/**
 * The gate's notices for the shell's notice panel. The request goes out now; the panel
 * that shows the reply comes with its own change.
 */
import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import { create, encode } from '../protocol/Wire';
import { ProtocolGetNotice_364Schema } from '../protocol/qmr';

const GET_NOTICE_PROTOCOL = 364;
const CLIENT_TYPE_WORKER = 2;
/** Shorter push client ids are not real ones and are not sent. */
const PUSH_CLIENT_ID_SEND_MIN_LENGTH = 11;

export function getNotice(): void {
  const request = create(ProtocolGetNotice_364Schema, {
    ClientUserID: UserConfig.nUserID,
    ClientType: CLIENT_TYPE_WORKER,
    CompanyID: 0,
    HotelID: 0,
  });
  if (UserConfig.strGTClientID.length >= PUSH_CLIENT_ID_SEND_MIN_LENGTH) {
    request.strExtValue.push(GlobalFunc.string_to_listint(UserConfig.strGTClientID));
  }
  console.log('UserConfig.strGTClientID:' + UserConfig.strGTClientID);
  NetRequest.shared.SendPacket(GET_NOTICE_PROTOCOL, encode(ProtocolGetNotice_364Schema, request));
}

/** Reply 365. Intentionally empty until the notice panel lands: the reply is dropped. */
export function getNoticeAck(_body: Uint8Array): void {}
