import { useEffect, useState, type ReactNode } from 'react';

export interface ChatPlayVoiceAnimWidgetProps {
  /** The frames, shown in turn. */
  frames: readonly ReactNode[];
  /** One pass over the frames. */
  periodMs?: number;
}

/**
 * The frame index follows a repeating linear run from 0 to the last index, rounded: with
 * three frames a second shows frame 0 for its first quarter, 1 for the middle half and 2
 * for the last quarter. Timers fire only where the rounded index changes.
 */
export function frameBoundariesMs(frameCount: number, periodMs: number): number[] {
  const last = frameCount - 1;
  if (last <= 0) return [];
  return Array.from({ length: last }, (_, k) => ((k + 0.5) / last) * periodMs);
}

/** Plays the voice icon's frames for as long as it is shown. */
export function ChatPlayVoiceAnimWidget({ frames, periodMs = 1000 }: ChatPlayVoiceAnimWidgetProps) {
  const [animation, setAnimation] = useState(0);
  const frameCount = frames.length;

  useEffect(() => {
    const boundaries = frameBoundariesMs(frameCount, periodMs);
    if (boundaries.length === 0) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let passStart = Date.now();
    // Each pass is timed from its own start, so a late timer does not shift the next ones.
    const schedule = (next: number) => {
      const due = next < boundaries.length ? (boundaries[next] as number) : periodMs;
      timer = setTimeout(
        () => {
          if (next < boundaries.length) {
            setAnimation(next + 1);
            schedule(next + 1);
          } else {
            passStart += periodMs;
            setAnimation(0);
            schedule(0);
          }
        },
        Math.max(0, passStart + due - Date.now()),
      );
    };
    schedule(0);
    return () => clearTimeout(timer);
  }, [frameCount, periodMs]);

  return <>{frames[Math.min(animation, frameCount - 1)]}</>;
}
