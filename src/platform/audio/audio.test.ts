import { audio } from './index';

/** The device's recorder as expo-audio offers it: each recording's file stays its `uri`. */
class MockNativeRecorder {
  static made: MockNativeRecorder[] = [];
  static files = 0;
  isRecording = false;
  uri: string | null = null;
  constructor() {
    MockNativeRecorder.made.push(this);
  }
  async prepareToRecordAsync() {
    this.uri = `/data/cache/recording_${++MockNativeRecorder.files}.m4a`;
  }
  record() {
    this.isRecording = true;
  }
  async stop() {
    this.isRecording = false;
  }
  release() {}
}

jest.mock('expo-audio', () => ({
  AudioModule: {
    AudioRecorder: jest.fn(() => new MockNativeRecorder()),
  },
  AudioQuality: { MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  createAudioPlayer: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

describe('the device recorder', () => {
  test('a stop gives the file of the recording it ends, and no file when nothing records', async () => {
    const recorder = audio.createRecorder();
    expect(await recorder.stop()).toBeUndefined();
    await recorder.start();
    const path = await recorder.stop();
    expect(path).toMatch(/^file:\/\/\/data\/cache\/recording_/);
    // The chat deletes what a stop gives when a press is cancelled: handing back the
    // last recording here would delete a voice message already sent.
    expect(await recorder.stop()).toBeUndefined();
    await recorder.start();
    const next = await recorder.stop();
    expect(next).toBeDefined();
    expect(next).not.toBe(path);
  });

  test('a recorder disposed while it prepares does not begin recording', async () => {
    const recorder = audio.createRecorder();
    const starting = recorder.start();
    recorder.dispose();
    await expect(starting).rejects.toThrow();
    expect(MockNativeRecorder.made.at(-1)?.isRecording).toBe(false);
  });
});
