/**
 * The schedule's and the current task's answers: the schedule settings and booked orders, the
 * current room, rework rooms, the room reports, the finished-room report and the chat texts.
 */
import type { Message } from '@bufbuild/protobuf';

import {
  ProtocolCurrentTaskRoomStatusAck_211Schema,
  ProtocolCurrentTaskRoomStatus_210Schema,
  ProtocolGetReWorkRoomInfoAck_240Schema,
  ProtocolGetReWorkRoomInfo_239Schema,
  ProtocolGetRoomImteDataAck_224Schema,
  ProtocolGetRoomImteData_223Schema,
  ProtocolGetWorkerOrderDataAck_131Schema,
  ProtocolGetWorkerOrderData_130Schema,
  ProtocolReWorkRoomInfoSchema,
  ProtocolRoomFinishedAck_205Schema,
  ProtocolRoomFinished_204Schema,
  ProtocolRoomImteDataSchema,
  ProtocolRoomNoCheckoutAck_207Schema,
  ProtocolRoomNoCheckout_206Schema,
  ProtocolRoomStateClassifyDataAck_215Schema,
  ProtocolRoomStateClassifyData_214Schema,
  ProtocolRoomStateClassifySchema,
  ProtocolRoomStateUploadImageAck_217Schema,
  ProtocolRoomStateUploadImage_216Schema,
  ProtocolRoomStateUploadSelectDataAck_220Schema,
  ProtocolRoomStateUploadSelectData_219Schema,
  ProtocolRoomStateUploadTextDataAck_222Schema,
  ProtocolRoomStateUploadTextData_221Schema,
  ProtocolRoomTakePhotoItemSchema,
  ProtocolSendChatMsg_384Schema,
  ProtocolSetRoomReWorkFinishedAck_244Schema,
  ProtocolSetRoomReWorkFinished_243Schema,
  ProtocolTakePhotoItemAck_226Schema,
  ProtocolTakePhotoItem_225Schema,
  ProtocolTaskBaseInfoAck_121Schema,
  ProtocolTaskBaseInfo_120Schema,
  ProtocolTaskRoomInfoSchema,
} from '../../src/protocol/qmr';
import { create } from '../../src/protocol/Wire';
import type { RoomStateUploadRecord, TaskRoomRecord } from '../World';
import { on, text, utf8, type NumberedHandler, type NumberedType } from './kit';
import { orderDataEntry } from './orderHall';

/**
 * Answers 120 with 121 from two sources: the worker's profile gives the push switch, the schedule
 * settings give the rest. An unknown ClientUserID gets nAckFlag 1 with the id echoed, and the
 * early return keeps the lookups below from running without a worker.
 */
const scheduleSettings = on(ProtocolTaskBaseInfo_120Schema, (ctx, req) => {
  const worker = ctx.world.workerById(req.ClientUserID);
  if (worker === undefined) {
    ctx.reply(ProtocolTaskBaseInfoAck_121Schema, {
      nAckFlag: 1,
      ClientUserID: req.ClientUserID,
    });
    return;
  }
  const settings = ctx.world.scheduleSettingsOf(worker);
  ctx.reply(ProtocolTaskBaseInfoAck_121Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    // The same push switch that 127 shows and 134 sets.
    remind: ctx.world.profileOf(worker).remind,
    dateset: settings.dateSet,
    MaxNoServiceDay: settings.maxNoServiceDays,
    NoServiceDay: settings.noServiceDays.map(utf8),
  });
});

/**
 * Answers 130 with 131. The worker check comes first so that an unknown id (nAckFlag 1) can be
 * told apart from a worker with nothing booked, who gets nAckFlag 0 and an empty OrderData.
 */
const bookedOrders = on(ProtocolGetWorkerOrderData_130Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(ProtocolGetWorkerOrderDataAck_131Schema, {
      nAckFlag: 1,
      ClientUserID: req.ClientUserID,
    });
    return;
  }
  ctx.reply(ProtocolGetWorkerOrderDataAck_131Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    OrderData: ctx.world.bookedOrdersOf(req.ClientUserID).flatMap((order) => {
      // An order whose hotel the world does not have is left out instead of failing the reply:
      // flatMap drops its empty list. Three booked orders, one of them without a hotel, give two
      // entries.
      const hotel = ctx.world.hotelById(order.hotelId);
      return hotel === undefined ? [] : [orderDataEntry(order, hotel)];
    }),
  });
});

/** The current task and its room to clean now; a worker without a task gets an empty one. */
const currentTaskRoom = on(ProtocolCurrentTaskRoomStatus_210Schema, (ctx, req) => {
  // The order of task.rooms decides the answer: rooms[0] is the room to clean now and rooms[1] the
  // one after it. Without a task the four values here are all undefined, and the fallbacks in the
  // reply turn them into zeros and empty lists.
  const task = ctx.world.currentTaskOf(req.ClientUserID);
  const order = task && ctx.world.orderById(task.orderId);
  const room = task?.rooms[0];
  const next = task?.rooms[1];
  // The previous building depends on a room's place in the list, so the caller passes it in: the
  // current room takes the task's prevBuildId, the next room takes the current room's buildId.
  // With prevBuildId 1 and rooms in buildings 2 and 3, the current room is sent with BuildID 2 and
  // PrevBuildID 1, the next with 3 and 2.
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
  // nAckFlag tells only whether the worker exists, so a known worker without a task gets 0
  // together with TaskID 0. TaskID carries the order's id; 206 relies on this when it records its
  // TaskID as orderId. Both room fields are lists of at most one entry: a task with a single room
  // left sends an empty nextRoomInfo.
  ctx.reply(ProtocolCurrentTaskRoomStatusAck_211Schema, {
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

/**
 * Lists the worker's rework rooms. The LogID of each entry is the key that 243 sends back to
 * finish it.
 */
const reworkRooms = on(ProtocolGetReWorkRoomInfo_239Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(ProtocolGetReWorkRoomInfoAck_240Schema, { nAckFlag: 1 });
    return;
  }
  const task = ctx.world.currentTaskOf(req.ClientUserID);
  // The outer HotelID comes from the current task's order and falls back to 0, while each entry
  // has its own HotelID. The list itself does not depend on a current task.
  ctx.reply(ProtocolGetReWorkRoomInfoAck_240Schema, {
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

/**
 * Needs no worker check of its own: whatever the world does not accept comes back as undefined and
 * becomes nAckFlag 1. ClientUserID and LogID are echoed in both cases.
 */
const reworkFinished = on(ProtocolSetRoomReWorkFinished_243Schema, (ctx, req) => {
  const room = ctx.world.finishRework(req.ClientUserID, req.LogID);
  ctx.reply(ProtocolSetRoomReWorkFinishedAck_244Schema, {
    nAckFlag: room === undefined ? 1 : 0,
    ClientUserID: req.ClientUserID,
    LogID: req.LogID,
  });
});

/** The guest is still in: the room waits at the end of the list and the next one is current. */
const roomNoCheckout = on(ProtocolRoomNoCheckout_206Schema, (ctx, req) => {
  // The move comes first and decides the rest. If the world refuses it, nothing is recorded and
  // the reply is nAckFlag 1, so a no-checkout record stands only for a room that was really put
  // last.
  const room = ctx.world.putCurrentRoomLast(req.ClientUserID, req.TaskID, req.RoomID);
  if (room !== undefined) {
    ctx.world.recordNoCheckout({
      workerUserId: req.ClientUserID,
      orderId: req.TaskID,
      roomId: req.RoomID,
    });
  }
  ctx.reply(ProtocolRoomNoCheckoutAck_207Schema, {
    nAckFlag: room === undefined ? 1 : 0,
    ClientUserID: req.ClientUserID,
    TaskID: req.TaskID,
    RoomID: req.RoomID,
  });
});

/**
 * The classes are the world's and do not vary by worker; the id only decides whether the list is
 * given. The refusal carries nothing but nAckFlag 1.
 */
const roomStateClasses = on(ProtocolRoomStateClassifyData_214Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(ProtocolRoomStateClassifyDataAck_215Schema, { nAckFlag: 1 });
    return;
  }
  ctx.reply(ProtocolRoomStateClassifyDataAck_215Schema, {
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

/**
 * Same pattern as the classes above: one shared list for known workers. ItemCount is sent as 0 for
 * each option.
 */
const roomOptions = on(ProtocolGetRoomImteData_223Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(ProtocolGetRoomImteDataAck_224Schema, { nAckFlag: 1 });
    return;
  }
  ctx.reply(ProtocolGetRoomImteDataAck_224Schema, {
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

/** What a room state report carries beside the room: ticked options, photos or a text. */
type RoomStateContent = Pick<RoomStateUploadRecord, 'options' | 'photos' | 'text'>;

/** The fields the three room state reports share. */
interface RoomStateRequest {
  /**
   * These names must match the generated message fields exactly. The type bound of roomStateReport
   * is checked by structure, so a schema whose message lacks one of them does not compile there.
   */
  ClientUserID: number;
  OrderID: number;
  HotelID: number;
  RoomID: number;
  ClassID: number;
}

/**
 * A room state report (options 219, photos 216, text 221) is taken for the current room of the
 * worker's current task only; the reply carries its log id, or nAckFlag 1.
 */
function roomStateReport<M extends Message & RoomStateRequest>(
  schema: NumberedType<M>,
  content: (req: M) => RoomStateContent,
  reply:
    | typeof ProtocolRoomStateUploadSelectDataAck_220Schema
    | typeof ProtocolRoomStateUploadImageAck_217Schema
    | typeof ProtocolRoomStateUploadTextDataAck_222Schema,
): NumberedHandler {
  return on(schema, (ctx, req) => {
    // The world judges whether the report fits the current room. content(req) is evaluated before
    // the call, so if reading a text throws, nothing is recorded. Its type allows only options,
    // photos and text, which keeps the spread from replacing the ids above it.
    const report = ctx.world.recordRoomStateUpload({
      workerUserId: req.ClientUserID,
      orderId: req.OrderID,
      hotelId: req.HotelID,
      roomId: req.RoomID,
      classId: req.ClassID,
      ...content(req),
    });
    // The three reply types share these fields, so one object serves them all. A refused report
    // has LogID 0 beside nAckFlag 1.
    ctx.reply(reply, {
      nAckFlag: report === undefined ? 1 : 0,
      ClientUserID: req.ClientUserID,
      LogID: report?.logId ?? 0,
      RoomID: req.RoomID,
    });
  });
}

/**
 * The label given to text names the entry by its index from 0: the third option is SelectInfo[2].
 */
const roomOptionReport = roomStateReport(
  ProtocolRoomStateUploadSelectData_219Schema,
  (req) => ({ options: req.SelectInfo.map((o, i) => text(o, `SelectInfo[${i}]`)) }),
  ProtocolRoomStateUploadSelectDataAck_220Schema,
);

/**
 * Only the size of a photo is kept, not its content: an image of 2048 bytes is recorded as bytes:
 * 2048.
 */
const roomPhotoReport = roomStateReport(
  ProtocolRoomStateUploadImage_216Schema,
  (req) => ({
    photos: req.ImageInfo.map((image) => ({
      imageId: image.ImageID,
      takeTime: text(image.takeTime, 'takeTime'),
      name: text(image.strImageName, 'strImageName'),
      bytes: image.binImageData.length,
    })),
  }),
  ProtocolRoomStateUploadImageAck_217Schema,
);

/**
 * The whole report is one text, so the record gets neither options nor photos.
 */
const roomTextReport = roomStateReport(
  ProtocolRoomStateUploadTextData_221Schema,
  (req) => ({ text: text(req.strTextData, 'strTextData') }),
  ProtocolRoomStateUploadTextDataAck_222Schema,
);

/**
 * Gives known workers the world's shared list of photo items, each as an id and a name.
 */
const photoItems = on(ProtocolTakePhotoItem_225Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(ProtocolTakePhotoItemAck_226Schema, { nAckFlag: 1 });
    return;
  }
  ctx.reply(ProtocolTakePhotoItemAck_226Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    ItemInfo: ctx.world.photoItems.map((item) =>
      create(ProtocolRoomTakePhotoItemSchema, { ItemID: item.itemId, ItemName: utf8(item.name) }),
    ),
  });
});

/** Reply 205's texts. */
const ROOM_FINISHED_TEXTS = { done: '提交成功', notCurrent: '房间不在当前任务中' } as const;

/**
 * The result of finishRoom sets both the flag and the text, so the two cannot disagree: success
 * gives 0 with the done text, a refusal gives 1 with the notCurrent text, whatever its cause.
 */
const roomFinished = on(ProtocolRoomFinished_204Schema, (ctx, req) => {
  const done = ctx.world.finishRoom(req.ClientUserID, req.TaskID, req.RoomID);
  ctx.reply(ProtocolRoomFinishedAck_205Schema, {
    nAckFlag: done ? 0 : 1,
    ClientUserID: req.ClientUserID,
    TaskID: req.TaskID,
    RoomID: req.RoomID,
    StrDesc: utf8(done ? ROOM_FINISHED_TEXTS.done : ROOM_FINISHED_TEXTS.notCurrent),
  });
});

/** Texts of the task chat have no reply; they are kept in world.chatReports. */
const chatReport = on(ProtocolSendChatMsg_384Schema, (ctx, req) => {
  // The ids are recorded as sent, with no worker lookup here, so a test reading the reports sees
  // what the app really put in the message.
  ctx.world.recordChatReport({
    workerUserId: req.ClientUserID,
    hotelId: req.HotelID,
    groupId: text(req.StrImGroupID, 'StrImGroupID'),
    message: text(req.strMessage, 'strMessage'),
  });
});

/**
 * The handlers are not exported one by one, so this list is their only way out of the module: a
 * new handler must be added here as well.
 */
export const ROOM_TASKS: readonly NumberedHandler[] = [
  scheduleSettings,
  bookedOrders,
  currentTaskRoom,
  reworkRooms,
  reworkFinished,
  roomNoCheckout,
  roomStateClasses,
  roomOptions,
  roomOptionReport,
  roomPhotoReport,
  roomTextReport,
  photoItems,
  roomFinished,
  chatReport,
];
