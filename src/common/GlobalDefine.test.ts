import { clearSignedOutUser, UserConfig } from './GlobalDefine';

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
};

const initial = { ...UserConfig };
afterEach(() => Object.assign(UserConfig, initial));

test.each<[string, Parameters<typeof clearSignedOutUser>[0], object]>([
  ['the plain clearing', undefined, { nIsMaster: 1, nFirstUseApp: 1 }],
  ['the refused gate session', { master: true }, { nIsMaster: 0, nFirstUseApp: 1 }],
  ['the sign-out from the settings', { firstUseApp: true }, { nIsMaster: 1, nFirstUseApp: 0 }],
])('%s clears the fixed set and keeps the rest', (_name, also, flags) => {
  Object.assign(UserConfig, SIGNED_IN);
  clearSignedOutUser(also);
  expect(UserConfig).toMatchObject({
    ...CLEARED,
    ...flags,
    // Consent and tutorial flags, session and profile values survive a sign-out.
    nReadTutorial: 1,
    nPhotoAlbumRights: 1,
    nCameraRights: 1,
    nMicrophoneRights: 1,
    nHeartBeatTimerSecond: 30,
    strUserImageUrl: 'https://img.example/7.jpg',
  });
});
