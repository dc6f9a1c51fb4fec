/**
 * The test gate's in-memory world: workers, their session values and notices, hotels, orders,
 * the current task, messages, income and withdrawals, loaded from a JSON fixture and changed by
 * the requests it answers (a registered worker can then sign in, a reset password is the one
 * that counts from then on). Deliberately small: a test peer.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** What reply 53 hands a worker's app. */
export interface SessionValues {
  heartBeatTimerSec: number;
  heartBeatTimeoutSec: number;
  signInDistanceM: number;
  imUserId: string;
  imPassword: string;
  imGroupId: string;
  /** "3.1.5" is the app's own version: no update prompt. */
  version: string;
  forceUpdate: number;
  updateUrl: string;
  realAuthState: number;
  healthCertState: number;
}

export interface WorkerRecord {
  userId: number;
  authKey: number;
  phone: string;
  password: string;
  name: string;
  userType: number;
  session: SessionValues;
  /** What the "my" page's reply 127 shows; may be left out (empty values). */
  profile?: ProfileRecord;
  /** The schedule settings of reply 121; may be left out (none set). */
  schedule?: ScheduleSettingsRecord;
}

export interface ScheduleSettingsRecord {
  dateSet: number;
  maxNoServiceDays: number;
  /** Dates as text, as they travel. */
  noServiceDays: string[];
}

export interface ProfileRecord {
  age: number;
  /** 1 male, 2 female, 0 not set. */
  sex: number;
  headImageUrl: string;
  /** 1: the "my" page shows its location row. */
  showLocationBtn: number;
  /** The push reminder switch, 1 on; request 134 changes it. */
  remind: number;
}

const EMPTY_PROFILE: ProfileRecord = {
  age: 0,
  sex: 0,
  headImageUrl: '',
  showLocationBtn: 0,
  remind: 0,
};

export interface NoticeRecord {
  noticeType: number;
  actionType: number;
  title: string;
  text: string;
  orderId: number;
}

export interface HotelRuleRecord {
  contentType: number;
  text: string;
}

export interface HotelRecord {
  hotelId: number;
  name: string;
  address: string;
  phone: string;
  /** Degrees as decimal text, as they travel. */
  latitude: string;
  longitude: string;
  region: string;
  hotelType: string;
  /** The city the order hall lists it under ("杭州市"); a hotel without one is listed only unfiltered. */
  city?: string;
  rules: HotelRuleRecord[];
  /** The order detail page's price table (yuan) and sample photos; may be left out. */
  roomPrices?: RoomPriceRecord[];
  roomImages?: string[];
}

export interface RoomPriceRecord {
  roomType: number;
  name: string;
  price: number;
  stayoverPrice: number;
  count: number;
}

/** What the detail page's actions do to an order, and why one is refused. */
export type OrderActionOutcome =
  { kind: 'done'; order: OrderRecord } | { kind: 'refused'; why: string };

/**
 * An order as the hall and the schedule show it. `signUp` 0: open for sign-up; any other value:
 * the worker signed up and it waits for the hotel ("等待酒店确认"). `status` is the schedule's:
 * 2 in progress, 1 booked.
 */
export interface OrderRecord {
  orderId: number;
  hotelId: number;
  orderTime: string;
  createTime: string;
  status: number;
  signUp: number;
  /** Yuan. */
  income: number;
  maxIncome: number;
  minRmb: number;
  /** Whole yuan above or below the hotel's price, as the worker offered. */
  workPrice: number;
  prevCleanRoomCount: number;
  /** The worker the order is booked by or signed up for; 0 while open. */
  workerUserId: number;
}

export interface TaskRoomRecord {
  roomId: number;
  roomNumber: string;
  /** 0 until cleaning starts; a finished room leaves the task's list. */
  status: number;
  stayover: number;
  urgent: number;
  mark: string;
  roomType: string;
  floorId: number;
  buildId: number;
}

/** The order a worker is at now, with the rooms still to clean, first the current one. */
export interface CurrentTaskRecord {
  workerUserId: number;
  orderId: number;
  /** Seconds since the epoch; 0 before the worker signed in at the hotel. */
  signInTime: number;
  /** Addresses of the task's pictures on the home page's card; may be left out. */
  images?: string[];
  rooms: TaskRoomRecord[];
  /** Rooms and workers of the job, as reply 211 counts them; left out, 0. */
  cleanRoomCount?: number;
  workerCount?: number;
  /** The building of the room cleaned before the current one; 0 or left out: none. */
  prevBuildId?: number;
}

/** A kind of room state report of reply 215: 1 photos, 2 text, 3 options. */
export interface RoomStateClassRecord {
  classId: number;
  name: string;
  classType: number;
}

/** An option of the option report (reply 224). */
export interface RoomOptionRecord {
  itemId: number;
  name: string;
}

/** A room the hotel sent back to the worker (reply 240). */
export interface ReworkRoomRecord {
  workerUserId: number;
  logId: number;
  roomId: number;
  hotelId: number;
  /** 1 rework pending, 2 rework done. */
  isRework: number;
  roomNumber: string;
  mark: string;
  finishedTime: string;
  images: string[];
}

/** A room whose guest had not checked out yet (request 206). */
export interface NoCheckoutRecord {
  workerUserId: number;
  orderId: number;
  roomId: number;
}

/** A text the worker sent in the task chat (request 384). */
export interface ChatReportRecord {
  workerUserId: number;
  hotelId: number;
  groupId: string;
  message: string;
}

/** One banner of the home page, in display order. */
export interface BannerRecord {
  bannerId: number;
  imageUrl: string;
  /** The page the banner opens; `name` is its title. */
  linkUrl: string;
  name: string;
}

/** A position report 160 as it arrived: degrees as the texts the app sent. */
export interface PositionReport {
  workerUserId: number;
  longitude: string;
  latitude: string;
}

export interface MessageRecord {
  workerUserId: number;
  msgId: number;
  type: string;
  time: string;
  text: string;
}

/** A worker's earnings summary, in yuan. */
export interface IncomeRecord {
  workerUserId: number;
  balanceRmb: number;
  costRmb: number;
  percent: number;
}

export interface WithdrawalRecord {
  workerUserId: number;
  recordId: number;
  dateTime: string;
  rmb: number;
  serviceRmb: number;
}

/** A finished order of a worker's history (reply 232). */
export interface PastOrderRecord {
  workerUserId: number;
  orderId: number;
  hotelId: number;
  orderDay: string;
  /** The hotel's rating, 0 to 5. */
  star: number;
  /** The worker's earnings, yuan. */
  rmb: number;
  /** 0 unpaid (the row offers the payment reminder), 1 paid. */
  payFlag: number;
  minRmb: number;
  /** 1 rights protection under way, 2 ended, 0 none. */
  protectRights: number;
  workerPrice: number;
}

/** One room of an order as the gate recorded it (reply 234), past or still in service. */
export interface OrderRoomRecord {
  orderId: number;
  roomId: number;
  buildId: number;
  roomNumber: string;
  roomType: string;
  stayOver: number;
  urgent: number;
  /** Not 0: the guests had not checked out. */
  noCheckOut: number;
  rmb: number;
  submitUserName: string;
  pauseSeconds: string;
  startTime: string;
  endTime: string;
  mark: string;
}

/** A feedback as request 332 brought it (picture sizes only: the bytes are not kept). */
export interface FeedbackRecord {
  workerUserId: number;
  type: number;
  typeText: string;
  text: string;
  deviceInfo: string;
  imageSizes: number[];
}

export type PayReminderOutcome = { kind: 'reminded' } | { kind: 'refused'; why: string };

/** One finished room's photos as request 251 brought them. */
export interface UploadRecord {
  /** Counts from 1; reply 252 returns it as LogID. */
  logId: number;
  workerUserId: number;
  orderId: number;
  hotelId: number;
  roomId: number;
  photos: {
    imageId: number;
    classifyName: string;
    fileName: string;
    imageTime: string;
    bytes: number;
  }[];
}

/** One photo the finished-room report asks for (reply 226). */
export interface PhotoItemRecord {
  itemId: number;
  name: string;
}

/** A room state report with photos (216) or text (221), as it arrived. */
export interface RoomStateUploadRecord {
  /** Counts from 1; replies 217 and 222 return it as LogID. */
  logId: number;
  workerUserId: number;
  orderId: number;
  hotelId: number;
  roomId: number;
  classId: number;
  text?: string;
  photos?: { imageId: number; takeTime: string; name: string; bytes: number }[];
  /** The ticked options of an option report (219). */
  options?: string[];
}

/** A room reported finished (204): it has left its task's rooms. */
export interface FinishedRoomRecord {
  workerUserId: number;
  orderId: number;
  roomId: number;
}

/** A real-name check as request 144 brought it; the identity number and the code are not kept. */
export interface RealAuthRecord {
  workerUserId: number;
  name: string;
  phone: string;
}

/** A picture that request 149 or 350 brought (its size only). */
export interface PictureUploadRecord {
  workerUserId: number;
  bytes: number;
}

export type RealAuthOutcome =
  { kind: 'submitted' } | { kind: 'refused'; why: 'alreadyChecked' | 'badCode' | 'incomplete' };

export const IDENTITY_NUMBER_CHARS = 18;
export const PHONE_CHARS = 11;

/**
 * The fixture file as written; workers may leave out session values they share, and a fixture
 * for the sign-in road alone may leave out the sections that later screens read.
 */
export interface WorldFixture {
  /** The one SMS code that registration and password recovery accept. */
  smsCode: number;
  /** The gate's TCP port; its WebSocket port is this plus the app's offset. */
  gatePort: number;
  sessionDefaults: SessionValues;
  workers: (Omit<WorkerRecord, 'session'> & { session?: Partial<SessionValues> })[];
  /** 1 or more: the app's notice panel opens by itself. */
  openNotice: number;
  notices: NoticeRecord[];
  hotels?: HotelRecord[];
  orders?: OrderRecord[];
  currentTasks?: CurrentTaskRecord[];
  /** The photos every finished room needs, in display order. */
  photoItems?: PhotoItemRecord[];
  banners?: BannerRecord[];
  messages?: MessageRecord[];
  income?: IncomeRecord[];
  withdrawals?: WithdrawalRecord[];
  pastOrders?: PastOrderRecord[];
  orderRooms?: OrderRoomRecord[];
  feedbacks?: FeedbackRecord[];
  roomStateClasses?: RoomStateClassRecord[];
  roomOptions?: RoomOptionRecord[];
  reworkRooms?: ReworkRoomRecord[];
}

export const DEFAULT_FIXTURE_PATH = path.join(__dirname, 'fixtures', 'world.json');

export function loadFixture(file: string = DEFAULT_FIXTURE_PATH): WorldFixture {
  return JSON.parse(readFileSync(file, 'utf8')) as WorldFixture;
}

/** The sections are plain JSON data, so a JSON round trip copies them whole. */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export type RegisterOutcome =
  | { kind: 'registered'; worker: WorkerRecord }
  | { kind: 'phoneTaken' }
  | { kind: 'badCode' }
  | { kind: 'incomplete' };

export type SignInOutcome =
  { kind: 'signedIn'; worker: WorkerRecord } | { kind: 'unknownPhone' } | { kind: 'wrongPassword' };

export type ResetOutcome = { kind: 'reset' } | { kind: 'unknownPhone' } | { kind: 'badCode' };

export class World {
  readonly smsCode: number;
  readonly sessionDefaults: SessionValues;
  readonly openNotice: number;
  readonly notices: NoticeRecord[];
  readonly hotels: HotelRecord[];
  readonly orders: OrderRecord[];
  readonly currentTasks: CurrentTaskRecord[];
  readonly photoItems: PhotoItemRecord[];
  readonly banners: BannerRecord[];
  readonly messages: MessageRecord[];
  readonly income: IncomeRecord[];
  readonly withdrawals: WithdrawalRecord[];
  readonly pastOrders: PastOrderRecord[];
  readonly orderRooms: OrderRoomRecord[];
  /** The fixture's, then those that arrive, in order. */
  readonly feedbacks: FeedbackRecord[];
  /** Order ids of the payment reminders sent (253), in arrival order. */
  readonly payReminders: number[] = [];
  readonly roomStateClasses: RoomStateClassRecord[];
  readonly roomOptions: RoomOptionRecord[];
  readonly reworkRooms: ReworkRoomRecord[];
  /** Rooms whose guests had not checked out (206), in arrival order. */
  readonly noCheckoutRooms: NoCheckoutRecord[] = [];
  /** Texts of the task chat (384), in arrival order. */
  readonly chatReports: ChatReportRecord[] = [];
  private readonly workers = new Map<string, WorkerRecord>();
  /** Phones an SMS code was asked for, in order; no code is ever sent. */
  readonly smsRequests: string[] = [];
  /** Finished-room photo uploads, in arrival order (sizes only: the bytes are not kept). */
  readonly uploads: UploadRecord[] = [];
  /** Position reports 160, in arrival order. */
  readonly positionReports: PositionReport[] = [];
  /** Room state reports 216 and 221, in arrival order. */
  readonly roomStateUploads: RoomStateUploadRecord[] = [];
  /** Rooms reported finished (204), in arrival order. */
  readonly finishedRooms: FinishedRoomRecord[] = [];
  /** Workers who asked for the real-name SMS code (151), in order; no code is ever sent. */
  readonly realAuthSmsRequests: number[] = [];
  /** Real-name checks submitted (144), in order. */
  readonly realAuthChecks: RealAuthRecord[] = [];
  /** Health certificates (149) and head images (350), in arrival order. */
  readonly healthCertificates: PictureUploadRecord[] = [];
  readonly headImages: PictureUploadRecord[] = [];

  constructor(fixture: WorldFixture) {
    this.smsCode = fixture.smsCode;
    this.sessionDefaults = { ...fixture.sessionDefaults };
    this.openNotice = fixture.openNotice;
    this.notices = fixture.notices.map((n) => ({ ...n }));
    // Deep copies: a world's changes must never reach the fixture another gate starts from.
    this.hotels = copyOf(fixture.hotels ?? []);
    this.orders = copyOf(fixture.orders ?? []);
    this.currentTasks = copyOf(fixture.currentTasks ?? []);
    this.photoItems = copyOf(fixture.photoItems ?? []);
    this.banners = copyOf(fixture.banners ?? []);
    this.messages = copyOf(fixture.messages ?? []);
    this.income = copyOf(fixture.income ?? []);
    this.withdrawals = copyOf(fixture.withdrawals ?? []);
    this.pastOrders = copyOf(fixture.pastOrders ?? []);
    this.orderRooms = copyOf(fixture.orderRooms ?? []);
    this.feedbacks = copyOf(fixture.feedbacks ?? []);
    this.roomStateClasses = copyOf(fixture.roomStateClasses ?? []);
    this.roomOptions = copyOf(fixture.roomOptions ?? []);
    this.reworkRooms = copyOf(fixture.reworkRooms ?? []);
    for (const w of fixture.workers) {
      this.workers.set(w.phone, { ...w, session: { ...fixture.sessionDefaults, ...w.session } });
    }
  }

  workerByPhone(phone: string): WorkerRecord | undefined {
    return this.workers.get(phone);
  }

  workerById(userId: number): WorkerRecord | undefined {
    for (const w of this.workers.values()) if (w.userId === userId) return w;
    return undefined;
  }

  /** The worker whose session hands out this IM user id. */
  workerByImUserId(imUserId: string): WorkerRecord | undefined {
    if (imUserId === '') return undefined;
    for (const w of this.workers.values()) if (w.session.imUserId === imUserId) return w;
    return undefined;
  }

  /** An IM account for each worker's session: its IM user id and password. */
  imAccounts(): { userId: string; password: string }[] {
    return [...this.workers.values()]
      .filter((w) => w.session.imUserId !== '')
      .map((w) => ({ userId: w.session.imUserId, password: w.session.imPassword }));
  }

  /** Each task group the sessions name, with the workers whose session names it. */
  taskGroups(): { groupId: string; members: string[] }[] {
    const groups = new Map<string, string[]>();
    for (const w of this.workers.values()) {
      const { imGroupId, imUserId } = w.session;
      if (imGroupId === '' || imUserId === '') continue;
      groups.set(imGroupId, [...(groups.get(imGroupId) ?? []), imUserId]);
    }
    return [...groups].map(([groupId, members]) => ({ groupId, members }));
  }

  signIn(phone: string, password: string): SignInOutcome {
    const worker = this.workers.get(phone);
    if (worker === undefined) return { kind: 'unknownPhone' };
    if (worker.password !== password) return { kind: 'wrongPassword' };
    return { kind: 'signedIn', worker };
  }

  /** A gate session is granted only to the user id and key that a sign-in handed out. */
  sessionFor(userId: number, authKey: number): WorkerRecord | undefined {
    const worker = this.workerById(userId);
    return worker !== undefined && worker.authKey === authKey ? worker : undefined;
  }

  requestSmsCode(phone: string): void {
    this.smsRequests.push(phone);
  }

  register(name: string, phone: string, password: string, smsCode: number): RegisterOutcome {
    if (this.workers.has(phone)) return { kind: 'phoneTaken' };
    if (smsCode !== this.smsCode) return { kind: 'badCode' };
    if (name === '' || password === '') return { kind: 'incomplete' };
    const userId = Math.max(1000, ...[...this.workers.values()].map((w) => w.userId)) + 1;
    const worker: WorkerRecord = {
      userId,
      // Any key will do as long as sign-in and the gate session agree on it.
      authKey: (userId * 7919) % 1_000_000,
      phone,
      password,
      name,
      userType: 1,
      session: { ...this.sessionDefaults, imUserId: `worker${userId}` },
    };
    this.workers.set(phone, worker);
    return { kind: 'registered', worker };
  }

  /** Reply 127's values; a worker without a profile gets empty ones. */
  profileOf(worker: WorkerRecord): ProfileRecord {
    return { ...EMPTY_PROFILE, ...worker.profile };
  }

  /** Request 134: the switch now in force. */
  setRemind(worker: WorkerRecord, remind: number): number {
    worker.profile = { ...this.profileOf(worker), remind };
    return remind;
  }

  /** Request 146: the age and sex that later 127s carry. */
  setBaseInfo(worker: WorkerRecord, age: number, sex: number): void {
    worker.profile = { ...this.profileOf(worker), age, sex };
  }

  /** Request 350: the picture becomes the head image at `imageUrl`, which later 127s carry. */
  setHeadImage(worker: WorkerRecord, bytes: number, imageUrl: string): void {
    this.headImages.push({ workerUserId: worker.userId, bytes });
    worker.profile = { ...this.profileOf(worker), headImageUrl: imageUrl };
  }

  /** Request 149: the certificate waits for review (1), as the next 53 says. */
  submitHealthCertificate(worker: WorkerRecord, bytes: number): void {
    this.healthCertificates.push({ workerUserId: worker.userId, bytes });
    worker.session.healthCertState = 1;
  }

  requestRealAuthSmsCode(userId: number): void {
    this.realAuthSmsRequests.push(userId);
  }

  /**
   * Request 144: the fixture's SMS code and complete texts put the check under review (1), as
   * the next 53 says; a worker under review or checked already is refused.
   */
  submitRealAuth(
    worker: WorkerRecord,
    form: { name: string; identityNumber: string; phone: string; smsCode: string },
  ): RealAuthOutcome {
    if (worker.session.realAuthState !== 0) return { kind: 'refused', why: 'alreadyChecked' };
    if (form.smsCode !== String(this.smsCode)) return { kind: 'refused', why: 'badCode' };
    const chars = (t: string) => Array.from(t).length;
    if (
      form.name === '' ||
      chars(form.identityNumber) !== IDENTITY_NUMBER_CHARS ||
      chars(form.phone) !== PHONE_CHARS
    ) {
      return { kind: 'refused', why: 'incomplete' };
    }
    worker.session.realAuthState = 1;
    this.realAuthChecks.push({ workerUserId: worker.userId, name: form.name, phone: form.phone });
    return { kind: 'submitted' };
  }

  /** Request 60: only the current password changes it. */
  changePassword(worker: WorkerRecord, oldPassword: string, newPassword: string): boolean {
    if (worker.password !== oldPassword || newPassword === '') return false;
    worker.password = newPassword;
    return true;
  }

  /** Request 30: the worker can no longer sign in, and the phone is free again. */
  deleteWorker(worker: WorkerRecord): void {
    this.workers.delete(worker.phone);
  }

  /** The worker's messages, in fixture order: the order reply 230 lists them in. */
  messagesFor(userId: number): MessageRecord[] {
    return this.messages.filter((m) => m.workerUserId === userId);
  }

  /** A worker without an income record has nothing yet. */
  incomeOf(userId: number): IncomeRecord {
    return (
      this.income.find((i) => i.workerUserId === userId) ?? {
        workerUserId: userId,
        balanceRmb: 0,
        costRmb: 0,
        percent: 0,
      }
    );
  }

  /** Newest first, as the fixture lists them. */
  withdrawalsOf(userId: number): WithdrawalRecord[] {
    return this.withdrawals.filter((w) => w.workerUserId === userId);
  }

  /** Moves the whole balance into a new record (no fee); undefined when there is nothing. */
  withdrawAll(userId: number, dateTime: string): WithdrawalRecord | undefined {
    const summary = this.income.find((i) => i.workerUserId === userId);
    if (summary === undefined || summary.balanceRmb <= 0) return undefined;
    const record: WithdrawalRecord = {
      workerUserId: userId,
      recordId: Math.max(300, ...this.withdrawals.map((w) => w.recordId)) + 1,
      dateTime,
      rmb: summary.balanceRmb,
      serviceRmb: 0,
    };
    summary.balanceRmb = 0;
    this.withdrawals.unshift(record);
    return record;
  }

  /** The worker's finished orders, in fixture order: the order reply 232 lists them in. */
  pastOrdersOf(userId: number): PastOrderRecord[] {
    return this.pastOrders.filter((o) => o.workerUserId === userId);
  }

  /**
   * The rooms of an order of the worker's, past or booked; undefined for anyone else's order,
   * so no worker reads another's earnings.
   */
  orderRoomsOf(userId: number, orderId: number): OrderRoomRecord[] | undefined {
    const own =
      this.pastOrders.some((o) => o.orderId === orderId && o.workerUserId === userId) ||
      this.orders.some((o) => o.orderId === orderId && o.workerUserId === userId);
    return own ? this.orderRooms.filter((r) => r.orderId === orderId) : undefined;
  }

  /** Request 253: only an unpaid order of the worker's history reminds its hotel. */
  remindPayment(userId: number, orderId: number): PayReminderOutcome {
    const order = this.pastOrders.find((o) => o.orderId === orderId && o.workerUserId === userId);
    if (order === undefined) return { kind: 'refused', why: '订单不存在' };
    if (order.payFlag !== 0) return { kind: 'refused', why: '订单已支付' };
    this.payReminders.push(orderId);
    return { kind: 'reminded' };
  }

  recordFeedback(feedback: FeedbackRecord): void {
    this.feedbacks.push(feedback);
  }

  orderById(orderId: number): OrderRecord | undefined {
    return this.orders.find((o) => o.orderId === orderId);
  }

  /** The schedule's orders: booked by the worker (any state but 0), in fixture order. */
  bookedOrdersOf(userId: number): OrderRecord[] {
    return this.orders.filter((o) => o.workerUserId === userId && o.status !== 0);
  }

  /**
   * The order hall's orders, in fixture order: open ones (signUp 0) and those the worker
   * signed up for, none booked yet; of hotels in `city` when one is given.
   */
  hallOrdersOf(
    userId: number,
    city: string | undefined,
  ): { order: OrderRecord; hotel: HotelRecord }[] {
    return this.orders.flatMap((order) => {
      if (order.status !== 0) return [];
      if (order.signUp !== 0 && order.workerUserId !== userId) return [];
      const hotel = this.hotelById(order.hotelId);
      if (hotel === undefined) return [];
      if (city !== undefined && hotel.city !== city) return [];
      return [{ order, hotel }];
    });
  }

  scheduleSettingsOf(worker: WorkerRecord): ScheduleSettingsRecord {
    return worker.schedule ?? { dateSet: 0, maxNoServiceDays: 0, noServiceDays: [] };
  }

  /** The gate cancels a booked order on its own (reply 133): it is open again. */
  cancelOrderByGate(orderId: number): OrderActionOutcome {
    const order = this.orderById(orderId);
    if (order === undefined || order.status !== 1) return { kind: 'refused', why: '订单不可取消' };
    // The caller still needs the worker it was booked by: hand back the order as it was.
    const before = { ...order };
    Object.assign(order, { status: 0, signUp: 0, workerUserId: 0, workPrice: 0 });
    return { kind: 'done', order: before };
  }

  hotelById(hotelId: number): HotelRecord | undefined {
    return this.hotels.find((h) => h.hotelId === hotelId);
  }

  /** A sign-up with an offset: the order then waits for the hotel ("等待酒店确认"). */
  signUpForOrder(orderId: number, userId: number, offset: number): OrderActionOutcome {
    const order = this.orderById(orderId);
    if (order === undefined) return { kind: 'refused', why: '订单不存在' };
    if (order.signUp !== 0 || order.status !== 0) return { kind: 'refused', why: '订单已有人报名' };
    Object.assign(order, { signUp: 1, workerUserId: userId, workPrice: offset });
    return { kind: 'done', order };
  }

  /** Withdraws a sign-up (signed up, not yet booked): the order is open again. */
  quitOrder(orderId: number, userId: number): OrderActionOutcome {
    const order = this.orderById(orderId);
    if (order === undefined || order.signUp === 0 || order.workerUserId !== userId) {
      return { kind: 'refused', why: '没有报名这个订单' };
    }
    Object.assign(order, { signUp: 0, workerUserId: 0, workPrice: 0 });
    return { kind: 'done', order };
  }

  /** Cancels a booked order (status 1): it is open again. */
  cancelOrder(orderId: number, userId: number): OrderActionOutcome {
    const order = this.orderById(orderId);
    if (order === undefined || order.status !== 1 || order.workerUserId !== userId) {
      return { kind: 'refused', why: '没有预约这个订单' };
    }
    Object.assign(order, { status: 0, signUp: 0, workerUserId: 0, workPrice: 0 });
    return { kind: 'done', order };
  }

  /** Ends an order in progress (status 2) early; status 3 marks it finished. */
  finishOrder(orderId: number, userId: number): OrderActionOutcome {
    const order = this.orderById(orderId);
    if (order === undefined || order.status !== 2 || order.workerUserId !== userId) {
      return { kind: 'refused', why: '订单不在进行中' };
    }
    order.status = 3;
    return { kind: 'done', order };
  }

  /** The order the worker is at now, if any. */
  currentTaskOf(userId: number): CurrentTaskRecord | undefined {
    return this.currentTasks.find((t) => t.workerUserId === userId);
  }

  /**
   * Request 102: only the worker's current order signs in; a second sign-in keeps the first
   * time. The distance to the hotel is the app's to check.
   */
  signInAtHotel(
    userId: number,
    orderId: number,
    nowSeconds: number,
  ): CurrentTaskRecord | undefined {
    const task = this.currentTaskOf(userId);
    if (task === undefined || task.orderId !== orderId) return undefined;
    if (task.signInTime === 0) task.signInTime = nowSeconds;
    return task;
  }

  /**
   * Request 206: the guest of the current room is still in, so the room goes to the end of
   * the task's list and the next one is current. Undefined unless that room is current.
   */
  putCurrentRoomLast(userId: number, orderId: number, roomId: number): TaskRoomRecord | undefined {
    const task = this.currentTaskOf(userId);
    const room = task?.rooms[0];
    if (task === undefined || room === undefined) return undefined;
    if (task.orderId !== orderId || room.roomId !== roomId) return undefined;
    task.rooms.push(...task.rooms.splice(0, 1));
    if (task.rooms.length > 1) task.prevBuildId = room.buildId;
    return room;
  }

  recordNoCheckout(record: NoCheckoutRecord): void {
    this.noCheckoutRooms.push(record);
  }

  reworkRoomsOf(userId: number): ReworkRoomRecord[] {
    return this.reworkRooms.filter((r) => r.workerUserId === userId);
  }

  /** Request 243: a pending rework of the worker is done; undefined for any other entry. */
  finishRework(userId: number, logId: number): ReworkRoomRecord | undefined {
    const room = this.reworkRooms.find((r) => r.workerUserId === userId && r.logId === logId);
    if (room === undefined || room.isRework !== 1) return undefined;
    room.isRework = 2;
    return room;
  }

  recordChatReport(report: ChatReportRecord): void {
    this.chatReports.push(report);
  }

  /** The gate sets a new status of the worker's current room (message 213). */
  setCurrentRoomStatus(userId: number, status: number): TaskRoomRecord | undefined {
    const room = this.currentTaskOf(userId)?.rooms[0];
    if (room !== undefined) room.status = status;
    return room;
  }

  recordPositionReport(report: PositionReport): void {
    this.positionReports.push(report);
  }

  recordUpload(upload: Omit<UploadRecord, 'logId'>): UploadRecord {
    const record = { logId: this.uploads.length + 1, ...upload };
    this.uploads.push(record);
    return record;
  }

  /** The worker's current room (the first still to clean) of this order, if it is this room. */
  private currentRoomOfTask(userId: number, orderId: number, roomId: number): boolean {
    const task = this.currentTaskOf(userId);
    return task?.orderId === orderId && task.rooms[0]?.roomId === roomId;
  }

  /** A room state report of the current room; undefined for any other room. */
  recordRoomStateUpload(
    report: Omit<RoomStateUploadRecord, 'logId'>,
  ): RoomStateUploadRecord | undefined {
    if (!this.currentRoomOfTask(report.workerUserId, report.orderId, report.roomId)) {
      return undefined;
    }
    const record = { logId: this.roomStateUploads.length + 1, ...report };
    this.roomStateUploads.push(record);
    return record;
  }

  /**
   * Request 204: the current room leaves the task's rooms, so the next current-task reply
   * shows the next one. False for any room but the current one.
   */
  finishRoom(userId: number, orderId: number, roomId: number): boolean {
    const task = this.currentTaskOf(userId);
    if (task === undefined || !this.currentRoomOfTask(userId, orderId, roomId)) return false;
    const room = task.rooms.shift();
    // The next room's reply names the building the worker comes from.
    if (room !== undefined) task.prevBuildId = room.buildId;
    this.finishedRooms.push({ workerUserId: userId, orderId, roomId });
    return true;
  }

  resetPassword(phone: string, password: string, smsCode: number): ResetOutcome {
    const worker = this.workers.get(phone);
    if (worker === undefined) return { kind: 'unknownPhone' };
    if (smsCode !== this.smsCode) return { kind: 'badCode' };
    worker.password = password;
    return { kind: 'reset' };
  }
}
