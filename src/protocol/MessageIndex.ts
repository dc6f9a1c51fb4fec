import type { DescMessage } from '@bufbuild/protobuf';

import {
  ProtocolCancelAccountAck_31Schema,
  ProtocolCancelAccount_30Schema,
  ProtocolCurrentModifyCurrRoomStatusAck_213Schema,
  ProtocolCurrentTaskRoomStatusAck_211Schema,
  ProtocolCurrentTaskRoomStatus_210Schema,
  ProtocolGetFinishedOrderDataInfoAck_234Schema,
  ProtocolGetFinishedOrderDataInfo_233Schema,
  ProtocolGetFirstPageeInfoAck_101Schema,
  ProtocolGetFirstPageeInfo_100Schema,
  ProtocolGetHotelRuleInfoAck_157Schema,
  ProtocolGetHotelRuleInfo_156Schema,
  ProtocolGetIncomDataAck_113Schema,
  ProtocolGetIncomData_112Schema,
  ProtocolGetMoreOrderDataAck_129Schema,
  ProtocolGetMoreOrderData_128Schema,
  ProtocolGetNoticeAck_365Schema,
  ProtocolGetNotice_364Schema,
  ProtocolGetOrderHotelInfoAck_139Schema,
  ProtocolGetOrderHotelInfo_138Schema,
  ProtocolGetParnerInfoAck_399Schema,
  ProtocolGetParnerInfo_398Schema,
  ProtocolGetReWorkRoomInfoAck_240Schema,
  ProtocolGetReWorkRoomInfo_239Schema,
  ProtocolGetRealAuthSmsCode_151Schema,
  ProtocolGetRoomImteDataAck_224Schema,
  ProtocolGetRoomImteData_223Schema,
  ProtocolGetWorkerBseInfoAck_127Schema,
  ProtocolGetWorkerBseInfo_126Schema,
  ProtocolGetWorkerCancelOrdereAck_133Schema,
  ProtocolGetWorkerOrderDataAck_131Schema,
  ProtocolGetWorkerOrderData_130Schema,
  ProtocolHeartPacket_10Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolHotelUserRegisterSmsCode_54Schema,
  ProtocolIOgnoreOrdersAck_107Schema,
  ProtocolItemReportAck_203Schema,
  ProtocolModifyPasswordAck_61Schema,
  ProtocolModifyPassword_60Schema,
  ProtocolModifyWorkerInfoAck_147Schema,
  ProtocolModifyWorkerInfo_146Schema,
  ProtocolPushMsgPromptPayOrderAck_254Schema,
  ProtocolPushMsgPromptPayOrder_253Schema,
  ProtocolRealAuthPacketAck_145Schema,
  ProtocolRealAuthPacket_144Schema,
  ProtocolRoomFinishedAck_205Schema,
  ProtocolRoomFinished_204Schema,
  ProtocolRoomNoCheckoutAck_207Schema,
  ProtocolRoomNoCheckout_206Schema,
  ProtocolRoomStateAck_209Schema,
  ProtocolRoomStateClassifyDataAck_215Schema,
  ProtocolRoomStateClassifyData_214Schema,
  ProtocolRoomStateUploadImageAck_217Schema,
  ProtocolRoomStateUploadImage_216Schema,
  ProtocolRoomStateUploadSelectDataAck_220Schema,
  ProtocolRoomStateUploadSelectData_219Schema,
  ProtocolRoomStateUploadTextDataAck_222Schema,
  ProtocolRoomStateUploadTextData_221Schema,
  ProtocolSendChatMsg_384Schema,
  ProtocolSetRoomReWorkFinishedAck_244Schema,
  ProtocolSetRoomReWorkFinished_243Schema,
  ProtocolSignInAck_103Schema,
  ProtocolSignIn_102Schema,
  ProtocolSyncLocation_160Schema,
  ProtocolTakeOrdersAck_105Schema,
  ProtocolTakeOrders_104Schema,
  ProtocolTakePhotoItemAck_226Schema,
  ProtocolTakePhotoItem_225Schema,
  ProtocolTaskBaseInfoAck_121Schema,
  ProtocolTaskBaseInfo_120Schema,
  ProtocolTiXianPacketAck_143Schema,
  ProtocolTiXianPacket_142Schema,
  ProtocolTiXianRecordInfoPacketAck_141Schema,
  ProtocolTiXianRecordInfoPacket_140Schema,
  ProtocolUploadFeedbackAck_333Schema,
  ProtocolUploadFeedback_332Schema,
  ProtocolUploadFinishedImageDataAck_228Schema,
  ProtocolUploadHealthCertificateAck_150Schema,
  ProtocolUploadHealthCertificate_149Schema,
  ProtocolUploadRoomFinishedImageAck_252Schema,
  ProtocolUploadRoomFinishedImage_251Schema,
  ProtocolUploadUserHeadImageAck_351Schema,
  ProtocolUploadUserHeadImage_350Schema,
  ProtocolUserFindPasswordAck_57Schema,
  ProtocolUserFindPassword_56Schema,
  ProtocolWXAuthInfo_400Schema,
  ProtocolWorkerCancelOrderAck_248Schema,
  ProtocolWorkerCancelOrder_247Schema,
  ProtocolWorkerFinishedOrderAck_155Schema,
  ProtocolWorkerFinishedOrder_154Schema,
  ProtocolWorkerGetFinishedOrderListAck_232Schema,
  ProtocolWorkerGetFinishedOrderList_231Schema,
  ProtocolWorkerGetMessageAck_230Schema,
  ProtocolWorkerGetMessage_229Schema,
  ProtocolWorkerLoginAck_201Schema,
  ProtocolWorkerLogin_200Schema,
  ProtocolWorkerRemidSwitchAck_135Schema,
  ProtocolWorkerRemidSwitch_134Schema,
  ProtocolWorkerSignOutOrderAck_250Schema,
  ProtocolWorkerSignOutOrder_249Schema,
  ProtocolWorkerUserRegisterAck_246Schema,
  ProtocolWorkerUserRegister_245Schema,
} from './qmr';

/**
 * How a numbered message travels:
 * - request: the app sends it to the gate (the heartbeat 10 also goes to the login server);
 * - loginRequest: the app sends it to the login server, whose reply comes back on the same
 *   short connection;
 * - reply: the answer to the request numbered one lower, from the gate or the login server;
 * - fromGate: sent by the gate although the app never sends the request numbered one lower.
 */
export type Direction = 'request' | 'loginRequest' | 'reply' | 'fromGate';

/** A message type that carries a protocol number: the number ends its name. */
export type NumberedSchema = DescMessage & {
  readonly typeName: `com.qmr.protocol.Protocol${string}_${number}`;
};

/**
 * A message type the app sends: numbered, and not an answer (every reply and gate message is
 * named …Ack_N). Where Desc is a reply this is never, so sending one does not compile.
 */
export type RequestSchema<Desc extends NumberedSchema> =
  Desc['typeName'] extends `${string}Ack_${number}` ? never : Desc;

export interface IndexEntry {
  readonly number: number;
  readonly schema: DescMessage;
  readonly direction: Direction;
}

// The number of each is the one in its name. Requests without a reply message (10, 54, 151,
// 160, 384, 400): frames numbered one higher are not in the index and so are never decoded.
const NUMBERED: readonly (readonly [NumberedSchema, Direction])[] = [
  [ProtocolHeartPacket_10Schema, 'request'],
  [ProtocolCancelAccount_30Schema, 'request'],
  [ProtocolCancelAccountAck_31Schema, 'reply'],
  [ProtocolHotelUserConnectGate_52Schema, 'request'],
  [ProtocolHotelUserConnectGateAck_53Schema, 'reply'],
  [ProtocolHotelUserRegisterSmsCode_54Schema, 'loginRequest'],
  [ProtocolUserFindPassword_56Schema, 'loginRequest'],
  [ProtocolUserFindPasswordAck_57Schema, 'reply'],
  [ProtocolModifyPassword_60Schema, 'request'],
  [ProtocolModifyPasswordAck_61Schema, 'reply'],
  [ProtocolGetFirstPageeInfo_100Schema, 'request'],
  [ProtocolGetFirstPageeInfoAck_101Schema, 'reply'],
  [ProtocolSignIn_102Schema, 'request'],
  [ProtocolSignInAck_103Schema, 'reply'],
  [ProtocolTakeOrders_104Schema, 'request'],
  [ProtocolTakeOrdersAck_105Schema, 'reply'],
  [ProtocolIOgnoreOrdersAck_107Schema, 'fromGate'],
  [ProtocolGetIncomData_112Schema, 'request'],
  [ProtocolGetIncomDataAck_113Schema, 'reply'],
  [ProtocolTaskBaseInfo_120Schema, 'request'],
  [ProtocolTaskBaseInfoAck_121Schema, 'reply'],
  [ProtocolGetWorkerBseInfo_126Schema, 'request'],
  [ProtocolGetWorkerBseInfoAck_127Schema, 'reply'],
  [ProtocolGetMoreOrderData_128Schema, 'request'],
  [ProtocolGetMoreOrderDataAck_129Schema, 'reply'],
  [ProtocolGetWorkerOrderData_130Schema, 'request'],
  [ProtocolGetWorkerOrderDataAck_131Schema, 'reply'],
  [ProtocolGetWorkerCancelOrdereAck_133Schema, 'fromGate'],
  [ProtocolWorkerRemidSwitch_134Schema, 'request'],
  [ProtocolWorkerRemidSwitchAck_135Schema, 'reply'],
  [ProtocolGetOrderHotelInfo_138Schema, 'request'],
  [ProtocolGetOrderHotelInfoAck_139Schema, 'reply'],
  [ProtocolTiXianRecordInfoPacket_140Schema, 'request'],
  [ProtocolTiXianRecordInfoPacketAck_141Schema, 'reply'],
  [ProtocolTiXianPacket_142Schema, 'request'],
  [ProtocolTiXianPacketAck_143Schema, 'reply'],
  [ProtocolRealAuthPacket_144Schema, 'request'],
  [ProtocolRealAuthPacketAck_145Schema, 'reply'],
  [ProtocolModifyWorkerInfo_146Schema, 'request'],
  [ProtocolModifyWorkerInfoAck_147Schema, 'reply'],
  [ProtocolUploadHealthCertificate_149Schema, 'request'],
  [ProtocolUploadHealthCertificateAck_150Schema, 'reply'],
  [ProtocolGetRealAuthSmsCode_151Schema, 'request'],
  [ProtocolWorkerFinishedOrder_154Schema, 'request'],
  [ProtocolWorkerFinishedOrderAck_155Schema, 'reply'],
  [ProtocolGetHotelRuleInfo_156Schema, 'request'],
  [ProtocolGetHotelRuleInfoAck_157Schema, 'reply'],
  [ProtocolSyncLocation_160Schema, 'request'],
  [ProtocolWorkerLogin_200Schema, 'loginRequest'],
  [ProtocolWorkerLoginAck_201Schema, 'reply'],
  [ProtocolItemReportAck_203Schema, 'fromGate'],
  [ProtocolRoomFinished_204Schema, 'request'],
  [ProtocolRoomFinishedAck_205Schema, 'reply'],
  [ProtocolRoomNoCheckout_206Schema, 'request'],
  [ProtocolRoomNoCheckoutAck_207Schema, 'reply'],
  [ProtocolRoomStateAck_209Schema, 'fromGate'],
  [ProtocolCurrentTaskRoomStatus_210Schema, 'request'],
  [ProtocolCurrentTaskRoomStatusAck_211Schema, 'reply'],
  [ProtocolCurrentModifyCurrRoomStatusAck_213Schema, 'fromGate'],
  [ProtocolRoomStateClassifyData_214Schema, 'request'],
  [ProtocolRoomStateClassifyDataAck_215Schema, 'reply'],
  [ProtocolRoomStateUploadImage_216Schema, 'request'],
  [ProtocolRoomStateUploadImageAck_217Schema, 'reply'],
  [ProtocolRoomStateUploadSelectData_219Schema, 'request'],
  [ProtocolRoomStateUploadSelectDataAck_220Schema, 'reply'],
  [ProtocolRoomStateUploadTextData_221Schema, 'request'],
  [ProtocolRoomStateUploadTextDataAck_222Schema, 'reply'],
  [ProtocolGetRoomImteData_223Schema, 'request'],
  [ProtocolGetRoomImteDataAck_224Schema, 'reply'],
  [ProtocolTakePhotoItem_225Schema, 'request'],
  [ProtocolTakePhotoItemAck_226Schema, 'reply'],
  [ProtocolUploadFinishedImageDataAck_228Schema, 'fromGate'],
  [ProtocolWorkerGetMessage_229Schema, 'request'],
  [ProtocolWorkerGetMessageAck_230Schema, 'reply'],
  [ProtocolWorkerGetFinishedOrderList_231Schema, 'request'],
  [ProtocolWorkerGetFinishedOrderListAck_232Schema, 'reply'],
  [ProtocolGetFinishedOrderDataInfo_233Schema, 'request'],
  [ProtocolGetFinishedOrderDataInfoAck_234Schema, 'reply'],
  [ProtocolGetReWorkRoomInfo_239Schema, 'request'],
  [ProtocolGetReWorkRoomInfoAck_240Schema, 'reply'],
  [ProtocolSetRoomReWorkFinished_243Schema, 'request'],
  [ProtocolSetRoomReWorkFinishedAck_244Schema, 'reply'],
  [ProtocolWorkerUserRegister_245Schema, 'loginRequest'],
  [ProtocolWorkerUserRegisterAck_246Schema, 'reply'],
  [ProtocolWorkerCancelOrder_247Schema, 'request'],
  [ProtocolWorkerCancelOrderAck_248Schema, 'reply'],
  [ProtocolWorkerSignOutOrder_249Schema, 'request'],
  [ProtocolWorkerSignOutOrderAck_250Schema, 'reply'],
  [ProtocolUploadRoomFinishedImage_251Schema, 'request'],
  [ProtocolUploadRoomFinishedImageAck_252Schema, 'reply'],
  [ProtocolPushMsgPromptPayOrder_253Schema, 'request'],
  [ProtocolPushMsgPromptPayOrderAck_254Schema, 'reply'],
  [ProtocolUploadFeedback_332Schema, 'request'],
  [ProtocolUploadFeedbackAck_333Schema, 'reply'],
  [ProtocolUploadUserHeadImage_350Schema, 'request'],
  [ProtocolUploadUserHeadImageAck_351Schema, 'reply'],
  [ProtocolGetNotice_364Schema, 'request'],
  [ProtocolGetNoticeAck_365Schema, 'reply'],
  [ProtocolSendChatMsg_384Schema, 'request'],
  [ProtocolGetParnerInfo_398Schema, 'request'],
  [ProtocolGetParnerInfoAck_399Schema, 'reply'],
  [ProtocolWXAuthInfo_400Schema, 'request'],
];

/** The protocol number a numbered message type carries in its name (`ProtocolTakeOrders_104`). */
function numberInName(schema: DescMessage): number {
  const match = /^Protocol[A-Za-z]+_(\d+)$/.exec(schema.name);
  if (match === null) throw new Error(`${schema.typeName} carries no protocol number`);
  return Number(match[1]);
}

/** Every protocol number the app sends or handles, with its message type. */
export const MessageIndex: ReadonlyMap<number, IndexEntry> = new Map(
  NUMBERED.map(([schema, direction]) => {
    const number = numberInName(schema);
    return [number, { number, schema, direction }];
  }),
);

const numberOfSchema: ReadonlyMap<DescMessage, number> = new Map(
  [...MessageIndex.values()].map((e) => [e.schema, e.number]),
);

/** The protocol number of a message type: the frame header's first field when it is sent. */
export function protocolNumberOf(schema: NumberedSchema): number {
  const number = numberOfSchema.get(schema);
  if (number === undefined) throw new Error(`${schema.typeName} is not in the message index`);
  return number;
}

/**
 * The gate's answer to every heartbeat: the number after the heartbeat's, with an empty body
 * and no message type of its own. It only keeps the connection's staleness clock fresh.
 */
export const HEARTBEAT_ANSWER = protocolNumberOf(ProtocolHeartPacket_10Schema) + 1;

/** The message type of a frame's protocol number; undefined for a number the app never decodes. */
export function schemaForNumber(n: number): DescMessage | undefined {
  return MessageIndex.get(n)?.schema;
}
