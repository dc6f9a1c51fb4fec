/** @jest-environment node */
import type { MemoryFiles } from '../../../test/fakes/files';
import { files } from '../files';
import { audio } from './index.web';

// The preview's recordings go to the files module; here its in-memory stand-in.
jest.mock('../files', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads lazily
  const { MemoryFiles: Memory } = require('../../../test/fakes/files') as {
    MemoryFiles: new () => MemoryFiles;
  };
  return { files: new Memory() };
});
/**
 * The mock makes this the same instance the recorder writes to and the player reads from, so a
 * test can seed a file or read back a recording.
 */
const memory = files as MemoryFiles;

/** What the browser offers: a microphone the test allows or refuses, and a MediaRecorder. */
let microphoneAllowed: boolean;
/**
 * Counts track stops. Each fake stream has one track, so 1 means the microphone was let go exactly
 * once.
 */
let streamsStopped: number;
let aacSupported: boolean;
let recorders: FakeMediaRecorder[];

/**
 * Its stop() delivers the data and then calls onstop, both before returning, so the recorder under
 * test must set its onstop handler before it calls stop(), or its wait would never end.
 */
class FakeMediaRecorder {
  static isTypeSupported = (type: string) => aacSupported && type.startsWith('audio/mp4');
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    readonly stream: unknown,
    readonly options: { mimeType?: string; audioBitsPerSecond?: number },
  ) {
    // Without a requested type the fake reports WebM, as a browser choosing its own format would;
    // the recorder derives the file extension from this value.
    this.mimeType = options.mimeType ?? 'audio/webm;codecs=opus';
    recorders.push(this);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // The bytes must not be empty: for a blob of size 0 the recorder's stop() gives undefined
    // instead of a path.
    this.ondataavailable?.({ data: new Blob([new Uint8Array([7, 8, 9])]) });
    this.onstop?.();
  }
}

/**
 * Playback here never ends by itself; a test calls onended to simulate the end of the file.
 */
class FakeAudioElement {
  static made: FakeAudioElement[] = [];
  onended: (() => void) | null = null;
  paused = true;
  constructor(readonly src: string) {
    FakeAudioElement.made.push(this);
  }
  async play() {
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
}

beforeEach(() => {
  memory.reset();
  microphoneAllowed = true;
  streamsStopped = 0;
  aacSupported = true;
  recorders = [];
  FakeAudioElement.made = [];
  const stream = { getTracks: () => [{ stop: () => streamsStopped++ }] };
  // The module looks these globals up when a method runs, not on import, so installing them before
  // each test is early enough.
  Object.assign(globalThis, {
    navigator: {
      mediaDevices: {
        getUserMedia: async () => {
          if (!microphoneAllowed) throw new Error('NotAllowedError');
          return stream;
        },
      },
    },
    MediaRecorder: FakeMediaRecorder,
    Audio: FakeAudioElement,
  });
  // Restarts at 0 for each test, so the first object URL is `blob:1`.
  let urls = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++urls}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the preview recorder', () => {
  test.each([
    [true, true],
    [false, false],
  ])(
    'microphone allowed %s: permission %s, and the microphone is released again',
    async (allowed, expected) => {
      microphoneAllowed = allowed;
      expect(await audio.createRecorder().hasPermission()).toBe(expected);
      // A refused request yields no stream, so there is nothing to release.
      expect(streamsStopped).toBe(allowed ? 1 : 0);
    },
  );

  test('records AAC-LC at 128000 bit/s into a temporary .m4a file', async () => {
    const recorder = audio.createRecorder();
    await recorder.start();
    expect(recorders[0]?.options).toEqual({
      audioBitsPerSecond: 128000,
      mimeType: 'audio/mp4;codecs=mp4a.40.2',
    });
    expect(await recorder.isRecording()).toBe(true);
    const path = await recorder.stop();
    // The name holds the time and a module-wide counter that keeps running between tests, hence a
    // pattern instead of an exact path.
    expect(path).toMatch(/^\/temp\/voice_\d+_\d+\.m4a$/);
    expect([...(await memory.readBytes(path!))]).toEqual([7, 8, 9]);
    expect(await recorder.isRecording()).toBe(false);
    expect(streamsStopped).toBe(1);
  });

  test('a browser without AAC records in its own format, named for it', async () => {
    aacSupported = false;
    const recorder = audio.createRecorder();
    await recorder.start();
    expect(recorders[0]?.options.mimeType).toBeUndefined();
    expect(await recorder.stop()).toMatch(/\.webm$/);
  });

  test('stopping without a recording gives no file', async () => {
    expect(await audio.createRecorder().stop()).toBeUndefined();
  });

  test('a recorder disposed while the microphone opens releases it and does not record', async () => {
    const recorder = audio.createRecorder();
    const starting = recorder.start();
    // start() is still waiting for the microphone here. When it resumes it sees the disposal,
    // stops the opened stream and throws before any MediaRecorder is made.
    recorder.dispose();
    await expect(starting).rejects.toThrow();
    expect(recorders).toEqual([]);
    expect(streamsStopped).toBe(1);
  });
});

describe('the preview player', () => {
  test('plays a recording from the files module and reports its end once', async () => {
    await memory.writeBytes('/temp/v.m4a', new Uint8Array([1]));
    const player = audio.createPlayer();
    const ended = jest.fn();
    player.onComplete(ended);
    await player.play('/temp/v.m4a');
    const element = FakeAudioElement.made[0]!;
    // The path exists in the files module, so its bytes are played through an object URL; a path
    // not found there would be passed on as it is.
    expect(element.src).toBe('blob:1');
    expect(element.paused).toBe(false);
    element.onended?.();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test('a new file stops the one before, whose end is then not reported', async () => {
    const player = audio.createPlayer();
    const ended = jest.fn();
    player.onComplete(ended);
    await player.play('https://im.example/a.m4a');
    const first = FakeAudioElement.made[0]!;
    await player.play('https://im.example/b.m4a');
    expect(first.paused).toBe(true);
    // The handler is detached as well as the sound paused, so a late end of the first file cannot
    // reach the listener.
    expect(first.onended).toBeNull();
    await player.stop();
    expect(FakeAudioElement.made[1]?.paused).toBe(true);
    expect(ended).not.toHaveBeenCalled();
  });
});
