import { files } from '../files';
import {
  VOICE_RECORDING,
  type Audio as AudioCapability,
  type AudioPlayer,
  type AudioRecorder,
} from './types';

export * from './types';

// The preview records with the browser's MediaRecorder and keeps each recording in the
// files module's temporary directory, so the chat handles it by path as on the device.
// Browsers that cannot write AAC-LC in MPEG-4 record in their own format instead.
const AAC_LC_MIME = 'audio/mp4;codecs=mp4a.40.2';

let recordings = 0;

function microphone(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    audio: {
      channelCount: VOICE_RECORDING.channels,
      sampleRate: VOICE_RECORDING.sampleRateHz,
    },
  });
}

function release(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function createRecorder(): AudioRecorder {
  let stream: MediaStream | undefined;
  let media: MediaRecorder | undefined;
  let chunks: Blob[] = [];
  let disposed = false;
  return {
    async hasPermission() {
      try {
        release(await microphone());
        return true;
      } catch {
        return false;
      }
    },
    async start() {
      const opened = await microphone();
      // Disposed while the microphone opened (the chat went): it is let go at once.
      if (disposed) {
        release(opened);
        throw new Error('recorder disposed while starting');
      }
      stream = opened;
      const aac =
        typeof MediaRecorder.isTypeSupported === 'function' &&
        MediaRecorder.isTypeSupported(AAC_LC_MIME);
      media = new MediaRecorder(stream, {
        audioBitsPerSecond: VOICE_RECORDING.bitRate,
        ...(aac ? { mimeType: AAC_LC_MIME } : {}),
      });
      chunks = [];
      media.ondataavailable = (event) => chunks.push(event.data);
      media.start();
    },
    async isRecording() {
      return media?.state === 'recording';
    },
    async stop() {
      const current = media;
      if (!current || current.state === 'inactive') return undefined;
      const stopped = new Promise<void>((resolve) => {
        current.onstop = () => resolve();
      });
      current.stop();
      await stopped;
      release(stream);
      stream = undefined;
      media = undefined;
      const blob = new Blob(chunks, { type: current.mimeType });
      chunks = [];
      if (blob.size === 0) return undefined;
      const extension = current.mimeType.startsWith('audio/mp4') ? '.m4a' : '.webm';
      const path = `${files.tempDirectory()}/voice_${Date.now()}_${++recordings}${extension}`;
      await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    },
    dispose() {
      disposed = true;
      if (media && media.state !== 'inactive') media.stop();
      release(stream);
      stream = undefined;
      media = undefined;
    },
  };
}

function createPlayer(): AudioPlayer {
  const listeners = new Set<() => void>();
  let element: HTMLAudioElement | undefined;
  let objectUrl: string | undefined;

  const clear = (): void => {
    element?.pause();
    if (element) element.onended = null;
    element = undefined;
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = undefined;
  };

  return {
    async play(path) {
      clear();
      // A recording of this tab is in the files module; anything else is an address.
      const source = (await files.exists(path))
        ? (objectUrl = URL.createObjectURL(new Blob([new Uint8Array(await files.readBytes(path))])))
        : path;
      // The browser's audio element, not this module's contract of the same name.
      const next = new globalThis.Audio(source);
      element = next;
      next.onended = () => {
        if (element === next) for (const listener of [...listeners]) listener();
      };
      await next.play();
    },
    async stop() {
      clear();
    },
    onComplete(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      listeners.clear();
      clear();
    },
  };
}

export const audio: AudioCapability = { createRecorder, createPlayer };
