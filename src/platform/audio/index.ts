import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  type AudioPlayer as ExpoAudioPlayer,
  type AudioRecorder as ExpoAudioRecorder,
  type NativeAudioModule,
  type RecordingOptions,
} from 'expo-audio';

import { VOICE_RECORDING, type Audio, type AudioPlayer, type AudioRecorder } from './types';

export * from './types';

const RECORDING_OPTIONS: RecordingOptions = {
  extension: '.m4a',
  sampleRate: VOICE_RECORDING.sampleRateHz,
  numberOfChannels: VOICE_RECORDING.channels,
  bitRate: VOICE_RECORDING.bitRate,
  // Android's "aac" encoder is AAC-LC; MPEG-4 is the container the IM service takes.
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { audioQuality: AudioQuality.MAX, outputFormat: IOSOutputFormat.MPEG4AAC },
  web: {},
};

// Type-checking with the web suffixes makes AudioModule the web module's type; this file
// runs on the device only, where it is the native module.
const nativeAudio = AudioModule as unknown as NativeAudioModule;

// The native recorder takes the Android options flattened, as expo-audio's own hook
// passes them (its prepareToRecordAsync flattens what it is given itself).
const ANDROID_RECORDER_OPTIONS = {
  extension: RECORDING_OPTIONS.extension,
  sampleRate: RECORDING_OPTIONS.sampleRate,
  numberOfChannels: RECORDING_OPTIONS.numberOfChannels,
  bitRate: RECORDING_OPTIONS.bitRate,
  isMeteringEnabled: false,
  directory: 'cache',
  ...RECORDING_OPTIONS.android,
} as unknown as Partial<RecordingOptions>;

/** The files module reads file:// URIs; the recorder may hand back a bare path. */
function asFileUri(uri: string): string {
  return uri.startsWith('/') ? 'file://' + uri : uri;
}

function createRecorder(): AudioRecorder {
  let recorder: ExpoAudioRecorder | undefined;
  // The native recorder keeps the last file's uri after its stop; a second stop must not
  // hand that file out again (the chat deletes what a cancelled press gives it).
  let started = false;
  const ensure = (): ExpoAudioRecorder => {
    recorder ??= new nativeAudio.AudioRecorder(ANDROID_RECORDER_OPTIONS);
    return recorder;
  };
  return {
    async hasPermission() {
      return (await requestRecordingPermissionsAsync()).granted;
    },
    async start() {
      const r = ensure();
      await r.prepareToRecordAsync(RECORDING_OPTIONS);
      // Disposed while preparing (the chat went): a released recorder must not record.
      if (recorder !== r) throw new Error('recorder disposed while starting');
      r.record();
      started = true;
    },
    async isRecording() {
      return recorder?.isRecording ?? false;
    },
    async stop() {
      if (!recorder || !started) return undefined;
      started = false;
      await recorder.stop();
      const uri = recorder.uri;
      return uri ? asFileUri(uri) : undefined;
    },
    dispose() {
      if (recorder?.isRecording) void recorder.stop().catch(() => undefined);
      recorder?.release();
      recorder = undefined;
      started = false;
    },
  };
}

function createPlayer(): AudioPlayer {
  const listeners = new Set<() => void>();
  let player: ExpoAudioPlayer | undefined;
  const ensure = (): ExpoAudioPlayer => {
    if (!player) {
      player = createAudioPlayer(null);
      player.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) for (const listener of [...listeners]) listener();
      });
    }
    return player;
  };
  return {
    async play(path) {
      const p = ensure();
      p.replace({ uri: path });
      p.play();
    },
    async stop() {
      if (!player) return;
      player.pause();
      await player.seekTo(0);
    },
    onComplete(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      listeners.clear();
      player?.remove();
      player = undefined;
    },
  };
}

export const audio: Audio = { createRecorder, createPlayer };
