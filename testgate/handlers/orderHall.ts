/**
 * The order hall's answers: the home page and the sign-in at the hotel, the position reports,
 * the order list, the order detail page with its order actions, and the hotel's rules.
 */
import type { Message } from '@bufbuild/protobuf';

import {
  ProtocolBannerImageInfoSchema,
  ProtocolCurrentTaskInfoSchema,
  ProtocolGetFirstPageeInfoAck_101Schema,
  ProtocolGetFirstPageeInfo_100Schema,
  ProtocolGetHotelRuleInfoAck_157Schema,
  ProtocolGetHotelRuleInfo_156Schema,
  ProtocolGetMoreOrderDataAck_129Schema,
  ProtocolGetMoreOrderData_128Schema,
  ProtocolGetOrderHotelInfoAck_139Schema,
  ProtocolGetOrderHotelInfo_138Schema,
  ProtocolHoteRuleInfoSchema,
  ProtocolOrderDataInfoSchema,
  ProtocolOrderHotelRoomImageSchema,
  ProtocolOrderHotelRoomPriceSchema,
  ProtocolSignInAck_103Schema,
  ProtocolSignIn_102Schema,
  ProtocolSyncLocation_160Schema,
  ProtocolTakeOrdersAck_105Schema,
  ProtocolTakeOrders_104Schema,
  ProtocolWorkerCancelOrderAck_248Schema,
  ProtocolWorkerCancelOrder_247Schema,
  ProtocolWorkerFinishedOrderAck_155Schema,
  ProtocolWorkerFinishedOrder_154Schema,
  ProtocolWorkerSignOutOrderAck_250Schema,
  ProtocolWorkerSignOutOrder_249Schema,
} from '../../src/protocol/qmr';
import { create } from '../../src/protocol/Wire';
import type { HotelRecord, OrderActionOutcome, OrderRecord, World } from '../World';
import { on, text, utf8, type NumberedHandler, type NumberedType } from './kit';

/** The home page: the banners and the worker's current task with its hotel. */
const firstPage = on(ProtocolGetFirstPageeInfo_100Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(ProtocolGetFirstPageeInfoAck_101Schema, { nAckFlag: 1 });
    return;
  }
  const task = ctx.world.currentTaskOf(req.ClientUserID);
  const order = task && ctx.world.orderById(task.orderId);
  const hotel = order && ctx.world.hotelById(order.hotelId);
  ctx.reply(ProtocolGetFirstPageeInfoAck_101Schema, {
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
const hotelSignIn = on(ProtocolSignIn_102Schema, (ctx, req) => {
  // Read as a gate would store them: a text that is not UTF-8 closes the connection.
  text(req.HotelLat, 'HotelLat');
  text(req.HotelLon, 'HotelLon');
  text(req.HotelAddress, 'HotelAddress');
  const task = ctx.world.signInAtHotel(
    req.ClientUserID,
    req.OrdereID,
    Math.trunc(Date.now() / 1000),
  );
  ctx.reply(ProtocolSignInAck_103Schema, {
    nAckFlag: task === undefined ? 1 : 0,
    OrdereID: req.OrdereID,
    ClientUserID: req.ClientUserID,
    ttSignTime: task?.signInTime ?? 0,
  });
});

/** Position reports have no reply; they are kept in world.positionReports. */
const syncLocation = on(ProtocolSyncLocation_160Schema, (ctx, req) => {
  ctx.world.recordPositionReport({
    workerUserId: req.ClientUserID,
    longitude: text(req.UserLon, 'UserLon'),
    latitude: text(req.UserLat, 'UserLat'),
  });
});

/** An order with its hotel as the order lists (131, 129) carry it. */
export function orderDataEntry(order: OrderRecord, hotel: HotelRecord) {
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

/** The order hall's orders, of the worker's city when the request names one. */
const hallOrders = on(ProtocolGetMoreOrderData_128Schema, (ctx, req) => {
  if (ctx.world.workerById(req.ClientUserID) === undefined) {
    ctx.reply(ProtocolGetMoreOrderDataAck_129Schema, {
      nAckFlag: 1,
      ClientUserID: req.ClientUserID,
    });
    return;
  }
  // An empty name (a list opened before the first position answer) filters nothing.
  const first = req.strExtValue[0];
  const city = first === undefined ? '' : text(first, 'strExtValue');
  ctx.reply(ProtocolGetMoreOrderDataAck_129Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    OrderData: ctx.world
      .hallOrdersOf(req.ClientUserID, city === '' ? undefined : city)
      .map(({ order, hotel }) => orderDataEntry(order, hotel)),
  });
});

const orderHotelInfo = on(ProtocolGetOrderHotelInfo_138Schema, (ctx, req) => {
  const order = ctx.world.orderById(req.OrderID);
  const hotel = order && ctx.world.hotelById(order.hotelId);
  if (order === undefined || hotel === undefined) {
    ctx.reply(ProtocolGetOrderHotelInfoAck_139Schema, { nAckFlag: 1, OrderID: req.OrderID });
    return;
  }
  ctx.reply(ProtocolGetOrderHotelInfoAck_139Schema, {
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

/** How the reply to an order action reads: without a text (250, 248) or with one (105, 155). */
type OrderReply =
  | {
      readonly schema:
        | typeof ProtocolWorkerSignOutOrderAck_250Schema
        | typeof ProtocolWorkerCancelOrderAck_248Schema;
    }
  | {
      readonly schema:
        typeof ProtocolTakeOrdersAck_105Schema | typeof ProtocolWorkerFinishedOrderAck_155Schema;
      /** The text on success; a refusal says why. */
      readonly doneText: string;
    };

/**
 * An order action of the detail page (sign-up 104, quitting 249, cancelling 247, finishing
 * 154): the world decides, and the reply names the worker and the order, nAckFlag 1 when
 * refused.
 */
function orderAction<M extends Message & { ClientUserID: number; OrderID: number }>(
  schema: NumberedType<M>,
  act: (world: World, req: M) => OrderActionOutcome,
  reply: OrderReply,
): NumberedHandler {
  return on(schema, (ctx, req) => {
    const outcome = act(ctx.world, req);
    const ack = {
      nAckFlag: outcome.kind === 'done' ? 0 : 1,
      ClientUserID: req.ClientUserID,
      OrderID: req.OrderID,
    };
    if (!('doneText' in reply)) {
      ctx.reply(reply.schema, ack);
      return;
    }
    const strDesc = utf8(outcome.kind === 'done' ? reply.doneText : outcome.why);
    ctx.reply(reply.schema, { ...ack, strDesc });
  });
}

const takeOrder = orderAction(
  ProtocolTakeOrders_104Schema,
  (world, req) => world.signUpForOrder(req.OrderID, req.ClientUserID, req.PriceInfo[0] ?? 0),
  { schema: ProtocolTakeOrdersAck_105Schema, doneText: '报名成功，等待酒店确认' },
);

const quitOrder = orderAction(
  ProtocolWorkerSignOutOrder_249Schema,
  (world, req) => world.quitOrder(req.OrderID, req.ClientUserID),
  { schema: ProtocolWorkerSignOutOrderAck_250Schema },
);

const cancelOrder = orderAction(
  ProtocolWorkerCancelOrder_247Schema,
  (world, req) => world.cancelOrder(req.OrderID, req.ClientUserID),
  { schema: ProtocolWorkerCancelOrderAck_248Schema },
);

const finishOrder = orderAction(
  ProtocolWorkerFinishedOrder_154Schema,
  (world, req) => world.finishOrder(req.OrderID, req.ClientUserID),
  { schema: ProtocolWorkerFinishedOrderAck_155Schema, doneText: '订单已结束' },
);

const hotelRules = on(ProtocolGetHotelRuleInfo_156Schema, (ctx, req) => {
  const hotel = ctx.world.hotelById(req.HotelID);
  if (hotel === undefined) {
    ctx.reply(ProtocolGetHotelRuleInfoAck_157Schema, { nAckFlag: 1, HotelID: req.HotelID });
    return;
  }
  ctx.reply(ProtocolGetHotelRuleInfoAck_157Schema, {
    nAckFlag: 0,
    ClientUserID: req.ClientUserID,
    HotelID: hotel.hotelId,
    RuleInfo: hotel.rules.map((r) =>
      create(ProtocolHoteRuleInfoSchema, { contentType: r.contentType, strDesc: utf8(r.text) }),
    ),
  });
});

export const ORDER_HALL: readonly NumberedHandler[] = [
  firstPage,
  hotelSignIn,
  syncLocation,
  hallOrders,
  orderHotelInfo,
  takeOrder,
  quitOrder,
  cancelOrder,
  finishOrder,
  hotelRules,
];
