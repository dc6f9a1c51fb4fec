/**
 * The login server's answers (sign-in, registration, password recovery, SMS codes) and the
 * shell's on the gate: the heartbeat, the gate session, the notices and the photo upload queue.
 */
import { HEARTBEAT_ANSWER } from '../../src/protocol/MessageIndex';
import {
  ProtocolGetNoticeAck_365Schema,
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
  ProtocolWorkerLogin_200Schema,
  ProtocolWorkerUserRegisterAck_246Schema,
  ProtocolWorkerUserRegister_245Schema,
} from '../../src/protocol/qmr';
import { create } from '../../src/protocol/Wire';
import { on, text, utf8, type NumberedHandler } from './kit';

/** Reply 201's texts on a refused sign-in. */
const SIGN_IN_REFUSALS = {
  unknownPhone: '账号不存在',
  wrongPassword: '密码错误',
} as const;

/** nAckFlag values of 246: 1 is the one the app tells apart. */
const REGISTER_ACK = { registered: 0, phoneTaken: 1, badCode: 2, incomplete: 3 } as const;
/**
 * nAckFlag values of 57. The keys must match the outcome kinds of world.resetPassword, which index
 * this table. Flag 1 means an unknown phone here but a taken phone in 246.
 */
const RESET_ACK = { reset: 0, unknownPhone: 1, badCode: 2 } as const;

// The app never reads the answer, but it keeps the app's staleness clock fresh.
const heartbeat = on(ProtocolHeartPacket_10Schema, (ctx) => {
  // The request is not read and no session is needed, so the same handler can stand in both lists
  // below.
  ctx.replyEmpty(HEARTBEAT_ANSWER);
});

/**
 * First step of getting in: on success 201 hands the app the gate's host and port together with
 * the UserID and authkey that connectGate checks in the second step.
 */
const signIn = on(ProtocolWorkerLogin_200Schema, (ctx, req) => {
  const outcome = ctx.world.signIn(text(req.Phone, 'Phone'), text(req.strPassword, 'strPassword'));
  // Each outcome kind needs a case that replies; a kind without one would leave the app with no
  // answer.
  switch (outcome.kind) {
    case 'signedIn': {
      const w = outcome.worker;
      // Fields the test gate has no value for are filled with 0 or empty bytes. Texts travel as
      // bytes, hence utf8 for the filled ones and an empty Uint8Array for the others.
      ctx.reply(ProtocolWorkerLoginAck_201Schema, {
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
    // Both refusals share nAckFlag 1 and differ only in strDesc. The kind itself is the key into
    // SIGN_IN_REFUSALS, so the case labels and the table's keys must stay the same.
    case 'unknownPhone':
    case 'wrongPassword':
      ctx.reply(ProtocolWorkerLoginAck_201Schema, {
        nAckFlag: 1,
        strDesc: utf8(SIGN_IN_REFUSALS[outcome.kind]),
      });
      return;
  }
});

const smsCode = on(ProtocolHotelUserRegisterSmsCode_54Schema, (ctx, req) => {
  // Nothing is sent anywhere and the app reads no answer: the fixture's code always works.
  ctx.world.requestSmsCode(text(req.phone, 'phone'));
});

/**
 * The world decides the outcome and REGISTER_ACK turns its kind into the flag: phoneTaken gives 1,
 * incomplete gives 3. The reply holds no user id or auth key, so it does not take the place of a
 * sign-in.
 */
const register = on(ProtocolWorkerUserRegister_245Schema, (ctx, req) => {
  const outcome = ctx.world.register(
    text(req.UserName, 'UserName'),
    text(req.Phone, 'Phone'),
    text(req.Password, 'Password'),
    req.smscode,
  );
  ctx.reply(ProtocolWorkerUserRegisterAck_246Schema, {
    nAckFlag: REGISTER_ACK[outcome.kind],
    sockfd: 0,
    contag: 0,
    ServerID: 0,
  });
});

/**
 * Works like register, but with its own flag table: a wrong code gives 2, an unknown phone 1.
 */
const resetPassword = on(ProtocolUserFindPassword_56Schema, (ctx, req) => {
  const outcome = ctx.world.resetPassword(
    text(req.phone, 'phone'),
    text(req.password, 'password'),
    req.smscode,
  );
  ctx.reply(ProtocolUserFindPasswordAck_57Schema, {
    nAckFlag: RESET_ACK[outcome.kind],
    sockfd: 0,
    contag: 0,
    ServerID: 0,
  });
});

/**
 * Ties this connection to a worker. The UserID and AuthKey must belong together in the world, and
 * the outcome is kept in ctx.sessionUserId, where 0 stands for no session.
 */
const connectGate = on(ProtocolHotelUserConnectGate_52Schema, (ctx, req) => {
  const worker = ctx.world.sessionFor(req.UserID, req.AuthKey);
  if (worker === undefined) {
    // Cleared before the refusal, so a connection that already had a session loses it when a later
    // 52 fails.
    ctx.sessionUserId = 0;
    ctx.reply(ProtocolHotelUserConnectGateAck_53Schema, { nAckFlag: 1 });
    return;
  }
  ctx.sessionUserId = worker.userId;
  const s = worker.session;
  // nExtValue is read by position: index 1 is the real-name state and index 2 the health
  // certificate state, so with 2 and 1 it is [0, 2, 1, 0]. nPort and strIP are lists with one
  // entry each and name the same gate as 201.
  ctx.reply(ProtocolHotelUserConnectGateAck_53Schema, {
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

/**
 * Notices are the world's, not the worker's own; the id only has to be known. OpenNotice is sent
 * beside the list and does not filter it.
 */
const notices = on(ProtocolGetNotice_364Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(ProtocolGetNoticeAck_365Schema, { nAckFlag: 1 });
    return;
  }
  ctx.reply(ProtocolGetNoticeAck_365Schema, {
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

/**
 * Records a batch of finished-room photos and answers with its log id. There is no refusal branch:
 * nAckFlag is 0 for each recorded upload. Of the image data only the length is kept.
 */
const finishedImages = on(ProtocolUploadRoomFinishedImage_251Schema, (ctx, req) => {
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
  ctx.reply(ProtocolUploadRoomFinishedImageAck_252Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    LogID: upload.logId,
    RoomID: req.RoomID,
    OrderID: req.OrderID,
  });
});

/**
 * The requests answered before there is a gate session. 52 is not among them; it belongs to the
 * list below.
 */
export const LOGIN_SERVER: readonly NumberedHandler[] = [
  heartbeat,
  signIn,
  smsCode,
  register,
  resetPassword,
];

/** The shell's requests on the gate. */
export const SHELL: readonly NumberedHandler[] = [heartbeat, connectGate, notices, finishedImages];
