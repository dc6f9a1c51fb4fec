/**
 * The account's answers: the "my" page's profile, the settings (push switch, account
 * deletion), the password change, the profile page's pictures, the real-name check, feedback
 * and the messages tab.
 */
import {
  ProtocolCancelAccountAck_31Schema,
  ProtocolCancelAccount_30Schema,
  ProtocolGetRealAuthSmsCode_151Schema,
  ProtocolGetWorkerBseInfoAck_127Schema,
  ProtocolGetWorkerBseInfo_126Schema,
  ProtocolModifyPasswordAck_61Schema,
  ProtocolModifyPassword_60Schema,
  ProtocolModifyWorkerInfoAck_147Schema,
  ProtocolModifyWorkerInfo_146Schema,
  ProtocolRealAuthPacketAck_145Schema,
  ProtocolRealAuthPacket_144Schema,
  ProtocolUploadFeedbackAck_333Schema,
  ProtocolUploadFeedback_332Schema,
  ProtocolUploadHealthCertificateAck_150Schema,
  ProtocolUploadHealthCertificate_149Schema,
  ProtocolUploadUserHeadImageAck_351Schema,
  ProtocolUploadUserHeadImage_350Schema,
  ProtocolWorkerGetMessageAck_230Schema,
  ProtocolWorkerGetMessage_229Schema,
  ProtocolWorkerMessageInfoSchema,
  ProtocolWorkerRemidSwitchAck_135Schema,
  ProtocolWorkerRemidSwitch_134Schema,
} from '../../src/protocol/qmr';
import { pictureTypeOf } from '../../src/platform/files/mediaTypes';
import { create } from '../../src/protocol/Wire';
import { on, text, utf8, type NumberedHandler } from './kit';

/**
 * Looks the worker up by the id in the request, not by the session kept in the context. An unknown
 * id gets nAckFlag 1 and no other field; the flag is 0 on success, as in the other replies here.
 */
const workerProfile = on(ProtocolGetWorkerBseInfo_126Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  if (worker === undefined) {
    ctx.reply(ProtocolGetWorkerBseInfoAck_127Schema, { nAckFlag: 1 });
    return;
  }
  const profile = ctx.world.profileOf(worker);
  // nExtValue carries the push switch as a list of one number, the same remind value that request
  // 134 changes.
  ctx.reply(ProtocolGetWorkerBseInfoAck_127Schema, {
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

/**
 * Stores the push switch and confirms the value the world returns. A refusal instead echoes the
 * value asked for and leaves the stored one as it was.
 */
const remindSwitch = on(ProtocolWorkerRemidSwitch_134Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  // Only 0 and 1 are accepted: a remind of 2 is answered with nAckFlag 1 and remind 2, and
  // setRemind is not called.
  if (worker === undefined || (req.remind !== 0 && req.remind !== 1)) {
    ctx.reply(ProtocolWorkerRemidSwitchAck_135Schema, { nAckFlag: 1, remind: req.remind });
    return;
  }
  ctx.reply(ProtocolWorkerRemidSwitchAck_135Schema, {
    nAckFlag: 0,
    ClientUserID: worker.userId,
    remind: ctx.world.setRemind(worker, req.remind),
  });
});

/**
 * The worker is looked up once, before the deletion, and the flag is taken from that lookup.
 * Looking again after deleteWorker would test a different state and could turn a success into
 * nAckFlag 1.
 */
const cancelAccount = on(ProtocolCancelAccount_30Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  if (worker !== undefined) ctx.world.deleteWorker(worker);
  ctx.reply(ProtocolCancelAccountAck_31Schema, {
    nAckFlag: worker === undefined ? 1 : 0,
    ClientUserID: req.ClientUserID,
  });
});

const changePassword = on(ProtocolModifyPassword_60Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  // Decoded before the worker is tested, so a newPass that is not UTF-8 throws BadRequestText even
  // for an unknown id.
  const newPassword = text(req.newPass, 'newPass');
  // The && chain stops at an unknown worker, so oldPass is decoded and the world asked only when
  // there is an account to change. An unknown worker and a change the world turns down look the
  // same to the app: nAckFlag 1.
  const changed =
    worker !== undefined &&
    ctx.world.changePassword(worker, text(req.oldPass, 'oldPass'), newPassword);
  // The new password is never echoed back.
  ctx.reply(ProtocolModifyPasswordAck_61Schema, {
    nAckFlag: changed ? 0 : 1,
    ClientUserID: req.ClientUserID,
  });
});

/** Sex on the wire: 0 not set, 1 男, 2 女. */
const WIRE_SEXES: ReadonlySet<number> = new Set([0, 1, 2]);

const modifyWorkerInfo = on(ProtocolModifyWorkerInfo_146Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  // Age needs only to be zero or more, so Age 0 with Sex 0 passes while Sex 3 is refused. Keeping
  // the test in a const also lets TypeScript know that worker is defined where accepted is true.
  const accepted = worker !== undefined && WIRE_SEXES.has(req.Sex) && req.Age >= 0;
  if (accepted) ctx.world.setBaseInfo(worker, req.Age, req.Sex);
  // Age and Sex are echoed from the request even on a refusal, so only nAckFlag tells whether they
  // were stored.
  ctx.reply(ProtocolModifyWorkerInfoAck_147Schema, {
    nAckFlag: accepted ? 0 : 1,
    ClientUserID: req.ClientUserID,
    Age: req.Age,
    Sex: req.Sex,
  });
});

/** The kinds of picture a browser shows from a data: address; anything else goes as bytes. */
const SHOWN_FROM_DATA: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
]);

/**
 * The type is judged from the bytes alone, as the upload names none. A type that is not recognised
 * and one outside SHOWN_FROM_DATA both end as application/octet-stream.
 */
function pictureType(bytes: Uint8Array): string {
  const type = pictureTypeOf(bytes);
  return type !== undefined && SHOWN_FROM_DATA.has(type) ? type : 'application/octet-stream';
}

/**
 * The head image's address is the picture itself as a data: address: the test gate keeps no
 * files and serves nothing, yet the "my" page shows the worker's own picture.
 */
const headImageAddress = (bytes: Uint8Array): string =>
  `data:${pictureType(bytes)};base64,${Buffer.from(bytes).toString('base64')}`;

const uploadHeadImage = on(ProtocolUploadUserHeadImage_350Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  // An empty picture is refused like an unknown worker, before an address is built, so the earlier
  // head image stays.
  if (worker === undefined || req.ImageData.length === 0) {
    ctx.reply(ProtocolUploadUserHeadImageAck_351Schema, {
      nAckFlag: 1,
      ClientUserID: req.ClientUserID,
    });
    return;
  }
  // Built once and used twice, so the address the world keeps and the one in the reply are
  // identical. A PNG gives "data:image/png;base64," followed by its bytes in base64.
  const address = headImageAddress(req.ImageData);
  ctx.world.setHeadImage(worker, req.ImageData.length, address);
  ctx.reply(ProtocolUploadUserHeadImageAck_351Schema, {
    nAckFlag: 0,
    ClientUserID: worker.userId,
    ImageUrl: utf8(address),
  });
});

const uploadHealthCertificate = on(ProtocolUploadHealthCertificate_149Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  const accepted = worker !== undefined && req.ImageData.length > 0;
  // The world is given only the picture's size in bytes, never its content; an empty upload does
  // not get this far.
  if (accepted) ctx.world.submitHealthCertificate(worker, req.ImageData.length);
  ctx.reply(ProtocolUploadHealthCertificateAck_150Schema, {
    nAckFlag: accepted ? 0 : 1,
    ClientUserID: req.ClientUserID,
  });
});

const realAuthSmsCode = on(ProtocolGetRealAuthSmsCode_151Schema, (ctx, req) => {
  // No SMS is sent and no reply exists: the fixture's code always works.
  ctx.world.requestRealAuthSmsCode(req.ClientUserID);
});

/**
 * The four texts are decoded only for a known worker, and all of them before submitRealAuth runs,
 * so one malformed field throws with nothing submitted.
 */
const realAuth = on(ProtocolRealAuthPacket_144Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  const outcome =
    worker === undefined
      ? undefined
      : ctx.world.submitRealAuth(worker, {
          name: text(req.RealName, 'RealName'),
          identityNumber: text(req.IdentityNumber, 'IdentityNumber'),
          phone: text(req.Phone, 'Phone'),
          smsCode: text(req.SmsCode, 'SmsCode'),
        });
  // Any outcome but 'submitted' becomes 1, as does the undefined left by an unknown worker; the
  // reply has no text to say which.
  ctx.reply(ProtocolRealAuthPacketAck_145Schema, {
    nAckFlag: outcome?.kind === 'submitted' ? 0 : 1,
    ClientUserID: req.ClientUserID,
  });
});

/** Problem types 1 to 4 are the app's menu; anything else, or an unknown worker, gets 1. */
const feedback = on(ProtocolUploadFeedback_332Schema, (ctx, req) => {
  const known = ctx.world.workerById(req.ClientUserID) !== undefined;
  const accepted = known && req.nType >= 1 && req.nType <= 4;
  if (accepted) {
    // The texts are decoded while this argument is built, so a malformed one throws before
    // anything is recorded. Pictures are kept as sizes only: two of 300 and 50 bytes become [300,
    // 50].
    ctx.world.recordFeedback({
      workerUserId: req.ClientUserID,
      type: req.nType,
      typeText: text(req.strType, 'strType'),
      text: text(req.strDesc, 'strDesc'),
      deviceInfo: text(req.strDeviceInfo, 'strDeviceInfo'),
      imageSizes: req.ImageDataList.map((image) => image.length),
    });
  }
  ctx.reply(ProtocolUploadFeedbackAck_333Schema, {
    nAckFlag: accepted ? 0 : 1,
    ClientUserID: req.ClientUserID,
  });
});

/**
 * A known worker without messages gets nAckFlag 0 and an empty list; nAckFlag 1 is kept for an
 * unknown id.
 */
const messages = on(ProtocolWorkerGetMessage_229Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(ProtocolWorkerGetMessageAck_230Schema, { nAckFlag: 1 });
    return;
  }
  ctx.reply(ProtocolWorkerGetMessageAck_230Schema, {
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

/**
 * A handler is reached only if it is listed here, since handlers.ts builds the gate's table from
 * these pairs. Their order does not matter, but a number already filed by another handler makes
 * byNumber throw as the module loads.
 */
export const ACCOUNT: readonly NumberedHandler[] = [
  workerProfile,
  remindSwitch,
  cancelAccount,
  changePassword,
  modifyWorkerInfo,
  uploadHeadImage,
  uploadHealthCertificate,
  realAuthSmsCode,
  realAuth,
  feedback,
  messages,
];
