/**
 * The wait before another real-name SMS code may be asked for. One for the whole app, not
 * per page: it outlives the page that started it, so a page opened again during the wait
 * cannot ask again before it has run out.
 */
import { SMS_CODE_COOLDOWN_S } from '../CommonCtrl/smsCodeLabel';
import { observableRecord } from '../CommonCtrl/ObservableValue';

const COUNTDOWN_TICK_MS = 1000;

export const RealAuthPageState = observableRecord({
  /** Seconds until another code may be asked for; 0 when it may. */
  nSeconds: 0,
});

/**
 * Starts the wait; `onTick` gets each new value (59 … 0). The timer runs to 0 whoever
 * listens: the caller decides whether a tick still has a page to redraw.
 */
export function startSmsCodeCountdown(onTick: (nSeconds: number) => void): void {
  RealAuthPageState.nSeconds = SMS_CODE_COOLDOWN_S;
  const timer = setInterval(() => {
    RealAuthPageState.nSeconds -= 1;
    if (RealAuthPageState.nSeconds <= 0) {
      RealAuthPageState.nSeconds = 0;
      clearInterval(timer);
    }
    onTick(RealAuthPageState.nSeconds);
  }, COUNTDOWN_TICK_MS);
}
