/**
 * The chat screen's voice recorder: the press of the talk button asks the microphone
 * consent and permission, counts whole seconds while it records, and its release sends the
 * recording, throws it away, or reports why there is none.
 */
import { useEffect, useRef, useState } from 'react';

import { useMounted } from '../../CommonCtrl/useMounted';
import { audio } from '../../platform/audio';
import { files } from '../../platform/files';
import { ChatUIKitError } from '../tools/ChatUIKitError';
import { showChatPrompt } from './showChatPrompt';

/** A recording's permission question that gets no answer within this counts as refused. */
const RECORD_PERMISSION_WAIT_MS = 500;
const COUNTER_PERIOD_MS = 1000;

export interface VoiceRecorderOptions {
  /** Not 0: the worker agreed to the explanation for the microphone. */
  microphoneRights: number;
  /** The worker agreed to the microphone's explanation (kind 3). */
  onRightsAgreed: (kind: 3) => void;
  reportError: (code: number, description: string) => void;
  /** A recording to send: its file and the whole seconds counted. */
  sendVoice: (path: string, durationSeconds: number) => void;
}

export interface VoiceRecorder {
  /** The talk button was pressed. */
  start(): void;
  /** It was released: inside (`send`) or outside. */
  release(send: boolean): void;
  /** The conversation changed: what is recorded is thrown away. */
  abandon(): void;
}

/**
 * Where a press of the talk button stands. A release can come before the permission
 * answer or the recorder's start: it is kept, and carried out once the start is done.
 */
type Recording =
  | { phase: 'idle' }
  | { phase: 'asking'; press: number }
  | { phase: 'starting'; press: number; released?: 'send' | 'cancel' }
  | { phase: 'recording'; press: number };

/** The answer, or `timedOut` when none came within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | 'timedOut'> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve('timedOut'), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function deleteFile(path: string): void {
  files.delete(path).catch((e: unknown) => console.log('chat: recording not deleted: ' + e));
}

export function useVoiceRecorder(options: VoiceRecorderOptions): VoiceRecorder {
  const { reportError } = options;
  const [recorder] = useState(() => audio.createRecorder());
  const alive = useMounted();
  const counter = useRef(0);
  const counterTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const recording = useRef<Recording>({ phase: 'idle' });
  const presses = useRef(0);

  const stopCounter = () => {
    clearInterval(counterTimer.current);
    counterTimer.current = undefined;
  };

  const startCounter = () => {
    stopCounter();
    counter.current = 0;
    counterTimer.current = setInterval(() => {
      counter.current += 1;
      console.log('timer: ' + counter.current);
    }, COUNTER_PERIOD_MS);
  };

  const _cancelRecord = async () => {
    recording.current = { phase: 'idle' };
    const path = await recorder.stop().catch(() => undefined);
    if (path !== undefined && (await files.exists(path).catch(() => false))) deleteFile(path);
    stopCounter();
  };

  const _stopRecord = async (send = true) => {
    if (!send) return _cancelRecord();
    recording.current = { phase: 'idle' };
    if (!(await recorder.isRecording())) {
      // The system may have ended the recording (a call took the microphone): there is
      // nothing to send, but the counter of the press must not run on.
      stopCounter();
      return;
    }
    stopCounter();
    const path = await recorder.stop().catch(() => undefined);
    if (path !== undefined && (await files.exists(path).catch(() => false))) {
      if (counter.current > 0) options.sendVoice(path, counter.current);
      else {
        reportError(ChatUIKitError.recordTimeTooShort, '录音时间太短');
        deleteFile(path);
      }
      return;
    }
    const allowed = await recorder.hasPermission().catch(() => false);
    if (allowed) reportError(ChatUIKitError.recordError, '录因错误');
    else reportError(ChatUIKitError.noPermission, '没有录制权限');
  };

  const _startRecord = async () => {
    if (options.microphoneRights === 0) {
      showChatPrompt('使用麦克风用于聊天发送语音消息。', () => options.onRightsAgreed(3));
      return;
    }
    const press = ++presses.current;
    recording.current = { phase: 'asking', press };
    const answer = await within(
      recorder.hasPermission().catch(() => false),
      RECORD_PERMISSION_WAIT_MS,
    );
    // Released (or pressed anew) while the question was open: no recording for this press.
    const now = recording.current;
    if (now.phase !== 'asking' || now.press !== press || !alive()) return;
    if (answer === 'timedOut') {
      recording.current = { phase: 'idle' };
      return;
    }
    if (!answer) {
      recording.current = { phase: 'idle' };
      reportError(ChatUIKitError.noPermission, '没有录制权限');
      return;
    }
    recording.current = { phase: 'starting', press };
    startCounter();
    try {
      await recorder.start();
    } catch (e) {
      console.log('chat: recorder did not start: ' + String(e));
      stopCounter();
      recording.current = { phase: 'idle' };
      // The view went while the recorder was starting: nobody is there to tell.
      if (!alive()) return;
      reportError(ChatUIKitError.recordError, '录因错误');
      return;
    }
    // The view went while the recorder was starting: the recording it began is thrown away.
    if (!alive()) {
      void _cancelRecord();
      return;
    }
    const started = recording.current;
    if (started.phase !== 'starting' || started.press !== press) return;
    if (started.released) {
      void _stopRecord(started.released === 'send');
      return;
    }
    recording.current = { phase: 'recording', press };
  };

  /** A release of the talk button: carried out now, or once the recorder has started. */
  const release = (send: boolean) => {
    const now = recording.current;
    if (now.phase === 'asking') {
      recording.current = { phase: 'idle' };
      return;
    }
    if (now.phase === 'starting') {
      recording.current = { ...now, released: send ? 'send' : 'cancel' };
      return;
    }
    void _stopRecord(send);
  };

  useEffect(() => {
    const timer = counterTimer;
    return () => {
      clearInterval(timer.current);
      recorder.dispose();
    };
  }, [recorder]);

  // Leaving the conversation throws the press away as a release outside the button does.
  return { start: () => void _startRecord(), release, abandon: () => release(false) };
}
