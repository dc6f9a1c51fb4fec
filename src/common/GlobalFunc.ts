/**
 * The common functions every subsystem uses: time in whole seconds, the UTF-8 conversion
 * of wire texts, the great-circle distance, the screen size, the chat web service's GET,
 * the number texts and the configuration file.
 */
import { Dimensions } from 'react-native';

import { cipher } from '../platform/cipher';
import { files } from '../platform/files';
import { http } from '../platform/http';
import { random } from '../platform/random';
import { secureStore } from '../platform/secureStore';
import { Settings } from '../platform/settings';
import { ProcessFlags, UserConfig } from './GlobalDefine';
import { distanceText, numberText } from './NumberText';
import { isLoopback, parseUrl } from './UrlParts';
import { UserConfigFile, type UserConfigValues } from './UserConfigFile';
import { utf8Decode, utf8Encode } from './Utf8';

export type { UserConfigValues } from './UserConfigFile';

const EARTH_RADIUS_M = 6378137;
/** A chat sender's name is not worth waiting longer for. */
export const HTTP_GET_TIMEOUT_MS = 10_000;
const USER_NAME_PATH = '/qmr/getUserName';

export type QueryValue = string | number | boolean;
export type JsonObject = Record<string, unknown>;

const userConfigFile = new UserConfigFile({ files, secureStore, random, cipher });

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

  /** Haversine distance in metres between two points given in degrees; not rounded. */
  getPointDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    console.log(`getPointDistance(${lat1}, ${lon1}, ${lat2}, ${lon2})`);
    const rad = (deg: number) => (deg * Math.PI) / 180;
    const radLat1 = rad(lat1);
    const radLat2 = rad(lat2);
    const dLat = radLat1 - rad(lat2);
    const dLon = rad(lon1) - rad(lon2);
    const h =
      Math.sin(dLat / 2) ** 2 + Math.cos(radLat1) * Math.cos(radLat2) * Math.sin(dLon / 2) ** 2;
    const distance = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M;
    console.log(`getPointDistance dLat=${dLat} dLon=${dLon} h=${h} distance=${distance}`);
    return distance;
  },

  /** Logical width of the whole app window (not the safe area). */
  getScreenWidth(): number {
    return Dimensions.get('window').width;
  },

  /** Logical height of the whole app window (not the safe area). */
  getScreenHeight(): number {
    return Dimensions.get('window').height;
  },

  /**
   * An address of the chat web service: over HTTPS, except to this machine, where the test
   * gate's stand-in answers plain HTTP. The host is the one the parser reads in the setting,
   * so that the scheme is chosen for the host that is asked.
   */
  chatWebUrl(pathAndQuery: string): string {
    const host = Settings.chatWebHost;
    const plain = parseUrl(`http://${host}`);
    const url = plain !== undefined && isLoopback(plain) ? plain : parseUrl(`https://${host}`);
    // A setting that names no host gives an address that fails, never a plain one.
    if (url === undefined) return `https://${host}${pathAndQuery}`;
    return `${url.protocol}//${url.host}${pathAndQuery}`;
  },

  /**
   * GET https://<chat web host>/qmr/getUserName?<query> (through `chatWebUrl`). Resolves to the body's JSON
   * object whatever the status; every failure (no answer within HTTP_GET_TIMEOUT_MS,
   * no connection, a body that is not a JSON object) resolves to {}.
   */
  async doHttpGet(query: Record<string, QueryValue>): Promise<JsonObject> {
    const search = Object.entries(query)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&');
    const url = GlobalFunc.chatWebUrl(`${USER_NAME_PATH}${search ? '?' + search : ''}`);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), HTTP_GET_TIMEOUT_MS);
    try {
      const result = await http.get(url, controller.signal);
      switch (result.kind) {
        case 'response':
          return jsonObjectOf(result.body);
        case 'failure':
          console.log(`doHttpGet ${USER_NAME_PATH} failed (${result.reason}): ${result.message}`);
          return {};
      }
    } catch (error) {
      console.log(`doHttpGet ${USER_NAME_PATH} failed: ${String(error)}`);
      return {};
    } finally {
      clearTimeout(timer);
    }
  },

  numberText,
  distanceText,

  /**
   * Rewrites the configuration file with these 16 values, in the file's key order.
   * Nobody needs to wait: the promise never rejects.
   */
  writeUserConfig(...values: UserConfigValues): Promise<void> {
    return userConfigFile.write(values);
  },

  /** Writes the current UserConfig values; those in `fileOnly` go to the file, not to UserConfig. */
  writeCurrentUserConfig(fileOnly: { nAuthKey?: number } = {}): Promise<void> {
    return GlobalFunc.writeUserConfig(...userConfigValues({ ...UserConfig, ...fileOnly }));
  },

  /**
   * Starts the configuration read into UserConfig; bConfigLoaded becomes 1 when it has
   * ended, whatever happened.
   */
  readUserConfig(): Promise<void> {
    ProcessFlags.bConfigLoaded = 0;
    ProcessFlags.bGateLoggedIn = 0;
    return userConfigFile
      .read(UserConfig)
      .then(
        () => undefined,
        (error: unknown) => console.log(`config read failed: ${String(error)}`),
      )
      .finally(() => {
        ProcessFlags.bConfigLoaded = 1;
      });
  },
};

function jsonObjectOf(body: string): JsonObject {
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as JsonObject;
    }
    console.log(`doHttpGet ${USER_NAME_PATH}: the body is JSON but not an object`);
  } catch {
    console.log(`doHttpGet ${USER_NAME_PATH}: the body is not JSON (${body.length} characters)`);
  }
  return {};
}

function userConfigValues(config: typeof UserConfig): UserConfigValues {
  return [
    config.strUserName,
    config.strPassword,
    config.strPhone,
    config.nUserID,
    config.nAuthKey,
    config.nCompanyID,
    config.nHotelID,
    config.nIsMaster,
    config.nUserType,
    config.strServerHost,
    config.nGatePort,
    config.nFirstUseApp,
    config.nReadTutorial,
    config.nPhotoAlbumRights,
    config.nCameraRights,
    config.nMicrophoneRights,
  ];
}
