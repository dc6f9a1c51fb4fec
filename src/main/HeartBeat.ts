/**
 * The gate heartbeat: one process-wide timer, started by the first accepted session
 * reply and never stopped. It outlives every shell (its frames are dropped while no
 * connection is up), so it reaches the shell of the moment through its global key.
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
  /** The one timer, once started (a second accepted reply before the first tick starts none). */
  timer: undefined as ReturnType<typeof setInterval> | undefined,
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

/** Starts the timer unless it has ticked or is already running. */
export function startHeartBeatOnce(periodSeconds: number): void {
  if (HeartBeatState.bHeartBeatStarted !== 0 || HeartBeatState.timer !== undefined) return;
  HeartBeatState.timer = setInterval(heartBeatTick, heartBeatPeriodSeconds(periodSeconds) * 1000);
}
