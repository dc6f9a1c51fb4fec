/**
 * Voice messages: a recorder with its microphone permission, and a player of recorded
 * files. Paths are the files module's own, so the chat can check and delete a recording.
 */

/** What every recording is made with: AAC-LC at 128000 bit/s, 44100 Hz, two channels. */
export const VOICE_RECORDING = {
  codec: 'aac-lc',
  bitRate: 128000,
  sampleRateHz: 44100,
  channels: 2,
} as const;

export interface AudioRecorder {
  /**
   * Whether the app may record. Asks the worker when nothing has been decided yet, so the
   * answer may take as long as the worker does.
   */
  hasPermission(): Promise<boolean>;
  /** Starts a recording (VOICE_RECORDING) into a new file the recorder chooses; rejects when it cannot start. */
  start(): Promise<void>;
  isRecording(): Promise<boolean>;
  /** Ends the recording: the file's path, or undefined when nothing was recorded. */
  stop(): Promise<string | undefined>;
  /** Stops what runs and releases the microphone; the recorder is not used again. */
  dispose(): void;
}

export interface AudioPlayer {
  /** Plays a file from its start, in place of whatever played before; rejects when it cannot. */
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  /** `listener` runs each time a file has played to its end; the answer removes it. */
  onComplete(listener: () => void): () => void;
  dispose(): void;
}

export interface Audio {
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
}
