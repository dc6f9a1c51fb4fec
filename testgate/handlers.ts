/**
 * What the test gate answers, by protocol number, on each of its two endpoints. Each later
 * screen adds its requests here, with the fixture data they need.
 */
import type { DescMessage, MessageInitShape, MessageShape } from '@bufbuild/protobuf';

import { schemaForNumber } from '../src/protocol/MessageIndex';
import {
  ProtocolCancelAccountAck_31Schema,
  ProtocolCancelAccount_30Schema,
  ProtocolGetWorkerBseInfoAck_127Schema,
  ProtocolGetWorkerBseInfo_126Schema,
  ProtocolModifyPasswordAck_61Schema,
  ProtocolModifyPassword_60Schema,
  ProtocolWorkerRemidSwitchAck_135Schema,
  ProtocolWorkerRemidSwitch_134Schema,
  ProtocolGetIncomDataAck_113Schema,
  ProtocolGetIncomData_112Schema,
  ProtocolTiXianPacketAck_143Schema,
  ProtocolTiXianPacket_142Schema,
  ProtocolTiXianRecordInfoPacketAck_141Schema,
  ProtocolTiXianRecordInfoPacket_140Schema,
  ProtocolTiXianRecordInfoSchema,
  ProtocolBannerImageInfoSchema,
  ProtocolCurrentTaskInfoSchema,
  ProtocolGetFirstPageeInfoAck_101Schema,
  ProtocolGetFirstPageeInfo_100Schema,
  ProtocolSignInAck_103Schema,
  ProtocolSignIn_102Schema,
  ProtocolSyncLocation_160Schema,
  ProtocolGetHotelRuleInfoAck_157Schema,
  ProtocolGetHotelRuleInfo_156Schema,
  ProtocolGetNoticeAck_365Schema,
  ProtocolGetOrderHotelInfoAck_139Schema,
  ProtocolGetWorkerOrderDataAck_131Schema,
  ProtocolGetMoreOrderDataAck_129Schema,
  ProtocolGetMoreOrderData_128Schema,
  ProtocolGetWorkerOrderData_130Schema,
  ProtocolOrderDataInfoSchema,
  ProtocolTaskBaseInfoAck_121Schema,
  ProtocolTaskBaseInfo_120Schema,
  ProtocolGetOrderHotelInfo_138Schema,
  ProtocolHoteRuleInfoSchema,
  ProtocolOrderHotelRoomImageSchema,
  ProtocolOrderHotelRoomPriceSchema,
  ProtocolTakeOrdersAck_105Schema,
  ProtocolTakeOrders_104Schema,
  ProtocolWorkerCancelOrderAck_248Schema,
  ProtocolWorkerCancelOrder_247Schema,
  ProtocolWorkerFinishedOrderAck_155Schema,
  ProtocolWorkerFinishedOrder_154Schema,
  ProtocolWorkerSignOutOrderAck_250Schema,
  ProtocolWorkerSignOutOrder_249Schema,
  ProtocolGetNotice_364Schema,
  ProtocolHeartPacket_10Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolHotelUserRegisterSmsCode_54Schema,
  ProtocolNoticeInfoSchema,
  ProtocolUploadRoomFinishedImageAck_252Schema,
  ProtocolUploadRoomFinishedImage_251Schema,
  ProtocolUserFindPasswordAck_57Schema,
  ProtocolUserFindPassword_56Schema,
  ProtocolWorkerLoginAck_201Schema,
  ProtocolWorkerGetMessageAck_230Schema,
  ProtocolWorkerGetMessage_229Schema,
  ProtocolWorkerLogin_200Schema,
  ProtocolWorkerMessageInfoSchema,
  ProtocolWorkerUserRegisterAck_246Schema,
  ProtocolWorkerUserRegister_245Schema,
  ProtocolRoomFinishedAck_205Schema,
  ProtocolRoomFinished_204Schema,
  ProtocolRoomStateUploadImageAck_217Schema,
  ProtocolRoomStateUploadImage_216Schema,
  ProtocolRoomStateUploadTextDataAck_222Schema,
  ProtocolRoomStateUploadTextData_221Schema,
  ProtocolRoomTakePhotoItemSchema,
  ProtocolTakePhotoItemAck_226Schema,
  ProtocolTakePhotoItem_225Schema,
  ProtocolFinishedOrderRoomInfoSchema,
  ProtocolGetFinishedOrderDataInfoAck_234Schema,
  ProtocolGetFinishedOrderDataInfo_233Schema,
  ProtocolPushMsgPromptPayOrderAck_254Schema,
  ProtocolPushMsgPromptPayOrder_253Schema,
  ProtocolUploadFeedbackAck_333Schema,
  ProtocolUploadFeedback_332Schema,
  ProtocolWorkerFinishedOrderInfoSchema,
  ProtocolWorkerGetFinishedOrderListAck_232Schema,
  ProtocolWorkerGetFinishedOrderList_231Schema,
  ProtocolModifyWorkerInfoAck_147Schema,
  ProtocolModifyWorkerInfo_146Schema,
  ProtocolUploadUserHeadImageAck_351Schema,
  ProtocolUploadUserHeadImage_350Schema,
  ProtocolUploadHealthCertificateAck_150Schema,
  ProtocolUploadHealthCertificate_149Schema,
  ProtocolGetRealAuthSmsCode_151Schema,
  ProtocolRealAuthPacketAck_145Schema,
  ProtocolRealAuthPacket_144Schema,
  ProtocolCurrentTaskRoomStatusAck_211Schema,
  ProtocolCurrentTaskRoomStatus_210Schema,
  ProtocolTaskRoomInfoSchema,
  ProtocolGetReWorkRoomInfoAck_240Schema,
  ProtocolGetReWorkRoomInfo_239Schema,
  ProtocolReWorkRoomInfoSchema,
  ProtocolSetRoomReWorkFinishedAck_244Schema,
  ProtocolSetRoomReWorkFinished_243Schema,
  ProtocolRoomNoCheckoutAck_207Schema,
  ProtocolRoomNoCheckout_206Schema,
  ProtocolRoomStateClassifyDataAck_215Schema,
  ProtocolRoomStateClassifyData_214Schema,
  ProtocolRoomStateClassifySchema,
  ProtocolGetRoomImteDataAck_224Schema,
  ProtocolGetRoomImteData_223Schema,
  ProtocolRoomImteDataSchema,
  ProtocolRoomStateUploadSelectDataAck_220Schema,
  ProtocolRoomStateUploadSelectData_219Schema,
  ProtocolSendChatMsg_384Schema,
} from '../src/protocol/qmr';
import { create } from '../src/protocol/Wire';
import type { HotelRecord, OrderRecord, TaskRoomRecord, World } from './World';

/**
 * These names are the keys of HANDLERS, whose Record type makes the compiler demand a handler map
 * for each of them.
 */
export type Endpoint = 'login' | 'gate';

/** The app never reads frame 11, but an answer to every heartbeat keeps its staleness clock fresh. */
export const HEARTBEAT_ANSWER_NUMBER = 11;

/** Reply 201's texts on a refused sign-in. */
export const SIGN_IN_REFUSALS = {
  unknownPhone: '账号不存在',
  wrongPassword: '密码错误',
} as const;

/** nAckFlag values of 246: 1 is the one the app tells apart. */
export const REGISTER_ACK = { registered: 0, phoneTaken: 1, badCode: 2, incomplete: 3 } as const;
/**
 * Reply 57 picks its nAckFlag with outcome.kind as the key, so these names must match the kinds
 * that world.resetPassword returns. A kind called badCode, for example, is sent as 2.
 */
export const RESET_ACK = { reset: 0, unknownPhone: 1, badCode: 2 } as const;

/** A request text that is not valid UTF-8: the connection is closed like for any bad body. */
export class BadRequestText extends Error {
  /**
   * Takes the name of the request field, not its content, so the message says which field failed
   * without repeating the bytes.
   */
  constructor(field: string) {
    super(`field ${field} is not valid UTF-8`);
    this.name = 'BadRequestText';
  }
}

/**
 * What a handler gets besides the decoded request. The world holds the data, the gate address goes
 * into replies, and the two reply methods send the answer. sessionUserId is the one field a
 * handler can assign: connectGate sets it to the worker's id, or to 0 when the session is refused.
 */
export interface HandlerContext {
  readonly world: World;
  /** Where the gate listens: reply 201 sends the app there. */
  readonly gateHost: string;
  /**
   * Sent as GatePort in reply 201 and as the single entry of nPort in reply 53, so both replies
   * name the same port.
   */
  readonly gatePort: number;
  /** The worker whose session 52 opened on this connection, if any. */
  sessionUserId: number;
  /**
   * The type parameter ties init to schema, so a misspelt field name fails to compile. The number
   * is a plain argument that this signature does not compare with the schema, so the two have to
   * be kept in step at the call.
   */
  reply<Desc extends DescMessage>(number: number, schema: Desc, init: MessageInitShape<Desc>): void;
  /** An empty body, for numbers that have no message type (11). */
  replyEmpty(number: number): void;
}

/**
 * A handler with its request type erased, so that handlers of different messages fit into one map.
 * The pairing of schema and handle is made in on(), which is where the exact type is still known.
 */
export interface Handler {
  /**
   * The message type that handle expects. The msg given to handle must be a message of this
   * schema, because the static type no longer says so.
   */
  readonly schema: DescMessage;
  handle(ctx: HandlerContext, msg: MessageShape<DescMessage>): void;
}

/**
 * With fatal set, decode throws on malformed bytes instead of putting replacement characters in
 * their place, and text() relies on that throw. One decoder can serve all calls because none of
 * them streams, so no partial character is carried from one field to the next.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

/**
 * Decodes a bytes field of a request. Handlers call it while they build the arguments for a world
 * method, so a bad field throws before that method runs and nothing is recorded from a
 * half-readable request. An empty field gives an empty string, not an error.
 */
function text(bytes: Uint8Array, field: string): string {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    // The decoder's own error is replaced by one that carries the field name, and its distinct
    // class lets a caller tell bad request text from other failures.
    throw new BadRequestText(field);
  }
}

/**
 * Text travels as bytes in these messages, so strings pass through here on their way into a reply.
 * An empty string becomes an empty array. Encoding does not throw: an unpaired surrogate is
 * written as the replacement character.
 */
const utf8 = (s: string): Uint8Array => utf8Encoder.encode(s);

/** Ties a handler to its request type, and that type to the number it is filed under. */
function on<Desc extends DescMessage>(
  number: number,
  schema: Desc,
  handle: (ctx: HandlerContext, msg: MessageShape<Desc>) => void,
): [number, Handler] {
  // Compares schema objects by identity. The on() calls below run while the module loads, so a
  // handler filed under the wrong number stops the import instead of misreading requests later.
  if (schemaForNumber(number) !== schema) {
    throw new Error(`handler for ${number} filed with ${schema.typeName}`);
  }
  // The pair has the shape of a Map entry, and HANDLERS builds its maps from such pairs; if two in
  // one map had the same number, the later would replace the earlier. The cast drops the exact
  // request type, which holds as long as messages are decoded with the schema stored beside the
  // handler.
  return [number, { schema, handle: handle as Handler['handle'] }];
}

/**
 * Registered on both endpoints. It reads neither the request nor the session, so a heartbeat is
 * answered before any sign-in too. The answer goes through replyEmpty because there is no schema
 * to pass for its number.
 */
const heartbeat = on(10, ProtocolHeartPacket_10Schema, (ctx) => {
  ctx.replyEmpty(HEARTBEAT_ANSWER_NUMBER);
});

/**
 * First half of getting into the app: a successful reply carries the worker's id and key together
 * with the gate's address. The app then presents that id and key in request 52, where connectGate
 * looks the session up.
 */
const signIn = on(200, ProtocolWorkerLogin_200Schema, (ctx, req) => {
  // Both fields are decoded before world.signIn is called, so a password that is not valid UTF-8
  // ends in BadRequestText and not in a refusal.
  const outcome = ctx.world.signIn(text(req.Phone, 'Phone'), text(req.strPassword, 'strPassword'));
  switch (outcome.kind) {
    case 'signedIn': {
      const w = outcome.worker;
      // UserID and authkey are the pair that world.sessionFor is later asked about. The address
      // fields come from the context and not from the worker, so whoever signs in is sent to the
      // same gate.
      ctx.reply(201, ProtocolWorkerLoginAck_201Schema, {
        nAckFlag: 0,
        strPassword: utf8(w.password),
        ServerID: 0,
        authkey: w.authKey,
        UserID: w.userId,
        UserName: utf8(w.name),
        Age: 0,
        Sex: 0,
        sockfd: 0,
        conTag: 0,
        UserType: w.userType,
        GatePort: ctx.gatePort,
        GateHost: utf8(ctx.gateHost),
        phone: utf8(w.phone),
        HelpUrl: new Uint8Array(),
        OnlineServiceUrl: new Uint8Array(),
        UserAgreementUrl: new Uint8Array(),
        UserPrivacyUrl: new Uint8Array(),
        AboutUSUrl: new Uint8Array(),
        strDesc: new Uint8Array(),
      });
      return;
    }
    // The kind doubles as the key into SIGN_IN_REFUSALS, so both refusals share nAckFlag 1 and
    // differ in strDesc alone. A new refusal kind needs a text there and a case here, or the
    // switch falls through without a reply.
    case 'unknownPhone':
    case 'wrongPassword':
      ctx.reply(201, ProtocolWorkerLoginAck_201Schema, {
        nAckFlag: 1,
        strDesc: utf8(SIGN_IN_REFUSALS[outcome.kind]),
      });
      return;
  }
});

/**
 * The phone is decoded even though no answer follows, so a malformed one still raises
 * BadRequestText.
 */
const smsCode = on(54, ProtocolHotelUserRegisterSmsCode_54Schema, (ctx, req) => {
  // Nothing is sent anywhere and the app reads no answer: the fixture's code always works.
  ctx.world.requestSmsCode(text(req.phone, 'phone'));
});

/**
 * Runs on the login endpoint, where no worker is known yet. The code is passed on as it came,
 * without text(), unlike the three text fields before it.
 */
const register = on(245, ProtocolWorkerUserRegister_245Schema, (ctx, req) => {
  const outcome = ctx.world.register(
    text(req.UserName, 'UserName'),
    text(req.Phone, 'Phone'),
    text(req.Password, 'Password'),
    req.smscode,
  );
  // REGISTER_ACK is indexed by the outcome's kind, so its keys have to match what world.register
  // returns. For example, phoneTaken gives nAckFlag 1 and incomplete gives 3.
  ctx.reply(246, ProtocolWorkerUserRegisterAck_246Schema, {
    nAckFlag: REGISTER_ACK[outcome.kind],
    sockfd: 0,
    contag: 0,
    ServerID: 0,
  });
});

const resetPassword = on(56, ProtocolUserFindPassword_56Schema, (ctx, req) => {
  // The world decides whether phone and code are acceptable; this handler just translates the
  // outcome. Both texts are decoded first, so a malformed password cannot leave a reset half done.
  const outcome = ctx.world.resetPassword(
    text(req.phone, 'phone'),
    text(req.password, 'password'),
    req.smscode,
  );
  ctx.reply(57, ProtocolUserFindPasswordAck_57Schema, {
    nAckFlag: RESET_ACK[outcome.kind],
    sockfd: 0,
    contag: 0,
    ServerID: 0,
  });
});

/**
 * Opens a session on the gate connection with the id and key that reply 201 handed out, and
 * returns the session settings the app runs with, among them the heartbeat times and the sign-in
 * distance.
 */
const connectGate = on(52, ProtocolHotelUserConnectGate_52Schema, (ctx, req) => {
  const worker = ctx.world.sessionFor(req.UserID, req.AuthKey);
  if (worker === undefined) {
    // A refused attempt also clears a session opened earlier on this connection. Without this line
    // the previous worker's id would stay in the context after reply 53 said no.
    ctx.sessionUserId = 0;
    ctx.reply(53, ProtocolHotelUserConnectGateAck_53Schema, { nAckFlag: 1 });
    return;
  }
  // Set before the reply goes out, so the context already names the worker by the time the app can
  // react to the answer.
  ctx.sessionUserId = worker.userId;
  const s = worker.session;
  // nExtValue is read by position: index 1 is the real-name state and index 2 the health
  // certificate state, so the zeros around them must stay. nPort and strIP are parallel lists with
  // one entry here, the port at index 0 belonging to the host at index 0.
  ctx.reply(53, ProtocolHotelUserConnectGateAck_53Schema, {
    nAckFlag: 0,
    UserID: worker.userId,
    AuthKey: worker.authKey,
    sockfd: 0,
    contag: 0,
    ServerID: 0,
    nUserType: worker.userType,
    nclientType: 2,
    nForceUpdae: s.forceUpdate,
    strVersion: utf8(s.version),
    strUpdateUrl: utf8(s.updateUrl),
    StrImGroupID: utf8(s.imGroupId),
    StrImUserID: utf8(s.imUserId),
    StrImUserPass: utf8(s.imPassword),
    HeartBeatTimerSec: s.heartBeatTimerSec,
    HeartBeatTimeout: s.heartBeatTimeoutSec,
    SignInDistance: s.signInDistanceM,
    HotelID: 0,
    StrImWebChatUrl: new Uint8Array(),
    nExtValue: [0, s.realAuthState, s.healthCertState, 0],
    nPort: [ctx.gatePort],
    strIP: [utf8(ctx.gateHost)],
  });
});

const notices = on(364, ProtocolGetNotice_364Schema, (ctx, req) => {
  // The worker must exist, but the notices are not filtered by worker: they come from one list in
  // the world.
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(365, ProtocolGetNoticeAck_365Schema, { nAckFlag: 1 });
    return;
  }
  // An empty list of notices is still a success with nAckFlag 0. The texts are converted here
  // because the world keeps strings while the message carries bytes.
  ctx.reply(365, ProtocolGetNoticeAck_365Schema, {
    nAckFlag: 0,
    OpenNotice: ctx.world.openNotice,
    NoticeInfo: ctx.world.notices.map((n) =>
      create(ProtocolNoticeInfoSchema, {
        NoticeType: n.noticeType,
        ActionType: n.actionType,
        title: utf8(n.title),
        strDesc: utf8(n.text),
        OrderID: n.orderId,
      }),
    ),
  });
});

const finishedImages = on(251, ProtocolUploadRoomFinishedImage_251Schema, (ctx, req) => {
  // The photo list is built before recordUpload runs, so one malformed text in any item means that
  // nothing of the upload is recorded. Of the image itself just the length is passed on: an item
  // with 2048 bytes of ImageData is recorded as bytes 2048.
  const upload = ctx.world.recordUpload({
    workerUserId: req.ClientUserID,
    orderId: req.OrderID,
    hotelId: req.HotelID,
    roomId: req.RoomID,
    photos: req.ItemInfo.map((item) => ({
      imageId: item.ImageID,
      classifyName: text(item.ClassifyName, 'ClassifyName'),
      fileName: text(item.ImagegName, 'ImagegName'),
      imageTime: text(item.ImageTime, 'ImageTime'),
      bytes: item.ImageData.length,
    })),
  });
  // LogID comes from the record just made, which is why the upload is recorded before the reply is
  // built. Room and order are echoed from the request.
  ctx.reply(252, ProtocolUploadRoomFinishedImageAck_252Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    LogID: upload.logId,
    RoomID: req.RoomID,
    OrderID: req.OrderID,
  });
});

const messages = on(229, ProtocolWorkerGetMessage_229Schema, (ctx, req) => {
  // An unknown worker is refused with flag 1, which keeps that case apart from a worker who simply
  // has no messages and gets flag 0 with an empty list.
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(230, ProtocolWorkerGetMessageAck_230Schema, { nAckFlag: 1 });
    return;
  }
  ctx.reply(230, ProtocolWorkerGetMessageAck_230Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    msgInfo: ctx.world.messagesFor(req.ClientUserID).map((m) =>
      create(ProtocolWorkerMessageInfoSchema, {
        MsgID: m.msgId,
        MsgType: utf8(m.type),
        MsgTime: utf8(m.time),
        MsgInfo: utf8(m.text),
      }),
    ),
  });
});

const orderHotelInfo = on(138, ProtocolGetOrderHotelInfo_138Schema, (ctx, req) => {
  const order = ctx.world.orderById(req.OrderID);
  // The && passes undefined along when the order is missing, so hotelById is not called without an
  // id. The check below then covers both a missing order and an order whose hotel is missing.
  const hotel = order && ctx.world.hotelById(order.hotelId);
  if (order === undefined || hotel === undefined) {
    ctx.reply(139, ProtocolGetOrderHotelInfoAck_139Schema, { nAckFlag: 1, OrderID: req.OrderID });
    return;
  }
  // A hotel without roomPrices or roomImages yields empty lists, not an error. nExtValue holds one
  // number or none: with a workPrice of 80, the order's own worker gets [80] and another worker
  // gets an empty list, so a reader has to check the length before taking index 0.
  ctx.reply(139, ProtocolGetOrderHotelInfoAck_139Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    OrderID: order.orderId,
    OrderTime: utf8(order.orderTime),
    HotelID: hotel.hotelId,
    strHotelName: utf8(hotel.name),
    strHotelAddress: utf8(hotel.address),
    strHotelPhone: utf8(hotel.phone),
    strlongitude: utf8(hotel.longitude),
    strlatitude: utf8(hotel.latitude),
    PriceInfo: (hotel.roomPrices ?? []).map((p) =>
      create(ProtocolOrderHotelRoomPriceSchema, {
        RoomType: p.roomType,
        strRoomType: utf8(p.name),
        dRmb: p.price,
        dStayoverRmb: p.stayoverPrice,
        Count: p.count,
      }),
    ),
    ImageInfo: (hotel.roomImages ?? []).map((url) =>
      create(ProtocolOrderHotelRoomImageSchema, { RoomType: 0, strImageUrl: utf8(url) }),
    ),
    // The worker's own offer on an order they signed up for.
    nExtValue: order.workerUserId === req.ClientUserID ? [order.workPrice] : [],
  });
});

/** The home page: the banners and the worker's current task with its hotel. */
const firstPage = on(100, ProtocolGetFirstPageeInfo_100Schema, (ctx, req) => {
  // Even the banners, which do not depend on the worker, are withheld from an unknown id.
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(101, ProtocolGetFirstPageeInfoAck_101Schema, { nAckFlag: 1 });
    return;
  }
  // Each step depends on the one before: task, then its order, then that order's hotel. A gap
  // anywhere leaves hotel undefined, so testing task and hotel below is enough.
  const task = ctx.world.currentTaskOf(req.ClientUserID);
  const order = task && ctx.world.orderById(task.orderId);
  const hotel = order && ctx.world.hotelById(order.hotelId);
  // CurrTaskInfo is a list used as an optional value, with either no entry or one. A task whose
  // order or hotel cannot be found is shown as no task at all, while the reply stays a success and
  // still carries the banners.
  ctx.reply(101, ProtocolGetFirstPageeInfoAck_101Schema, {
    nAckFlag: 0,
    Message: utf8(''),
    ClientUserID: req.ClientUserID,
    CurrTaskInfo:
      task === undefined || hotel === undefined
        ? []
        : [
            create(ProtocolCurrentTaskInfoSchema, {
              OrderID: task.orderId,
              HotelID: hotel.hotelId,
              SignInTime: task.signInTime,
              HotelName: utf8(hotel.name),
              // The destination the map apps are given.
              HotelPostion: utf8(hotel.address),
              HotelLat: utf8(hotel.latitude),
              HotelLon: utf8(hotel.longitude),
              ImageUrl: (task.images ?? []).map(utf8),
            }),
          ],
    ImageList: ctx.world.banners.map((b) =>
      create(ProtocolBannerImageInfoSchema, {
        nBannerID: b.bannerId,
        AppType: 0,
        strImageUrl: utf8(b.imageUrl),
        strLinkUrl: utf8(b.linkUrl),
        strName: utf8(b.name),
      }),
    ),
  });
});

/** The sign-in at the hotel of the current order; the app has checked the distance. */
const hotelSignIn = on(102, ProtocolSignIn_102Schema, (ctx, req) => {
  // Read as a gate would store them: a text that is not UTF-8 closes the connection.
  text(req.HotelLat, 'HotelLat');
  text(req.HotelLon, 'HotelLon');
  // The three results are thrown away on purpose: these calls matter for the error they raise.
  // They stand before signInAtHotel so that a malformed text stops the request before the sign-in
  // is stored.
  text(req.HotelAddress, 'HotelAddress');
  // The time is passed in whole seconds, while Date.now() counts milliseconds: 5999 ms becomes 5.
  // The world gets the clock value as an argument, and the reply reads the time back from the
  // returned task.
  const task = ctx.world.signInAtHotel(
    req.ClientUserID,
    req.OrdereID,
    Math.trunc(Date.now() / 1000),
  );
  // An undefined task means the sign-in was refused; ttSignTime is then 0, so nAckFlag has to be
  // read first. The order id is echoed in both cases.
  ctx.reply(103, ProtocolSignInAck_103Schema, {
    nAckFlag: task === undefined ? 1 : 0,
    OrdereID: req.OrdereID,
    ClientUserID: req.ClientUserID,
    ttSignTime: task?.signInTime ?? 0,
  });
});

/** Position reports have no reply; they are kept in world.positionReports. */
const syncLocation = on(160, ProtocolSyncLocation_160Schema, (ctx, req) => {
  // Both coordinates are kept as the text the app sent, not parsed into numbers. Longitude is
  // decoded first, so it is the field named in the error when both are malformed.
  ctx.world.recordPositionReport({
    workerUserId: req.ClientUserID,
    longitude: text(req.UserLon, 'UserLon'),
    latitude: text(req.UserLat, 'UserLat'),
  });
});

const scheduleSettings = on(120, ProtocolTaskBaseInfo_120Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  // The lookup result is kept here, not just tested, because scheduleSettingsOf and profileOf take
  // the worker and not the id.
  if (worker === undefined) {
    ctx.reply(121, ProtocolTaskBaseInfoAck_121Schema, {
      nAckFlag: 1,
      ClientUserID: req.ClientUserID,
    });
    return;
  }
  const settings = ctx.world.scheduleSettingsOf(worker);
  // This reply draws on two sources: the push switch comes from the profile and the rest from the
  // schedule settings. Keeping remind out of the settings avoids a second copy that could drift
  // from the one in replies 127 and 135.
  ctx.reply(121, ProtocolTaskBaseInfoAck_121Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    // The same push switch that 127 shows and 134 sets.
    remind: ctx.world.profileOf(worker).remind,
    dateset: settings.dateSet,
    MaxNoServiceDay: settings.maxNoServiceDays,
    NoServiceDay: settings.noServiceDays.map(utf8),
  });
});

/** An order with its hotel as the order lists (131, 129) carry it. */
function orderDataEntry(order: OrderRecord, hotel: HotelRecord) {
  // The caller must pass the hotel that belongs to the order: HotelID and the address fields are
  // taken from the hotel argument, and order.hotelId is not compared with it. Request 130 looks
  // the hotel up itself, while request 128 receives the two already paired.
  return create(ProtocolOrderDataInfoSchema, {
    OrderID: order.orderId,
    OrderTime: utf8(order.orderTime),
    CreateTime: utf8(order.createTime),
    HotelID: hotel.hotelId,
    HotelName: utf8(hotel.name),
    HotelAddress: utf8(hotel.address),
    HotelPhone: utf8(hotel.phone),
    strLongitude: utf8(hotel.longitude),
    strLatitude: utf8(hotel.latitude),
    Status: order.status,
    Income: order.income,
    MaxIncome: order.maxIncome,
    SignUp: order.signUp,
    dMinRmb: order.minRmb,
    PrevCleanRoomCount: order.prevCleanRoomCount,
    region: utf8(hotel.region),
    hotelType: utf8(hotel.hotelType),
    WorkPrice: order.workPrice,
  });
}

const bookedOrders = on(130, ProtocolGetWorkerOrderData_130Schema, (ctx, req) => {
  // An unknown worker gets flag 1 here, so that an empty OrderData with flag 0 can mean a known
  // worker without booked orders.
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(131, ProtocolGetWorkerOrderDataAck_131Schema, {
      nAckFlag: 1,
      ClientUserID: req.ClientUserID,
    });
    return;
  }
  ctx.reply(131, ProtocolGetWorkerOrderDataAck_131Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    OrderData: ctx.world.bookedOrdersOf(req.ClientUserID).flatMap((order) => {
      // An order whose hotel is missing is left out, since an entry cannot be built without one.
      // flatMap does this in one pass: an empty array adds nothing, a one-element array adds its
      // entry. Three orders with one unknown hotel give two entries in the same sequence.
      const hotel = ctx.world.hotelById(order.hotelId);
      return hotel === undefined ? [] : [orderDataEntry(order, hotel)];
    }),
  });
});

/** The order hall's orders, of the worker's city when the request names one. */
const hallOrders = on(128, ProtocolGetMoreOrderData_128Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(129, ProtocolGetMoreOrderDataAck_129Schema, {
      nAckFlag: 1,
      ClientUserID: req.ClientUserID,
    });
    return;
  }
  // An empty name (a list opened before the first position answer) filters nothing.
  const first = req.strExtValue[0];
  // Just the first extra value is read as the city. A request without extra values and one with an
  // empty first value both end up as the empty string.
  const city = first === undefined ? '' : text(first, 'strExtValue');
  // The empty city is turned into undefined, which stands for no filter. Passing the empty string
  // on would ask for a city with that name. The pairs already contain the hotel, so no lookup can
  // fail here.
  ctx.reply(129, ProtocolGetMoreOrderDataAck_129Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    OrderData: ctx.world
      .hallOrdersOf(req.ClientUserID, city === '' ? undefined : city)
      .map(({ order, hotel }) => orderDataEntry(order, hotel)),
  });
});

const takeOrder = on(104, ProtocolTakeOrders_104Schema, (ctx, req) => {
  // The first price in the list is the worker's offer, and an empty list counts as an offer of 0.
  // Whether the worker may sign up is left to the world, so there is no separate check for an
  // unknown id.
  const outcome = ctx.world.signUpForOrder(req.OrderID, req.ClientUserID, req.PriceInfo[0] ?? 0);
  // On a refusal strDesc carries the world's own reason in outcome.why; the success text is fixed
  // here. The ids are echoed either way, so the app can match the answer to the order.
  ctx.reply(105, ProtocolTakeOrdersAck_105Schema, {
    nAckFlag: outcome.kind === 'done' ? 0 : 1,
    ClientUserID: req.ClientUserID,
    OrderID: req.OrderID,
    strDesc: utf8(outcome.kind === 'done' ? '报名成功，等待酒店确认' : outcome.why),
  });
});

const quitOrder = on(249, ProtocolWorkerSignOutOrder_249Schema, (ctx, req) => {
  // Withdraws a sign-up through its own world method, apart from cancelOrder below. Both report an
  // outcome with a kind, and a kind other than done becomes flag 1.
  const outcome = ctx.world.quitOrder(req.OrderID, req.ClientUserID);
  ctx.reply(250, ProtocolWorkerSignOutOrderAck_250Schema, {
    nAckFlag: outcome.kind === 'done' ? 0 : 1,
    ClientUserID: req.ClientUserID,
    OrderID: req.OrderID,
  });
});

const cancelOrder = on(247, ProtocolWorkerCancelOrder_247Schema, (ctx, req) => {
  // The reply is shaped like 250 and has no text field filled in, so a refusal reaches the app as
  // flag 1 without the world's reason.
  const outcome = ctx.world.cancelOrder(req.OrderID, req.ClientUserID);
  ctx.reply(248, ProtocolWorkerCancelOrderAck_248Schema, {
    nAckFlag: outcome.kind === 'done' ? 0 : 1,
    ClientUserID: req.ClientUserID,
    OrderID: req.OrderID,
  });
});

const finishOrder = on(154, ProtocolWorkerFinishedOrder_154Schema, (ctx, req) => {
  // The order's state changes inside the world before the reply is built, so flag 0 reports
  // something that has already happened. Unlike the answers to 249 and 247, this one passes the
  // reason for a refusal on in strDesc.
  const outcome = ctx.world.finishOrder(req.OrderID, req.ClientUserID);
  ctx.reply(155, ProtocolWorkerFinishedOrderAck_155Schema, {
    nAckFlag: outcome.kind === 'done' ? 0 : 1,
    ClientUserID: req.ClientUserID,
    OrderID: req.OrderID,
    strDesc: utf8(outcome.kind === 'done' ? '订单已结束' : outcome.why),
  });
});

const hotelRules = on(156, ProtocolGetHotelRuleInfo_156Schema, (ctx, req) => {
  // The rules belong to the hotel, so the lookup goes by HotelID alone and the worker's id is
  // merely echoed.
  const hotel = ctx.world.hotelById(req.HotelID);
  if (hotel === undefined) {
    ctx.reply(157, ProtocolGetHotelRuleInfoAck_157Schema, { nAckFlag: 1, HotelID: req.HotelID });
    return;
  }
  // A hotel with an empty rule list is a success with no entries; flag 1 is reserved for a hotel
  // that does not exist.
  ctx.reply(157, ProtocolGetHotelRuleInfoAck_157Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    HotelID: hotel.hotelId,
    RuleInfo: hotel.rules.map((r) =>
      create(ProtocolHoteRuleInfoSchema, { contentType: r.contentType, strDesc: utf8(r.text) }),
    ),
  });
});

/** The current task and its room to clean now; a worker without a task gets an empty one. */
const currentTaskRoom = on(210, ProtocolCurrentTaskRoomStatus_210Schema, (ctx, req) => {
  // The position in task.rooms carries the meaning: index 0 is the room to clean now and index 1
  // the one after it. Code that reorders or removes rooms therefore changes what this reply shows,
  // without any separate pointer to update.
  const task = ctx.world.currentTaskOf(req.ClientUserID);
  const order = task && ctx.world.orderById(task.orderId);
  const room = task?.rooms[0];
  const next = task?.rooms[1];
  // Builds one room entry; the previous building is an argument because it depends on the position
  // and not on the room. With task.prevBuildId 2 and rooms in buildings 3 and 5, the current room
  // is sent with PrevBuildID 2 and the next one with 3.
  const roomInfo = (r: TaskRoomRecord, prevBuildId: number) =>
    create(ProtocolTaskRoomInfoSchema, {
      RoomID: r.roomId,
      RoomNumber: utf8(r.roomNumber),
      status: r.status,
      stayover: r.stayover,
      urgent: r.urgent,
      strMark: utf8(r.mark),
      FloorID: r.floorId,
      BuildID: r.buildId,
      PrevBuildID: prevBuildId,
      strRoomType: utf8(r.roomType),
    });
  // Flag 1 means an unknown worker and nothing else. A known worker without a task gets flag 0
  // with zeros and empty room lists. TaskID carries the order's id, which is why the room requests
  // hand their TaskID to the world as the order id.
  ctx.reply(211, ProtocolCurrentTaskRoomStatusAck_211Schema, {
    nAckFlag: ctx.world.workerById(req.ClientUserID) === undefined ? 1 : 0,
    ClientUserID: req.ClientUserID,
    TaskID: task?.orderId ?? 0,
    HotelID: order?.hotelId ?? 0,
    CleanRoomCount: task?.cleanRoomCount ?? 0,
    WorkerCount: task?.workerCount ?? 0,
    currRoomInfo: room === undefined ? [] : [roomInfo(room, task?.prevBuildId ?? 0)],
    nextRoomInfo: next === undefined ? [] : [roomInfo(next, room?.buildId ?? 0)],
    NeedUploadFinishImage: 0,
  });
});

const reworkRooms = on(239, ProtocolGetReWorkRoomInfo_239Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(240, ProtocolGetReWorkRoomInfoAck_240Schema, { nAckFlag: 1 });
    return;
  }
  const task = ctx.world.currentTaskOf(req.ClientUserID);
  // The parentheses around the && are required, since the language does not allow it to be mixed
  // with ?? otherwise. HotelID is 0 when there is no current task, but rework rooms may still be
  // listed, and each entry has a HotelID of its own.
  ctx.reply(240, ProtocolGetReWorkRoomInfoAck_240Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    HotelID: (task && ctx.world.orderById(task.orderId)?.hotelId) ?? 0,
    roomInfo: ctx.world.reworkRoomsOf(req.ClientUserID).map((r) =>
      create(ProtocolReWorkRoomInfoSchema, {
        LogID: r.logId,
        RoomID: r.roomId,
        HotelID: r.hotelId,
        IsRework: r.isRework,
        strRoomNumber: utf8(r.roomNumber),
        strMark: utf8(r.mark),
        StrFinishedTime: utf8(r.finishedTime),
        ImageList: r.images.map(utf8),
      }),
    ),
  });
});

const reworkFinished = on(243, ProtocolSetRoomReWorkFinished_243Schema, (ctx, req) => {
  // The rework entry is addressed by its LogID, the value that reply 240 lists for each room. An
  // undefined result means nothing was finished and becomes flag 1.
  const room = ctx.world.finishRework(req.ClientUserID, req.LogID);
  ctx.reply(244, ProtocolSetRoomReWorkFinishedAck_244Schema, {
    nAckFlag: room === undefined ? 1 : 0,
    ClientUserID: req.ClientUserID,
    LogID: req.LogID,
  });
});

/** The guest is still in: the room waits at the end of the list and the next one is current. */
const roomNoCheckout = on(206, ProtocolRoomNoCheckout_206Schema, (ctx, req) => {
  // Moving the room comes first because its result decides the rest: undefined means the request
  // was refused, and then no report is recorded either. The move works on the list that request
  // 210 reads, so the app has to ask again to see the new current room.
  const room = ctx.world.putCurrentRoomLast(req.ClientUserID, req.TaskID, req.RoomID);
  if (room !== undefined) {
    ctx.world.recordNoCheckout({
      workerUserId: req.ClientUserID,
      orderId: req.TaskID,
      roomId: req.RoomID,
    });
  }
  // The reply does not contain the next room; it confirms the ids from the request, with flag 0
  // when the room was moved.
  ctx.reply(207, ProtocolRoomNoCheckoutAck_207Schema, {
    nAckFlag: room === undefined ? 1 : 0,
    ClientUserID: req.ClientUserID,
    TaskID: req.TaskID,
    RoomID: req.RoomID,
  });
});

const roomStateClasses = on(214, ProtocolRoomStateClassifyData_214Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(215, ProtocolRoomStateClassifyDataAck_215Schema, { nAckFlag: 1 });
    return;
  }
  // The classes come from one list in the world and are the same for every known worker. ClassID
  // is what the room state reports 216, 219 and 221 send back to say which class they belong to.
  ctx.reply(215, ProtocolRoomStateClassifyDataAck_215Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    classifyInfo: ctx.world.roomStateClasses.map((c) =>
      create(ProtocolRoomStateClassifySchema, {
        ClassID: c.classId,
        ClassName: utf8(c.name),
        ClassType: c.classType,
      }),
    ),
  });
});

const roomOptions = on(223, ProtocolGetRoomImteData_223Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(224, ProtocolGetRoomImteDataAck_224Schema, { nAckFlag: 1 });
    return;
  }
  // ItemCount is sent as 0 for each option, so this reply offers the names to choose from and no
  // quantities.
  ctx.reply(224, ProtocolGetRoomImteDataAck_224Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    ItemInfo: ctx.world.roomOptions.map((o) =>
      create(ProtocolRoomImteDataSchema, {
        ItemID: o.itemId,
        ItemName: utf8(o.name),
        ItemCount: 0,
      }),
    ),
  });
});

/** An option report is taken for the current room of the worker's current task only. */
const roomOptionReport = on(219, ProtocolRoomStateUploadSelectData_219Schema, (ctx, req) => {
  // Requests 216, 219 and 221 share recordRoomStateUpload and differ in what they fill in: photos,
  // options or text. The index goes into the field name, so a malformed third option is reported
  // as SelectInfo[2].
  const report = ctx.world.recordRoomStateUpload({
    workerUserId: req.ClientUserID,
    orderId: req.OrderID,
    hotelId: req.HotelID,
    roomId: req.RoomID,
    classId: req.ClassID,
    options: req.SelectInfo.map((o, i) => text(o, `SelectInfo[${i}]`)),
  });
  // The world returns no record for a report it does not take. LogID is then 0 and nAckFlag 1, so
  // the app should not read the 0 as the id of a report.
  ctx.reply(220, ProtocolRoomStateUploadSelectDataAck_220Schema, {
    nAckFlag: report === undefined ? 1 : 0,
    ClientUserID: req.ClientUserID,
    LogID: report?.logId ?? 0,
    RoomID: req.RoomID,
  });
});

/** Texts of the task chat have no reply; they are kept in world.chatReports. */
const chatReport = on(384, ProtocolSendChatMsg_384Schema, (ctx, req) => {
  // Group and message are both decoded before anything is stored. As no reply exists, an app
  // cannot learn from this endpoint whether its text was kept.
  ctx.world.recordChatReport({
    workerUserId: req.ClientUserID,
    hotelId: req.HotelID,
    groupId: text(req.StrImGroupID, 'StrImGroupID'),
    message: text(req.strMessage, 'strMessage'),
  });
});

const workerProfile = on(126, ProtocolGetWorkerBseInfo_126Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  if (worker === undefined) {
    ctx.reply(127, ProtocolGetWorkerBseInfoAck_127Schema, { nAckFlag: 1 });
    return;
  }
  // Name and id come from the worker, while age, sex and picture come from the separate profile
  // record, so both are needed for one reply.
  const profile = ctx.world.profileOf(worker);
  // The push switch has no named field in this message and travels as the first entry of
  // nExtValue. It is the same profile value that reply 121 sends as remind, so the two screens
  // agree.
  ctx.reply(127, ProtocolGetWorkerBseInfoAck_127Schema, {
    nAckFlag: 0,
    ClientUserID: worker.userId,
    UserName: utf8(worker.name),
    Age: profile.age,
    Sex: profile.sex,
    ShowLocationBtn: profile.showLocationBtn,
    strUserHeadImageUrl: utf8(profile.headImageUrl),
    nExtValue: [profile.remind],
  });
});

const remindSwitch = on(134, ProtocolWorkerRemidSwitch_134Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  // Just 0 and 1 are accepted. A request with remind 2 is refused with flag 1 and the 2 is echoed,
  // while the stored switch stays as it was.
  if (worker === undefined || (req.remind !== 0 && req.remind !== 1)) {
    ctx.reply(135, ProtocolWorkerRemidSwitchAck_135Schema, { nAckFlag: 1, remind: req.remind });
    return;
  }
  // The value sent back is what setRemind returns and not the request's own, so the app shows the
  // state as the world reports it. The call sits inside the reply's fields, so it runs before the
  // reply is sent.
  ctx.reply(135, ProtocolWorkerRemidSwitchAck_135Schema, {
    nAckFlag: 0,
    ClientUserID: worker.userId,
    remind: ctx.world.setRemind(worker, req.remind),
  });
});

const cancelAccount = on(30, ProtocolCancelAccount_30Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  // The lookup result is held in worker, so the flag below still tells whether the account existed
  // although it is deleted by then. An unknown id skips the deletion and gets flag 1.
  if (worker !== undefined) ctx.world.deleteWorker(worker);
  ctx.reply(31, ProtocolCancelAccountAck_31Schema, {
    nAckFlag: worker === undefined ? 1 : 0,
    ClientUserID: req.ClientUserID,
  });
});

const changePassword = on(60, ProtocolModifyPassword_60Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  // Decoded before the worker is checked, so a malformed new password raises BadRequestText even
  // for an unknown id. The old password is decoded after the && and is therefore not looked at
  // when there is no such worker.
  const newPassword = text(req.newPass, 'newPass');
  const changed =
    worker !== undefined &&
    ctx.world.changePassword(worker, text(req.oldPass, 'oldPass'), newPassword);
  // The new password is never echoed back.
  ctx.reply(61, ProtocolModifyPasswordAck_61Schema, {
    nAckFlag: changed ? 0 : 1,
    ClientUserID: req.ClientUserID,
  });
});

const income = on(112, ProtocolGetIncomData_112Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(113, ProtocolGetIncomDataAck_113Schema, { nAckFlag: 1 });
    return;
  }
  // The summary is asked for by worker alone; StatsType from the request is echoed in the reply
  // and does not take part in the calculation here.
  const summary = ctx.world.incomeOf(req.ClientUserID);
  ctx.reply(113, ProtocolGetIncomDataAck_113Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    StatsType: req.StatsType,
    balanceRmb: summary.balanceRmb,
    costRmb: summary.costRmb,
    percent: summary.percent,
    wxid: utf8(''),
  });
});

/** Reply 143's texts. */
export const WITHDRAW_TEXTS = { done: '提现成功', nothing: '余额不足' } as const;

/** Withdraws the whole balance; dRmb is the balance left, which the app shows. */
const withdraw = on(142, ProtocolTiXianPacket_142Schema, (ctx, req) => {
  // Checked before withdrawAll, so an unknown id cannot start a withdrawal. This refusal has no
  // text, in contrast to the one for an empty balance.
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(143, ProtocolTiXianPacketAck_143Schema, { nAckFlag: 1 });
    return;
  }
  // The time is fixed here and stored with the record as text, in the format that reply 141 later
  // sends back unchanged. An undefined record means there was nothing to withdraw.
  const record = ctx.world.withdrawAll(req.ClientUserID, gateDateTime(new Date()));
  // The balance is read after withdrawAll has run, so dRmb is what remains and not the amount paid
  // out. Calling incomeOf before the withdrawal would show the old balance.
  ctx.reply(143, ProtocolTiXianPacketAck_143Schema, {
    nAckFlag: record === undefined ? 1 : 0,
    ClientUserID: req.ClientUserID,
    dRmb: ctx.world.incomeOf(req.ClientUserID).balanceRmb,
    dServiceRmb: record?.serviceRmb ?? 0,
    strDesc: utf8(record === undefined ? WITHDRAW_TEXTS.nothing : WITHDRAW_TEXTS.done),
  });
});

/** "YYYY-MM-DD HH:mm" in local time, as the gate writes its times. */
function gateDateTime(d: Date): string {
  // Pads to two digits, so 7 becomes 07 and 12 stays 12. The fixed width also makes these texts
  // sort in time order.
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the added 1: March is 2 and is written as 03. The getters use
  // the machine's time zone, so the same instant gives different texts in different zones.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const withdrawalRecords = on(140, ProtocolTiXianRecordInfoPacket_140Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(141, ProtocolTiXianRecordInfoPacketAck_141Schema, { nAckFlag: 1 });
    return;
  }
  // Amount and fee are sent as separate numbers, just as they were recorded. A worker without
  // withdrawals gets flag 0 and an empty list.
  ctx.reply(141, ProtocolTiXianRecordInfoPacketAck_141Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    RecodInfo: ctx.world.withdrawalsOf(req.ClientUserID).map((w) =>
      create(ProtocolTiXianRecordInfoSchema, {
        RecordID: w.recordId,
        strDateTime: utf8(w.dateTime),
        dRmb: w.rmb,
        dServiceRmb: w.serviceRmb,
      }),
    ),
  });
});

/** Reply 205's texts. */
export const ROOM_FINISHED_TEXTS = { done: '提交成功', notCurrent: '房间不在当前任务中' } as const;

const roomPhotoReport = on(216, ProtocolRoomStateUploadImage_216Schema, (ctx, req) => {
  // The photos are mapped before the world sees the report, so a malformed name or time in one of
  // them keeps the whole report from being recorded. As with request 251, the length of the image
  // data is passed on in place of the data.
  const report = ctx.world.recordRoomStateUpload({
    workerUserId: req.ClientUserID,
    orderId: req.OrderID,
    hotelId: req.HotelID,
    roomId: req.RoomID,
    classId: req.ClassID,
    photos: req.ImageInfo.map((image) => ({
      imageId: image.ImageID,
      takeTime: text(image.takeTime, 'takeTime'),
      name: text(image.strImageName, 'strImageName'),
      bytes: image.binImageData.length,
    })),
  });
  // The world may decline the report, which gives flag 1 and LogID 0. This differs from reply 252,
  // which is built from a record that recordUpload returns in every case.
  ctx.reply(217, ProtocolRoomStateUploadImageAck_217Schema, {
    nAckFlag: report === undefined ? 1 : 0,
    ClientUserID: req.ClientUserID,
    LogID: report?.logId ?? 0,
    RoomID: req.RoomID,
  });
});

const roomTextReport = on(221, ProtocolRoomStateUploadTextData_221Schema, (ctx, req) => {
  // The property called text is the report's content, and the text() around the value is the
  // decoder from above. An empty text is passed on as an empty string, which is different from
  // leaving the property out as the photo and option reports do.
  const report = ctx.world.recordRoomStateUpload({
    workerUserId: req.ClientUserID,
    orderId: req.OrderID,
    hotelId: req.HotelID,
    roomId: req.RoomID,
    classId: req.ClassID,
    text: text(req.strTextData, 'strTextData'),
  });
  // Same pattern as replies 217 and 220: the world's record supplies the LogID, and its absence
  // supplies the refusal.
  ctx.reply(222, ProtocolRoomStateUploadTextDataAck_222Schema, {
    nAckFlag: report === undefined ? 1 : 0,
    ClientUserID: req.ClientUserID,
    LogID: report?.logId ?? 0,
    RoomID: req.RoomID,
  });
});

const photoItems = on(225, ProtocolTakePhotoItem_225Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(226, ProtocolTakePhotoItemAck_226Schema, { nAckFlag: 1 });
    return;
  }
  // The items to photograph form one list for the whole world. Neither the room nor the task is
  // consulted, so a worker without a current task gets them too.
  ctx.reply(226, ProtocolTakePhotoItemAck_226Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    ItemInfo: ctx.world.photoItems.map((item) =>
      create(ProtocolRoomTakePhotoItemSchema, { ItemID: item.itemId, ItemName: utf8(item.name) }),
    ),
  });
});

const roomFinished = on(204, ProtocolRoomFinished_204Schema, (ctx, req) => {
  // The result is a plain boolean, so there is a single refusal text for whatever reason the world
  // had. TaskID is passed on as the order id that reply 211 sent under that name.
  const done = ctx.world.finishRoom(req.ClientUserID, req.TaskID, req.RoomID);
  ctx.reply(205, ProtocolRoomFinishedAck_205Schema, {
    nAckFlag: done ? 0 : 1,
    ClientUserID: req.ClientUserID,
    TaskID: req.TaskID,
    RoomID: req.RoomID,
    StrDesc: utf8(done ? ROOM_FINISHED_TEXTS.done : ROOM_FINISHED_TEXTS.notCurrent),
  });
});

const finishedOrders = on(231, ProtocolWorkerGetFinishedOrderList_231Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(232, ProtocolWorkerGetFinishedOrderListAck_232Schema, {
      nAckFlag: 1,
      ClientUserID: req.ClientUserID,
    });
    return;
  }
  // A past order keeps its entry even when its hotel is no longer found; the name is then empty.
  // The booked orders of reply 131 are handled differently and are dropped in that case.
  ctx.reply(232, ProtocolWorkerGetFinishedOrderListAck_232Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    orderInfo: ctx.world.pastOrdersOf(req.ClientUserID).map((o) =>
      create(ProtocolWorkerFinishedOrderInfoSchema, {
        OrderID: o.orderId,
        OrderDay: utf8(o.orderDay),
        HotelID: o.hotelId,
        HotelName: utf8(ctx.world.hotelById(o.hotelId)?.name ?? ''),
        Star: o.star,
        Rmb: o.rmb,
        payflag: o.payFlag,
        dMinRmb: o.minRmb,
        ProtectRights: o.protectRights,
        WorkerPrice: o.workerPrice,
      }),
    ),
  });
});

const orderRooms = on(233, ProtocolGetFinishedOrderDataInfo_233Schema, (ctx, req) => {
  // Undefined and an empty list mean different things: undefined becomes flag 1, while an order
  // without rooms gets flag 0. The orderInfo list is empty in both cases, so the flag is what
  // tells them apart.
  const rooms = ctx.world.orderRoomsOf(req.ClientUserID, req.OrderID);
  ctx.reply(234, ProtocolGetFinishedOrderDataInfoAck_234Schema, {
    nAckFlag: rooms === undefined ? 1 : 0,
    ClientUserID: req.ClientUserID,
    OrderID: req.OrderID,
    orderInfo: (rooms ?? []).map((r) =>
      create(ProtocolFinishedOrderRoomInfoSchema, {
        BuildID: r.buildId,
        RoomID: r.roomId,
        StayOver: r.stayOver,
        Urgent: r.urgent,
        Rmb: r.rmb,
        StartTime: utf8(r.startTime),
        EndTime: utf8(r.endTime),
        PauseSeconds: utf8(r.pauseSeconds),
        strRoomNumber: utf8(r.roomNumber),
        strSubmitUserName: utf8(r.submitUserName),
        strRoomType: utf8(r.roomType),
        strMark: utf8(r.mark),
        NoCheckOut: r.noCheckOut,
      }),
    ),
  });
});

/** Reply 254's text when the hotel was reminded. */
export const PAY_REMINDER_DONE = '已提醒酒店尽快付款';

const payReminder = on(253, ProtocolPushMsgPromptPayOrder_253Schema, (ctx, req) => {
  // The world decides whether a reminder is possible, and its success kind is reminded, not done
  // as with the order requests. Copying the check from one of those would turn each reminder into
  // a refusal.
  const outcome = ctx.world.remindPayment(req.ClientUserID, req.OrderID);
  ctx.reply(254, ProtocolPushMsgPromptPayOrderAck_254Schema, {
    nAckFlag: outcome.kind === 'reminded' ? 0 : 1,
    ClientUserID: req.ClientUserID,
    OrderID: req.OrderID,
    StrDesc: utf8(outcome.kind === 'reminded' ? PAY_REMINDER_DONE : outcome.why),
    CreatorID: 0,
  });
});

/** Problem types 1 to 4 are the app's menu; anything else, or an unknown worker, gets 1. */
const feedback = on(332, ProtocolUploadFeedback_332Schema, (ctx, req) => {
  const known = ctx.world.workerById(req.ClientUserID) !== undefined;
  // Both ends of the range are included, so 1 and 4 pass while 0 and 5 are refused. Type and
  // worker are judged together, and the reply does not say which of the two failed.
  const accepted = known && req.nType >= 1 && req.nType <= 4;
  // The texts are decoded inside this branch. A refused report with malformed text is therefore
  // answered with flag 1, while the same text in an accepted one raises BadRequestText. The images
  // are passed on as a list of sizes, one per picture.
  if (accepted) {
    ctx.world.recordFeedback({
      workerUserId: req.ClientUserID,
      type: req.nType,
      typeText: text(req.strType, 'strType'),
      text: text(req.strDesc, 'strDesc'),
      deviceInfo: text(req.strDeviceInfo, 'strDeviceInfo'),
      imageSizes: req.ImageDataList.map((image) => image.length),
    });
  }
  ctx.reply(333, ProtocolUploadFeedbackAck_333Schema, {
    nAckFlag: accepted ? 0 : 1,
    ClientUserID: req.ClientUserID,
  });
});

/** Sex on the wire: 0 not set, 1 男, 2 女. */
const WIRE_SEXES: ReadonlySet<number> = new Set([0, 1, 2]);

const modifyWorkerInfo = on(146, ProtocolModifyWorkerInfo_146Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  // Testing worker for undefined inside accepted also lets the compiler narrow it for the
  // setBaseInfo call. Age has a lower limit of 0, which is itself allowed, and no upper limit
  // here.
  const accepted = worker !== undefined && WIRE_SEXES.has(req.Sex) && req.Age >= 0;
  if (accepted) ctx.world.setBaseInfo(worker, req.Age, req.Sex);
  // Age and sex are echoed from the request even when it is refused, so with flag 1 they are not
  // the stored values.
  ctx.reply(147, ProtocolModifyWorkerInfoAck_147Schema, {
    nAckFlag: accepted ? 0 : 1,
    ClientUserID: req.ClientUserID,
    Age: req.Age,
    Sex: req.Sex,
  });
});

/** The kinds of picture a browser shows from a data: address; anything else goes as bytes. */
function pictureType(bytes: Uint8Array): string {
  // Compares the leading bytes one by one. Reading past the end of a short array gives undefined,
  // which matches no number, so a picture of two bytes fails a three-byte prefix without a length
  // check.
  const starts = (...prefix: number[]) => prefix.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  // The leading bytes alone do not settle this type, so the four at offsets 8 to 11 must read WEBP
  // as well. slice stops before 12 and returns fewer bytes for a short picture, which then does
  // not match.
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') {
    return 'image/webp';
  }
  // Unrecognised bytes are not an error: the upload is still accepted and gets an address with
  // this general type.
  return 'application/octet-stream';
}

/**
 * The head image's address is the picture itself as a data: address: the test gate keeps no
 * files and serves nothing, yet the "my" page shows the worker's own picture.
 */
const headImageAddress = (bytes: Uint8Array): string =>
  `data:${pictureType(bytes)};base64,${Buffer.from(bytes).toString('base64')}`;

const uploadHeadImage = on(350, ProtocolUploadUserHeadImage_350Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  // An empty picture is refused together with an unknown worker, before an address is made.
  // Otherwise the worker's picture would be replaced by an address with no data in it.
  if (worker === undefined || req.ImageData.length === 0) {
    ctx.reply(351, ProtocolUploadUserHeadImageAck_351Schema, {
      nAckFlag: 1,
      ClientUserID: req.ClientUserID,
    });
    return;
  }
  // The address holds the whole picture, and base64 writes 4 characters for every 3 bytes: 3000
  // bytes become 4000 characters plus the short prefix. It is computed once and used for both the
  // world and the reply.
  const address = headImageAddress(req.ImageData);
  // The size is passed separately because the length of the address is not the length of the
  // picture.
  ctx.world.setHeadImage(worker, req.ImageData.length, address);
  ctx.reply(351, ProtocolUploadUserHeadImageAck_351Schema, {
    nAckFlag: 0,
    ClientUserID: worker.userId,
    ImageUrl: utf8(address),
  });
});

const uploadHealthCertificate = on(149, ProtocolUploadHealthCertificate_149Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  // Presence and a non-empty picture are the whole test; the bytes are not examined. The world is
  // told their number, and unlike the head image no address is made or returned.
  const accepted = worker !== undefined && req.ImageData.length > 0;
  if (accepted) ctx.world.submitHealthCertificate(worker, req.ImageData.length);
  ctx.reply(150, ProtocolUploadHealthCertificateAck_150Schema, {
    nAckFlag: accepted ? 0 : 1,
    ClientUserID: req.ClientUserID,
  });
});

const realAuthSmsCode = on(151, ProtocolGetRealAuthSmsCode_151Schema, (ctx, req) => {
  // No SMS is sent and no reply exists: the fixture's code always works.
  ctx.world.requestRealAuthSmsCode(req.ClientUserID);
});

const realAuth = on(144, ProtocolRealAuthPacket_144Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  // The outcome stays undefined for an unknown worker, and then none of the four texts is decoded.
  // For a known worker they are decoded in the order written, before submitRealAuth is called.
  const outcome =
    worker === undefined
      ? undefined
      : ctx.world.submitRealAuth(worker, {
          name: text(req.RealName, 'RealName'),
          identityNumber: text(req.IdentityNumber, 'IdentityNumber'),
          phone: text(req.Phone, 'Phone'),
          smsCode: text(req.SmsCode, 'SmsCode'),
        });
  // The optional chaining folds the unknown worker into the refusals: undefined is not submitted,
  // so it gives flag 1 like any other kind. The submitted name and number are not repeated in the
  // reply.
  ctx.reply(145, ProtocolRealAuthPacketAck_145Schema, {
    nAckFlag: outcome?.kind === 'submitted' ? 0 : 1,
    ClientUserID: req.ClientUserID,
  });
});

/** Requests a server does not know go unanswered, as they would on the real one. */
export const HANDLERS: Readonly<Record<Endpoint, ReadonlyMap<number, Handler>>> = {
  login: new Map([heartbeat, signIn, smsCode, register, resetPassword]),
  gate: new Map([
    heartbeat,
    connectGate,
    notices,
    messages,
    income,
    withdraw,
    withdrawalRecords,
    workerProfile,
    remindSwitch,
    cancelAccount,
    changePassword,
    finishedImages,
    firstPage,
    hotelSignIn,
    syncLocation,
    orderHotelInfo,
    scheduleSettings,
    bookedOrders,
    hallOrders,
    takeOrder,
    quitOrder,
    cancelOrder,
    finishOrder,
    hotelRules,
    roomPhotoReport,
    roomTextReport,
    photoItems,
    roomFinished,
    finishedOrders,
    orderRooms,
    payReminder,
    feedback,
    modifyWorkerInfo,
    uploadHeadImage,
    uploadHealthCertificate,
    realAuthSmsCode,
    realAuth,
    currentTaskRoom,
    reworkRooms,
    reworkFinished,
    roomNoCheckout,
    roomStateClasses,
    roomOptions,
    roomOptionReport,
    chatReport,
  ]),
};
