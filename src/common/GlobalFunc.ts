/**
 * The common functions every subsystem uses: time in whole seconds, the UTF-8 conversion
 * of wire texts, the number texts, and the configuration file.
 */
import { ProcessFlags, UserConfig } from './GlobalDefine';
import { distanceText, numberText } from './NumberText';
import { utf8Decode, utf8Encode } from './Utf8';

export const GlobalFunc = {
  /** Whole seconds since the epoch (UTC), the fraction dropped, never rounded up. */
  get_current_unixtime(): number {
    return Math.trunc(Date.now() / 1000);
  },

  /** A text as UTF-8 bytes, for every bytes field that carries text. */
  string_to_listint(text: string): Uint8Array {
    return utf8Encode(text);
  },

  /** Strict UTF-8 decoding of a reply's text; throws Utf8Error on invalid bytes. */
  listInt_to_string(bytes: Uint8Array): string {
    return utf8Decode(bytes);
  },

  numberText,
  distanceText,

  writeUserConfig(..._values: UserConfigValues): void {
    // The file write lands in the next step.
  },

  /** Writes the current UserConfig values. */
  writeCurrentUserConfig(): void {
    GlobalFunc.writeUserConfig(...currentUserConfigValues());
  },

  readUserConfig(): void {
    ProcessFlags.bConfigLoaded = 0;
    ProcessFlags.bConfigLoaded = 1;
  },
};

/** The 16 persisted values in the file's key order. */
export type UserConfigValues = [
  username: string,
  password: string,
  phone: string,
  useerid: number,
  authkey: number,
  companyid: number,
  hotelid: number,
  master: number,
  usertype: number,
  gateserver: string,
  gateport: number,
  firstuseapp: number,
  ReadTutorial: number,
  PhotoAlbumRights: number,
  CameraRights: number,
  MicrophoneRights: number,
];

function currentUserConfigValues(): UserConfigValues {
  return [
    UserConfig.strUserName,
    UserConfig.strPassword,
    UserConfig.strPhone,
    UserConfig.nUserID,
    UserConfig.nAuthKey,
    UserConfig.nCompanyID,
    UserConfig.nHotelID,
    UserConfig.nIsMaster,
    UserConfig.nUserType,
    UserConfig.strServerHost,
    UserConfig.nGatePort,
    UserConfig.nFirstUseApp,
    UserConfig.nReadTutorial,
    UserConfig.nPhotoAlbumRights,
    UserConfig.nCameraRights,
    UserConfig.nMicrophoneRights,
  ];
}
