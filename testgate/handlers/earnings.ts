/**
 * The earnings' answers: income, withdrawal and its records, the order history with an
 * order's rooms, and the payment reminder.
 */
import {
  ProtocolFinishedOrderRoomInfoSchema,
  ProtocolGetFinishedOrderDataInfoAck_234Schema,
  ProtocolGetFinishedOrderDataInfo_233Schema,
  ProtocolGetIncomDataAck_113Schema,
  ProtocolGetIncomData_112Schema,
  ProtocolPushMsgPromptPayOrderAck_254Schema,
  ProtocolPushMsgPromptPayOrder_253Schema,
  ProtocolTiXianPacketAck_143Schema,
  ProtocolTiXianPacket_142Schema,
  ProtocolTiXianRecordInfoPacketAck_141Schema,
  ProtocolTiXianRecordInfoPacket_140Schema,
  ProtocolTiXianRecordInfoSchema,
  ProtocolWorkerFinishedOrderInfoSchema,
  ProtocolWorkerGetFinishedOrderListAck_232Schema,
  ProtocolWorkerGetFinishedOrderList_231Schema,
} from '../../src/protocol/qmr';
import { create } from '../../src/protocol/Wire';
import { on, utf8, type NumberedHandler } from './kit';

const income = on(ProtocolGetIncomData_112Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(ProtocolGetIncomDataAck_113Schema, { nAckFlag: 1 });
    return;
  }
  // The figures depend on the worker alone: StatsType is echoed in the reply but does not select a
  // period here.
  const summary = ctx.world.incomeOf(req.ClientUserID);
  ctx.reply(ProtocolGetIncomDataAck_113Schema, {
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
const withdraw = on(ProtocolTiXianPacket_142Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(ProtocolTiXianPacketAck_143Schema, { nAckFlag: 1 });
    return;
  }
  // Must run before the reply is built, because dRmb reads the balance again through incomeOf and
  // has to show what is left after the withdrawal. An undefined record means nothing was
  // withdrawn: the reply then has nAckFlag 1, a service fee of 0 and the "nothing" text.
  const record = ctx.world.withdrawAll(req.ClientUserID, gateDateTime(new Date()));
  ctx.reply(ProtocolTiXianPacketAck_143Schema, {
    nAckFlag: record === undefined ? 1 : 0,
    ClientUserID: req.ClientUserID,
    dRmb: ctx.world.incomeOf(req.ClientUserID).balanceRmb,
    dServiceRmb: record?.serviceRmb ?? 0,
    strDesc: utf8(record === undefined ? WITHDRAW_TEXTS.nothing : WITHDRAW_TEXTS.done),
  });
});

/** "YYYY-MM-DD HH:mm" in local time, as the gate writes its times. */
function gateDateTime(d: Date): string {
  // Pads to two digits, so 7 becomes "07" and 12 stays "12".
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: January is 0 and is written "01".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Lists the worker's withdrawals in the order the world returns them. A worker without any still
 * gets nAckFlag 0, with an empty list.
 */
const withdrawalRecords = on(ProtocolTiXianRecordInfoPacket_140Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(ProtocolTiXianRecordInfoPacketAck_141Schema, { nAckFlag: 1 });
    return;
  }
  ctx.reply(ProtocolTiXianRecordInfoPacketAck_141Schema, {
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

/**
 * Each past order holds only its hotel's id, so the name is looked up per row. An order whose
 * hotel is not found stays in the list with an empty name rather than failing the whole reply.
 */
const finishedOrders = on(ProtocolWorkerGetFinishedOrderList_231Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(ProtocolWorkerGetFinishedOrderListAck_232Schema, {
      nAckFlag: 1,
      ClientUserID: req.ClientUserID,
    });
    return;
  }
  ctx.reply(ProtocolWorkerGetFinishedOrderListAck_232Schema, {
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

const orderRooms = on(ProtocolGetFinishedOrderDataInfo_233Schema, (ctx, req) => {
  // No separate worker check is made here: the world gets both ids and answers undefined when it
  // has no rooms to give for that pair.
  const rooms = ctx.world.orderRoomsOf(req.ClientUserID, req.OrderID);
  // Undefined and an empty list both send no rooms, and only the flag tells them apart: undefined
  // gives 1, an empty list gives 0.
  ctx.reply(ProtocolGetFinishedOrderDataInfoAck_234Schema, {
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

/**
 * The world decides whether the hotel is reminded. Any outcome other than 'reminded' carries its
 * own reason in why, which is sent as the text beside nAckFlag 1, so the app has a text to show in
 * both cases.
 */
const payReminder = on(ProtocolPushMsgPromptPayOrder_253Schema, (ctx, req) => {
  const outcome = ctx.world.remindPayment(req.ClientUserID, req.OrderID);
  ctx.reply(ProtocolPushMsgPromptPayOrderAck_254Schema, {
    nAckFlag: outcome.kind === 'reminded' ? 0 : 1,
    ClientUserID: req.ClientUserID,
    OrderID: req.OrderID,
    StrDesc: utf8(outcome.kind === 'reminded' ? PAY_REMINDER_DONE : outcome.why),
    CreatorID: 0,
  });
});

/**
 * Joined with the gate's other areas in handlers.ts, never with the login server's, so these
 * requests are answered on the gate endpoint only. A new earnings request needs its handler added
 * here, or it goes unanswered.
 */
export const EARNINGS: readonly NumberedHandler[] = [
  income,
  withdraw,
  withdrawalRecords,
  finishedOrders,
  orderRooms,
  payReminder,
];
