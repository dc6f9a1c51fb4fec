// The test gate's stand-ins for the chat's services, from its world: the chat web service
// (nicknames, head images) and the IM server (accounts, task groups).
import { HEARTBEAT_ANSWER } from '../src/protocol/MessageIndex';
import { ProtocolHeartPacket_10Schema } from '../src/protocol/qmr';
import { FrameClient } from './FrameClient';
import { describeWithProsody } from './prosody/withProsody';
import { startTestGate, type TestGate } from './TestGate';

let gate: TestGate | undefined;

// Stops whatever gate a test left here, even after a failed assertion, and clears it so that the
// next `ask` starts its own.
afterEach(async () => {
  await gate?.stop();
  gate = undefined;
});

describe('the chat web service stand-in', () => {
  const ask = async (path: string) => {
    // The first request of a test starts the gate and later ones reuse it, so a change to its
    // world lasts from one request to the next. Port 0 lets the system choose a free port, which
    // is why the address is read from `gate.ports`.
    gate ??= await startTestGate({ loginPort: 0, gatePort: 0, chatWebPort: 0, log: () => {} });
    const response = await fetchOf(`http://127.0.0.1:${gate.ports.chatWeb}${path}`);
    return response;
  };

  // Someone unknown still gets status 200, with an empty object in place of a name. The last case
  // passes an IM user id, which this path does not take: it wants the bare number.
  test.each([
    ['a worker by gate user id', '/qmr/getUserName?userid=1001', { name: '张三' }],
    ['the other worker', '/qmr/getUserName?userid=1002', { name: '李四' }],
    ['nobody', '/qmr/getUserName?userid=9999', {}],
    ['no number', '/qmr/getUserName?userid=worker1001', {}],
  ])('a nickname: %s', async (_case, path, answer) => {
    const response = await ask(path);
    expect(response.status).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(response.body.toString('utf8'))).toEqual(answer);
  });

  test('a head image by IM user id: the worker’s own picture, else a stand-in; nobody has none', async () => {
    const standIn = await ask('/qmr/getUserHeadImg?userid=worker1001');
    expect(standIn.status).toBe(200);
    expect(standIn.headers['content-type']).toBe('image/svg+xml');
    expect(standIn.body.toString('utf8')).toContain('张');

    // `gate` is set only because the request above has started it; this lookup cannot come first.
    const worker = gate?.world.workerById(1002);
    if (!worker) throw new Error('no worker 1002');
    // The record is changed in place in the running gate's world, so the next request sees the
    // picture without a restart. The reply's content type and bytes are then expected to come out
    // of this data URL, decoded from base64.
    worker.profile = {
      ...gate!.world.profileOf(worker),
      headImageUrl: `data:image/png;base64,${Buffer.from('png bytes').toString('base64')}`,
    };
    const own = await ask('/qmr/getUserHeadImg?userid=worker1002');
    expect(own.headers['content-type']).toBe('image/png');
    expect(own.body.toString('utf8')).toBe('png bytes');

    // Unlike the nickname, a picture for an unknown id is a plain 404.
    expect((await ask('/qmr/getUserHeadImg?userid=worker9999')).status).toBe(404);
  });
});

describeWithProsody('the IM server of the test gate', () => {
  test('each worker signs in with the session’s account and meets the others of the task group', async () => {
    gate = await startTestGate({ loginPort: 0, gatePort: 0, imHttpPort: 0, log: () => {} });
    const im = gate.im;
    if (!im) throw new Error('no IM server');
    const a = await im.member('worker1001', 'group9001');
    const b = await im.member('worker1002', 'group9001');
    // The wait is set up before the other member speaks, so the message cannot arrive with nobody
    // listening.
    const heard = b.waitFor((s) => s.getChildText('body') === '到了');
    await a.say('group9001', '到了');
    await heard;
    await expect(im.member('worker1001', 'group9002')).rejects.toThrow();
  });

  test('a Prosody that dies is told on the console at once, in one line; stopping it is not', async () => {
    const said: string[] = [];
    let heard: () => void = () => undefined;
    // A promise runs its executor at once, so `heard` is already the real resolver when the spy
    // below can first be called.
    const line = new Promise<void>((resolve) => (heard = resolve));
    // Console errors are collected instead of printed, and the first one ends the wait below. Any
    // unrelated error would also land in `said` and fail the exact comparison.
    const error = jest.spyOn(console, 'error').mockImplementation((...words: unknown[]) => {
      said.push(words.join(' '));
      heard();
    });
    try {
      gate = await startTestGate({ loginPort: 0, gatePort: 0, imHttpPort: 0, log: () => {} });
      const pid = gate.im?.prosody.pid;
      // Never 0 or undefined: process.kill(0) would hit the whole process group.
      if (pid === undefined || pid <= 0) throw new Error('the test gate runs no Prosody');
      // SIGKILL cannot be caught, so the server ends without a shutdown of its own, as in a crash.
      process.kill(pid, 'SIGKILL');
      // A hang guard: the line comes as the exit is noticed.
      let guard: NodeJS.Timeout | undefined;
      // The guard resolves rather than rejects: after five seconds without a line, the comparison
      // below fails and shows what was said.
      await Promise.race([line, new Promise((resolve) => (guard = setTimeout(resolve, 5000)))]);
      clearTimeout(guard);
      expect(said).toEqual([
        'testgate: its IM server (Prosody) was killed (SIGKILL); the chat has no server now',
      ]);
      // The gate goes on answering.
      const app = await FrameClient.tcp(gate.ports.gate);
      await app.send(10, ProtocolHeartPacket_10Schema, { ClientUserID: 1001, ClientType: 1 });
      expect((await app.next()).protocolNumber).toBe(HEARTBEAT_ANSWER);
      app.close();
      // This stops a gate whose server is already dead. The next one is stopped with its server
      // still running, and the count staying at one shows that neither stop is reported as a
      // death.
      await gate.stop();
      gate = await startTestGate({ loginPort: 0, gatePort: 0, imHttpPort: 0, log: () => {} });
      await gate.stop();
      // Already stopped, so the clean-up after the test must not stop it again.
      gate = undefined;
      expect(said).toHaveLength(1);
    } finally {
      // Restored even when an assertion fails, or later tests would lose their console errors.
      error.mockRestore();
    }
  });
});

/** A GET with Node's own client (jest's environment replaces fetch). */
function fetchOf(
  url: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Node's client, not the app's
  const http = require('node:http') as typeof import('node:http');
  // Any HTTP status resolves, which lets a test assert a 404; a failed connection rejects. The
  // chunks are joined as bytes before decoding, so a Chinese character split between two of them
  // stays whole.
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}
