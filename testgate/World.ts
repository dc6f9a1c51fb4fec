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
}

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
  rules: HotelRuleRecord[];
}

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
  rooms: TaskRoomRecord[];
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
  messages?: MessageRecord[];
  income?: IncomeRecord[];
  withdrawals?: WithdrawalRecord[];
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
  readonly messages: MessageRecord[];
  readonly income: IncomeRecord[];
  readonly withdrawals: WithdrawalRecord[];
  private readonly workers = new Map<string, WorkerRecord>();
  /** Phones an SMS code was asked for, in order; no code is ever sent. */
  readonly smsRequests: string[] = [];
  /** Finished-room photo uploads, in arrival order (sizes only: the bytes are not kept). */
  readonly uploads: UploadRecord[] = [];

  constructor(fixture: WorldFixture) {
    this.smsCode = fixture.smsCode;
    this.sessionDefaults = { ...fixture.sessionDefaults };
    this.openNotice = fixture.openNotice;
    this.notices = fixture.notices.map((n) => ({ ...n }));
    // Deep copies: a world's changes must never reach the fixture another gate starts from.
    this.hotels = copyOf(fixture.hotels ?? []);
    this.orders = copyOf(fixture.orders ?? []);
    this.currentTasks = copyOf(fixture.currentTasks ?? []);
    this.messages = copyOf(fixture.messages ?? []);
    this.income = copyOf(fixture.income ?? []);
    this.withdrawals = copyOf(fixture.withdrawals ?? []);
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

  /** The worker's messages, in fixture order: the order reply 230 lists them in. */
  messagesFor(userId: number): MessageRecord[] {
    return this.messages.filter((m) => m.workerUserId === userId);
  }

  recordUpload(upload: Omit<UploadRecord, 'logId'>): UploadRecord {
    const record = { logId: this.uploads.length + 1, ...upload };
    this.uploads.push(record);
    return record;
  }

  resetPassword(phone: string, password: string, smsCode: number): ResetOutcome {
    const worker = this.workers.get(phone);
    if (worker === undefined) return { kind: 'unknownPhone' };
    if (smsCode !== this.smsCode) return { kind: 'badCode' };
    worker.password = password;
    return { kind: 'reset' };
  }
}
