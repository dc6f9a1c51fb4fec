/*
 * Checks the page's state object alone, without drawing the page: nickname lookups over a fake
 * HTTP service, the consent flags, and the report of a sent chat text to the fake gate. Two
 * signals are watched separately, st.changes for the page and userNameMap for the nickname views.
 * The state is started before each test and disposed after it, before the page test is ended.
 */
import type { FakeGate } from '../../test/FakeGate';
import { http } from '../../test/fakes/http';
import { captureConfigWrites, endPageTest, startPageTest } from '../../test/pageTest';
import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { ProtocolSendChatMsg_384Schema } from '../protocol/qmr';
import { CurrentTaskPageState } from './CurrentTaskPageState';

let gate: FakeGate;
let redraws: number;
let st: CurrentTaskPageState;

beforeEach(() => {
  gate = startPageTest();
  http.reset();
  redraws = 0;
  st = new CurrentTaskPageState();
  st.changes.subscribe(() => redraws++);
  // A shown page: its redraws count.
  st.initState();
  // Set back after initState, so that redraws caused by the start are not counted in a test's
  // expectation of 0 or 1.
  redraws = 0;
  // The two hotels differ on purpose: a report with 502 would show that the task's hotel was used
  // instead of the worker's.
  Object.assign(UserConfig, {
    nUserID: 7,
    nHotelID: 501,
    nCurrHotelID: 502,
    nPhotoAlbumRights: 0,
    nCameraRights: 0,
    nMicrophoneRights: 0,
  });
});

afterEach(() => {
  st.dispose();
  endPageTest(gate);
});

/**
 * Takes any value for the name, so that a test can also answer with a number.
 */
const answerName = (name: unknown) =>
  http.answer({ kind: 'response', status: 200, body: JSON.stringify({ name }) });

describe('nicknames', () => {
  test('a name is asked for once, without the six-character prefix, and known once it has come', async () => {
    answerName('王五');
    const changes = jest.fn();
    st.userNameMap.subscribe(changes);
    // The getter answers at once with what it knows, here nothing, and starts the lookup as a side
    // effect. Dropping six characters turns tidora1008 into the 1008 in the request.
    expect(st.getUserName('tidora1008')).toBe('');
    // Still on the way: not asked again.
    expect(st.getUserName('tidora1008')).toBe('');
    await jest.advanceTimersByTimeAsync(0);
    expect(http.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/qmr\/getUserName\?userid=1008$/),
    ]);
    expect(st.getUserName('tidora1008')).toBe('王五');
    // Time for a further request to show itself: a known name must not be looked up again.
    await jest.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(1);
    // The nickname views follow the names; the page is not drawn again for one.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(redraws).toBe(0);
  });

  test.each([
    ['a failed lookup', undefined],
    ['an answer without a text name', 12],
  ])('%s keeps the name as it was', async (_case, name) => {
    // After the reset no answer is prepared, which makes the lookup fail; the other row answers
    // properly but with the number 12 as the name.
    if (name === undefined) http.reset();
    else answerName(name);
    const changes = jest.fn();
    st.userNameMap.subscribe(changes);
    st.getUserName('tidora1008');
    await jest.advanceTimersByTimeAsync(0);
    expect(st.getUserName('tidora1008')).toBe('');
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('consent flags', () => {
  // Each of 1, 2 and 3 sets its own flag and leaves the others. 7 matches none, yet the file is
  // still written and the page redrawn once.
  test.each([
    [1, [1, 0, 0]],
    [2, [0, 1, 0]],
    [3, [0, 0, 1]],
    [7, [0, 0, 0]],
  ])('agreeing to %d sets %j and writes the configuration file', (type, flags) => {
    const writes = captureConfigWrites();
    st.rightsClickFunc(type);
    expect([
      UserConfig.nPhotoAlbumRights,
      UserConfig.nCameraRights,
      UserConfig.nMicrophoneRights,
    ]).toEqual(flags);
    expect(writes).toHaveLength(1);
    expect(redraws).toBe(1);
  });
});

test('a sent chat text is reported with the worker’s own hotel, not the task’s', () => {
  st.sendMsgFunc('group9001', '301打扫中');
  const sent = gate.requestsOf(384).map((r) => gate.decode(r, ProtocolSendChatMsg_384Schema));
  expect(sent).toHaveLength(1);
  const report = sent[0]!;
  expect([report.ClientUserID, report.HotelID]).toEqual([7, 501]);
  expect(GlobalFunc.listInt_to_string(report.StrImGroupID)).toBe('group9001');
  expect(GlobalFunc.listInt_to_string(report.strMessage)).toBe('301打扫中');
});
