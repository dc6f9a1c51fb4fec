import type { Audio, AudioPlayer, AudioRecorder } from '../../src/platform/audio/types';
import { files } from './files';

export * from '../../src/platform/audio/types';

/**
 * The microphone and the speaker under jest. A test sets how the permission question is
 * answered ("never" leaves it unanswered) and after how long, makes the next start fail or the next stop give
 * no file, and ends a playback with `finishPlayback()`. A recording is a file in the files
 * fake from its stop on.
 */
export const audioState = {
  permission: 'granted' as 'granted' | 'refused' | 'never',
  /** The answer comes after this long (the worker, or the system opening the microphone). */
  permissionAnswerMs: 0,
  permissionAsks: 0,
  failNextStart: undefined as Error | undefined,
  stopGivesNoFile: false,
  /** The path the running recording goes to, or undefined. */
  recordingPath: undefined as string | undefined,
  /** Every recording's path, in order. */
  recorded: [] as string[],
  /** The file now playing, or undefined. */
  playing: undefined as string | undefined,
  played: [] as string[],
  disposedRecorders: 0,
  disposedPlayers: 0,
  completeListeners: new Set<() => void>(),
  finishPlayback(): void {
    audioState.playing = undefined;
    for (const listener of [...audioState.completeListeners]) listener();
  },
  reset(): void {
    audioState.permission = 'granted';
    audioState.permissionAnswerMs = 0;
    audioState.permissionAsks = 0;
    audioState.failNextStart = undefined;
    audioState.stopGivesNoFile = false;
    audioState.recordingPath = undefined;
    audioState.recorded.length = 0;
    audioState.playing = undefined;
    audioState.played.length = 0;
    audioState.disposedRecorders = 0;
    audioState.disposedPlayers = 0;
    audioState.completeListeners.clear();
  },
};

function createRecorder(): AudioRecorder {
  return {
    hasPermission() {
      audioState.permissionAsks++;
      const { permission, permissionAnswerMs } = audioState;
      if (permission === 'never') return new Promise<boolean>(() => undefined);
      if (permissionAnswerMs === 0) return Promise.resolve(permission === 'granted');
      return new Promise<boolean>((resolve) =>
        setTimeout(() => resolve(permission === 'granted'), permissionAnswerMs),
      );
    },
    async start() {
      const failure = audioState.failNextStart;
      audioState.failNextStart = undefined;
      if (failure) throw failure;
      const path = `${files.tempDirectory()}/voice_${audioState.recorded.length + 1}.m4a`;
      audioState.recordingPath = path;
      audioState.recorded.push(path);
    },
    async isRecording() {
      return audioState.recordingPath !== undefined;
    },
    async stop() {
      const path = audioState.recordingPath;
      audioState.recordingPath = undefined;
      if (path === undefined || audioState.stopGivesNoFile) return undefined;
      await files.writeBytes(path, new Uint8Array([1, 2, 3]));
      return path;
    },
    dispose() {
      audioState.recordingPath = undefined;
      audioState.disposedRecorders++;
    },
  };
}

function createPlayer(): AudioPlayer {
  const mine = new Set<() => void>();
  return {
    async play(path) {
      audioState.playing = path;
      audioState.played.push(path);
    },
    async stop() {
      audioState.playing = undefined;
    },
    onComplete(listener) {
      mine.add(listener);
      audioState.completeListeners.add(listener);
      return () => {
        mine.delete(listener);
        audioState.completeListeners.delete(listener);
      };
    },
    dispose() {
      for (const listener of mine) audioState.completeListeners.delete(listener);
      mine.clear();
      audioState.disposedPlayers++;
    },
  };
}

export const audio: Audio = { createRecorder, createPlayer };
