/*
 * Fills the shared UserConfig, ChatConfig and ProcessFlags objects as for a signed-in worker, runs
 * clearSignedOutUser on them and checks which fields fall back to 0 or empty and which keep their
 * values. The table rows differ in the optional argument, which decides whether nIsMaster and
 * nFirstUseApp are cleared too. Because the function changes module-level objects in place, the
 * UserConfig values are put back after each case.
 */
import { ChatConfig, clearSignedOutUser, ProcessFlags, UserConfig } from './GlobalDefine';

const SIGNED_IN = {
  nUserID: 4711,
  nAuthKey: 99,
  nCompanyID: 3,
  nHotelID: 4,
  nGatePort: 9100,
  nUserType: 2,
  strUserName: '张三',
  strPassword: 'pw',
  strPhone: '13800138000',
  strServerHost: 'gate.example',
  nIsMaster: 1,
  nFirstUseApp: 1,
  nReadTutorial: 1,
  nPhotoAlbumRights: 1,
  nCameraRights: 1,
  nMicrophoneRights: 1,
  nHeartBeatTimerSecond: 30,
  strUserImageUrl: 'https://img.example/7.jpg',
  nAge: 41,
  strSex: '女',
  dBalance: 88.5,
  nRealAuthState: 2,
  noServiceDayList: ['2026-03-04'],
};

const CLEARED = {
  nUserID: 0,
  nAuthKey: 0,
  nCompanyID: 0,
  nHotelID: 0,
  nGatePort: 0,
  nUserType: 0,
  strUserName: '',
  strPassword: '',
  strPhone: '',
  strServerHost: '',
  // What a later worker on the phone would otherwise see before their own replies.
  strUserImageUrl: '',
  nAge: 0,
  strSex: '',
  dBalance: 0,
  nRealAuthState: 0,
  noServiceDayList: [],
};

/**
 * A shallow copy is enough: the clearing assigns a new noServiceDayList instead of emptying the
 * old array, so the reference held here keeps its contents.
 */
const initial = { ...UserConfig };
afterEach(() => Object.assign(UserConfig, initial));

test.each<[string, Parameters<typeof clearSignedOutUser>[0], object]>([
  ['the plain clearing', undefined, { nIsMaster: 1, nFirstUseApp: 1 }],
  ['the refused gate session', { master: true }, { nIsMaster: 0, nFirstUseApp: 1 }],
  ['the sign-out from the settings', { firstUseApp: true }, { nIsMaster: 1, nFirstUseApp: 0 }],
])('%s clears the fixed set and keeps the rest', (_name, also, flags) => {
  // Both optional flags start at 1, so a 0 afterwards can come only from the option passed.
  Object.assign(UserConfig, SIGNED_IN);
  Object.assign(ChatConfig, { userId: 'im-7', password: 'im-pass', groupId: 'group-7' });
  Object.assign(ProcessFlags, { bGateLoggedIn: 1, bChatLoginReady: 1 });
  clearSignedOutUser(also);
  expect(UserConfig).toMatchObject({
    ...CLEARED,
    ...flags,
    // Consent, tutorial and rights flags and the gate's heartbeat values survive a sign-out.
    nReadTutorial: 1,
    nPhotoAlbumRights: 1,
    nCameraRights: 1,
    nMicrophoneRights: 1,
    nHeartBeatTimerSecond: 30,
  });
  expect(ChatConfig).toMatchObject({ userId: '', password: '', groupId: '' });
  expect(ProcessFlags).toMatchObject({ bGateLoggedIn: 0, bChatLoginReady: 0 });
});
