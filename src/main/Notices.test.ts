/*
 * Checks the request 364 that getNotice hands to a fake gate: the fixed fields, and whether the
 * push client id travels along in strExtValue.
 */
import { FakeGate } from '../../test/FakeGate';
import { UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { ProtocolGetNotice_364Schema } from '../protocol/qmr';
import { getNotice } from './Notices';

let gate: FakeGate;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  UserConfig.nUserID = 7;
  gate = FakeGate.install();
});

afterEach(() => {
  gate.uninstall();
  jest.restoreAllMocks();
});

// The lengths 0, 10 and 11 sit around the minimum of 11: ten characters leave strExtValue empty,
// eleven add one entry.
test.each([
  ['', []],
  ['0123456789', []],
  ['0123456789a', ['0123456789a']],
])('push client id %p: strExtValue %j', (clientId, sent) => {
  UserConfig.strGTClientID = clientId;
  getNotice();
  const request = gate.lastRequest(364);
  if (!request) throw new Error('no request 364');
  const msg = gate.decode(request, ProtocolGetNotice_364Schema);
  expect(msg).toMatchObject({ ClientUserID: 7, ClientType: 2, CompanyID: 0, HotelID: 0 });
  expect(msg.strExtValue.map((b) => GlobalFunc.listInt_to_string(b))).toEqual(sent);
});
