/**
 * The home page's position work: the permission answer, a position fix through the native
 * channel, the worker's city for the order list, the sign-in at the hotel (distance test and
 * request 102), the worker id handed to the native side, and the position report 160 every
 * 20 s.
 *
 * A fix runs to its end even when the page that started it is gone: its writes to the
 * process-wide position and its requests still happen, only its dialogs are left out.
 */
import { ProcessFlags, UserConfig, WorkerPosition } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { NetRequest } from '../../common/NetRequest';
import { SignOutReset } from '../../common/SignOutReset';
import { NativeApiChannel, LocationFixStatus } from '../../platform/native';
import { ProtocolSignIn_102Schema, ProtocolSyncLocation_160Schema } from '../../protocol/qmr';
import { showLocationOpenDialog, showOpelLocationDialog, showPrDialog } from './locationDialogs';

export const FIX_POLL_MS = 500;
/** The position report's period; once started, the timer runs until the worker signs out. */
export const SYNC_LOCATION_PERIOD_MS = 20_000;
/** startLocation takes only a position answer with at least this many fields. */
export const FULL_ADDRESS_FIELDS = 9;

/** What the position work reads of the home page, and what it may do to it. */
export interface LocationPage {
  readonly nNeedSignIn: number;
  readonly nCurrOrderID: number;
  readonly dCurrHotelLat: number;
  readonly dCurrHotelLon: number;
  /** False once the page is gone: its dialogs and redraws are left out. */
  isMounted(): boolean;
  redraw(): void;
}

/** The report timer; process-wide like WorkerPosition.nSyncTimerStarted, until a sign-out. */
export const LocationSyncState = {
  timer: undefined as ReturnType<typeof setInterval> | undefined,
};

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Decimal degrees; throws on a text that is not a decimal number, ending the step there. */
export function parseDegrees(text: string, what: string): number {
  if (!DECIMAL.test(text)) throw new Error(`${what} "${text}" is not a decimal number`);
  return Number(text);
}

/** Field `index` of the position answer; throws when the answer has fewer fields. */
function field(fields: readonly string[], index: number): string {
  const value = fields[index];
  if (value === undefined) {
    throw new Error(`position answer has ${fields.length} fields, field ${index} is missing`);
  }
  return value;
}

function logged(what: string): (error: unknown) => void {
  return (error) => console.log(`${what}: ${String(error)}`);
}

interface FixReactions {
  onUnavailable(): void;
  /** Runs beside the address question, which does not wait for it. */
  onReady?(): void;
  /** The "|"-separated position answer; a throw ends the attempt there. */
  onAnswer(fields: string[]): void;
}

/**
 * Counts the sign-outs. A fix started before the last one ends at its next tick, and an
 * address that arrives after it is not used: it belongs to the worker who has gone.
 */
let fixGeneration = 0;

/**
 * Starts a fix and polls every 500 ms until the native side answers 1 (ready) or 2
 * (unavailable); there is no limit on the ticks. Resolves once the poll has started.
 */
async function runFix(what: string, reactions: FixReactions): Promise<void> {
  const fix = fixGeneration;
  const current = () => fix === fixGeneration;
  await NativeApiChannel.invokeMethod('GetLocactionAddress');
  let stopped = false;
  const poll = setInterval(() => {
    if (!current()) {
      clearInterval(poll);
      return;
    }
    NativeApiChannel.invokeMethod('isLocaction')
      .then((state) => {
        // Answers of ticks still in flight after the poll stopped change nothing.
        if (stopped || !current()) return;
        if (state === LocationFixStatus.unavailable) {
          stopped = true;
          clearInterval(poll);
          reactions.onUnavailable();
        } else if (state === LocationFixStatus.ready) {
          stopped = true;
          clearInterval(poll);
          reactions.onReady?.();
          return NativeApiChannel.invokeMethod('getAddress').then((answer) => {
            if (current()) reactions.onAnswer(answer.split('|'));
          });
        }
        return undefined;
      })
      .catch(logged(what));
  }, FIX_POLL_MS);
}

/**
 * The sign-out's end of the position work: the native side reports nobody, the 20 s
 * report stops (the next worker's first hand-over starts it again), and no fix goes on.
 */
function stopPositionWork(): void {
  void setWorkerID(0);
  clearInterval(LocationSyncState.timer);
  LocationSyncState.timer = undefined;
  WorkerPosition.nSyncTimerStarted = 0;
  fixGeneration += 1;
}
SignOutReset.register('position work', stopPositionWork);

/** Asked at every set-up of the home page; the configuration file is not written here. */
export async function checkOpenLocaction(page: LocationPage): Promise<void> {
  const granted = (await NativeApiChannel.invokeMethod('checkOpenLocation')) === 0 ? 1 : 0;
  UserConfig.nFirstUseApp = granted;
  WorkerPosition.nLocationReady = granted;
  if (page.isMounted()) page.redraw();
}

/**
 * A fix for the order list: the worker's position and city. Resolves to true once the fix
 * has started (the position may still be on its way), false when it could not be.
 */
export function startLocation(page: LocationPage): Promise<boolean> {
  return runFix('startLocation', {
    onUnavailable: () => {
      if (page.isMounted()) void showOpelLocationDialog();
    },
    onReady: () => {
      NativeApiChannel.invokeMethod('checkIsWhite')
        .then((white) => (white === 0 ? NativeApiChannel.invokeMethod('setWhite') : undefined))
        .catch(logged('checkIsWhite'));
    },
    onAnswer: (fields) => {
      if (fields.length < FULL_ADDRESS_FIELDS) return;
      WorkerPosition.dCurrLat = parseDegrees(field(fields, 1), 'latitude');
      WorkerPosition.dCurrLon = parseDegrees(field(fields, 0), 'longitude');
      WorkerPosition.nLocationReady = 1;
      UserConfig.strCity = field(fields, 5);
    },
  }).then(
    () => true,
    (error: unknown) => {
      logged('startLocation')(error);
      return false;
    },
  );
}

/** "签到" with consent: a fix, then the distance test, then request 102 or the out-of-range dialog. */
export function startSignInLocaction(page: LocationPage): Promise<void> {
  return runFix('startSignInLocaction', {
    onUnavailable: () => {
      if (page.isMounted()) void showOpelLocationDialog();
    },
    onAnswer: (fields) => {
      WorkerPosition.strCurrLon = field(fields, 0);
      WorkerPosition.strCurrLat = field(fields, 1);
      WorkerPosition.strCurrAddress = field(fields, 2);
      WorkerPosition.dCurrLon = parseDegrees(WorkerPosition.strCurrLon, 'longitude');
      WorkerPosition.dCurrLat = parseDegrees(WorkerPosition.strCurrLat, 'latitude');
      const distance = getDistance(
        page.dCurrHotelLat,
        page.dCurrHotelLon,
        WorkerPosition.dCurrLat,
        WorkerPosition.dCurrLon,
      );
      if (distance > ProcessFlags.nSignInDistance) {
        void setWorkerID(UserConfig.nUserID);
        if (page.isMounted()) void showPrDialog();
        return;
      }
      doSignIn(page);
    },
  }).catch(logged('startSignInLocaction'));
}

/** Metres between two points in degrees, at full precision. */
export function getDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return GlobalFunc.getPointDistance(lat1, lon1, lat2, lon2);
}

/** Request 102: named after the hotel, its fields carry the worker's position and address. */
export function doSignIn(page: LocationPage): void {
  NetRequest.shared.SendMessage(ProtocolSignIn_102Schema, {
    ClientUserID: UserConfig.nUserID,
    OrdereID: page.nCurrOrderID,
    HotelLat: GlobalFunc.string_to_listint(WorkerPosition.strCurrLat),
    HotelLon: GlobalFunc.string_to_listint(WorkerPosition.strCurrLon),
    HotelAddress: GlobalFunc.string_to_listint(WorkerPosition.strCurrAddress),
  });
}

/**
 * Tells the native side whose position it reports (0: nobody); with a worker, reports at
 * once and starts the 20 s report timer unless it runs. Nothing happens without consent.
 */
export async function setWorkerID(id: number): Promise<void> {
  if (UserConfig.nFirstUseApp !== 1) return;
  const fix = fixGeneration;
  try {
    await NativeApiChannel.invokeMethod('setWorkerID', { WorkerID: id });
  } catch (error) {
    logged('setWorkerID')(error);
    return;
  }
  // A sign-out while the native side answered: no report for the worker who went.
  if (id <= 0 || fix !== fixGeneration) return;
  void startSyncLocation();
  if (WorkerPosition.nSyncTimerStarted !== 0) return;
  WorkerPosition.nSyncTimerStarted = 1;
  // Neither setWorkerID(0) nor the end of the task stops it; only a sign-out does.
  LocationSyncState.timer = setInterval(() => {
    if (NetRequest.shared.nConnectState === 1) void startSyncLocation();
  }, SYNC_LOCATION_PERIOD_MS);
}

/** A fix, then request 160 with it; silent when the location is unavailable. */
export function startSyncLocation(): Promise<void> {
  return runFix('startSyncLocation', {
    onUnavailable: () => undefined,
    onAnswer: (fields) => {
      WorkerPosition.strCurrLon = field(fields, 0);
      WorkerPosition.strCurrLat = field(fields, 1);
      // A coordinate that is no number ends the attempt: the gate gets no report of it.
      parseDegrees(WorkerPosition.strCurrLon, 'longitude');
      parseDegrees(WorkerPosition.strCurrLat, 'latitude');
      NetRequest.shared.SendMessage(ProtocolSyncLocation_160Schema, {
        ClientUserID: UserConfig.nUserID,
        UserLon: GlobalFunc.string_to_listint(WorkerPosition.strCurrLon),
        UserLat: GlobalFunc.string_to_listint(WorkerPosition.strCurrLat),
      });
    },
  }).catch(logged('startSyncLocation'));
}

/** Refreshes the worker's position when a reply 101 names the current hotel; silent. */
export function getCurrentPostion(_hotelLat: number, _hotelLon: number): Promise<void> {
  return runFix('getCurrentPostion', {
    onUnavailable: () => undefined,
    onAnswer: (fields) => {
      WorkerPosition.strCurrLon = field(fields, 0);
      WorkerPosition.strCurrLat = field(fields, 1);
      WorkerPosition.dCurrLat = parseDegrees(WorkerPosition.strCurrLat, 'latitude');
      WorkerPosition.dCurrLon = parseDegrees(WorkerPosition.strCurrLon, 'longitude');
    },
  }).catch(logged('getCurrentPostion'));
}

/** Called at the start of every reply 101; nothing waits for it. */
export function startService(): void {
  NativeApiChannel.invokeMethod('startService').catch(logged('startService'));
}

/** The consent dialog's "确定": a fix, consent stored in the configuration file, the worker id. */
export function grantLocationConsent(page: LocationPage): void {
  void startLocation(page);
  UserConfig.nFirstUseApp = 1;
  void setWorkerID(page.nNeedSignIn === 1 ? UserConfig.nUserID : 0);
  void GlobalFunc.writeCurrentUserConfig();
}

/** "签到" or the order hall tile without consent. */
export function askLocationConsent(page: LocationPage): Promise<void> {
  return showLocationOpenDialog(() => grantLocationConsent(page));
}
