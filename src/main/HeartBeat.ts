/**
 * The gate heartbeat: one process-wide timer, started by the first accepted session
 * reply and never stopped. It outlives every shell (its frames are dropped while no
 * connection is up), so it reaches the shell of the moment through its global key.
 * It runs at the period of the last session reply, whose staleness limit the connection
 * applies: a period left from an earlier session (another worker's, before a sign-out)
 * could exceed the new limit and have every heartbeat find the connection stale.
 */
import { Global, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';

/** The timer cannot run faster than this; shorter or negative periods from the gate are raised to it. */
export const HEARTBEAT_MIN_PERIOD_S = 1;

export const HeartBeatState = {
  /** 1 from the first tick on. */
  bHeartBeatStarted: 0,
  /** Seconds; when the timer last sent a heartbeat. */
  nLastHeartBeatTime: 0,
  /** The one timer, once started. */
  timer: undefined as ReturnType<typeof setInterval> | undefined,
  /** Seconds; the period the timer runs at. */
  periodSeconds: 0,
};

/** The period the timer can run with: whole seconds, at least HEARTBEAT_MIN_PERIOD_S. */
export function heartBeatPeriodSeconds(fromGate: number): number {
  const whole = Number.isFinite(fromGate) ? Math.trunc(fromGate) : 0;
  return Math.max(HEARTBEAT_MIN_PERIOD_S, whole);
}

export function heartBeatTick(): void {
  HeartBeatState.bHeartBeatStarted = 1;
  const now = GlobalFunc.get_current_unixtime();
  // Whole seconds: a tick a fraction early is skipped and the next one sends.
  if (now - HeartBeatState.nLastHeartBeatTime < UserConfig.nHeartBeatTimerSecond) return;
  HeartBeatState.nLastHeartBeatTime = now;
  if (NetRequest.shared.checkResumedTimeThirtySeconds()) {
    Global.globalMianPageNavigationBarStateKey.currentState?.uploadFinishedImageData();
  }
  NetRequest.shared.sendHeartBeat();
}

/**
 * Starts the timer at this period, or restarts it when a session reply brings another one; a
 * reply with the period it runs at changes nothing (one timer, one heartbeat per period).
 */
export function runHeartBeat(periodSeconds: number): void {
  const period = heartBeatPeriodSeconds(periodSeconds);
  if (HeartBeatState.timer !== undefined) {
    if (HeartBeatState.periodSeconds === period) return;
    clearInterval(HeartBeatState.timer);
  }
  HeartBeatState.periodSeconds = period;
  HeartBeatState.timer = setInterval(heartBeatTick, period * 1000);
}
