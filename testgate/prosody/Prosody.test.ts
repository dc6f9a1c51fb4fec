/*
 * Checks the Prosody helpers in two groups: how a failed search for the programs is reported, and
 * how a running server treats accounts, rooms and the archive. The second group shares one server,
 * started and provisioned before its tests, and a list of signed-in peers that are stopped at the
 * end. Its tests depend on their order: the third replaces the room's members and a password that
 * the first two rely on. The last test starts a second server beside the shared one.
 */
import { existsSync } from 'node:fs';

import { findProsody, ProsodyMissing, startProsody, type Prosody } from './Prosody';
import { describeWithProsody } from './withProsody';
import { XmppPeer, xml } from './XmppPeer';

describe('finding prosody', () => {
  test.each([
    [
      'a folder without it',
      { PROSODY_PATH: '/nonexistent', PATH: '' },
      /PROSODY_PATH=\/nonexistent/,
    ],
    ['an empty PATH', { PATH: '' }, /no `prosody` on PATH/],
  ])('%s: says how to install it', (_case, env, detail) => {
    // Turns the throw into a value, so that one error can be checked for both its class and its
    // text. If a search succeeded, the value would be undefined and the class check would fail.
    const failure = (() => {
      try {
        findProsody(env);
        return undefined;
      } catch (e) {
        return e;
      }
    })();
    expect(failure).toBeInstanceOf(ProsodyMissing);
    expect((failure as Error).message).toMatch(detail);
    expect((failure as Error).message).toContain('apt-get install prosody lua-dbi-sqlite3');
  });
});

describeWithProsody('a Prosody of the test gate', () => {
  let prosody: Prosody;
  const peers: XmppPeer[] = [];
  // Quotes, a backslash and brackets cannot break out of the script's literals.
  const oddPassword = 'p"w\'\\]]--x 密码';

  beforeAll(async () => {
    prosody = await startProsody();
    await prosody.provision({
      accounts: [
        { userId: 'worker1001', password: 'pw-1001' },
        { userId: 'worker1002', password: oddPassword },
        { userId: 'hotel@1', password: 'pw-hotel' },
      ],
      rooms: [{ groupId: 'group9001', members: ['worker1001', 'worker1002'] }],
    });
  });

  afterAll(async () => {
    // Peers go first, while their server still runs.
    await Promise.all(peers.map((p) => p.stop()));
    // When the start itself failed, nothing was assigned and there is nothing to stop.
    await prosody?.stop();
  });

  const connect = async (userId: string, password: string) => {
    const peer = await XmppPeer.connect(prosody.serviceUrl, prosody.hosts, userId, password);
    // Reached only after a sign-in succeeded, so a refused peer is not in the list.
    peers.push(peer);
    return peer;
  };

  test('members sign in over WebSocket, join the room and read each other in its archive', async () => {
    const a = await connect('worker1001', 'pw-1001');
    const b = await connect('worker1002', oddPassword);
    await a.join('group9001');
    await b.join('group9001');

    const echo = await a.say('group9001', '你好');
    const stanzaId = echo.getChild('stanza-id', 'urn:xmpp:sid:0')?.attrs.id;
    expect(stanzaId).toEqual(expect.any(String));

    // Registered before the query is sent: waitFor sees only later stanzas, and the archive's
    // results arrive ahead of the query's answer.
    const result = b.waitFor((s) => s.getChild('result', 'urn:xmpp:mam:2') !== undefined);
    await b.xmpp.iqCaller.request(
      xml(
        'iq',
        { type: 'set', to: b.roomJid('group9001') },
        xml('query', { xmlns: 'urn:xmpp:mam:2' }),
      ),
    );
    const forwarded = (await result)
      .getChild('result', 'urn:xmpp:mam:2')
      ?.getChild('forwarded', 'urn:xmpp:forward:0')
      ?.getChild('message');
    expect(forwarded?.getChildText('body')).toBe('你好');
    // The room is non-anonymous: its archive names the sender's account.
    expect(
      forwarded?.getChild('x', 'http://jabber.org/protocol/muc#user')?.getChild('item')?.attrs.jid,
    ).toBe(`worker1001@${prosody.hosts.domain}`);
  });

  test('a room is for its members only; a wrong password is refused', async () => {
    const hotel = await connect('hotel@1', 'pw-hotel');
    // A refused join resolves with the error presence instead of rejecting, so its attributes can
    // be read.
    const refusal = await hotel.join('group9001');
    expect(refusal.attrs.type).toBe('error');
    expect(refusal.getChild('error')?.getChild('registration-required')).toBeDefined();
    // Not one to wait out: the app's client tries such a room no more.
    expect(refusal.getChild('error')?.attrs.type).toBe('auth');

    await expect(connect('worker1001', 'wrong')).rejects.toThrow(/not-authorized/);
  });

  test('provisioning again replaces a room’s members and a password', async () => {
    // Accounts left out keep their password, so hotel@1 still signs in with pw-hotel below.
    await prosody.provision({
      accounts: [{ userId: 'worker1001', password: 'new-pw' }],
      rooms: [{ groupId: 'group9001', members: ['hotel@1'] }],
    });
    const hotel = await connect('hotel@1', 'pw-hotel');
    // A presence that admits the member carries no type.
    expect((await hotel.join('group9001')).attrs.type).toBeUndefined();
    await expect(connect('worker1001', 'pw-1001')).rejects.toThrow(/not-authorized/);
    await connect('worker1001', 'new-pw');
  });

  test('two at once get their own ports; a stop removes the folder', async () => {
    const other = await startProsody();
    try {
      expect(other.httpPort).not.toBe(prosody.httpPort);
    } finally {
      await other.stop();
    }
    expect(existsSync(other.dataDir)).toBe(false);
  });
});
