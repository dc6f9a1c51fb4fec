/** Route links to the hotel for the installed map apps (the detail page's and the home page's). */
import { GlobalFunc } from '../../common/GlobalFunc';

export interface NaviInfo {
  nID: number;
  strName: string;
}

export const NAVI_AMAP = 1;
export const NAVI_TENCENT = 3;

/** The Amap link's sourceApplication: the two pages name the app differently. */
export const DETAIL_SOURCE_APPLICATION = 'Tidora兼职版';
export const HOME_SOURCE_APPLICATION = 'Tidora';

/** The map apps offered, in this order. */
export function GetLaunchURL(): NaviInfo[] {
  return [
    { nID: NAVI_AMAP, strName: '高德地图' },
    { nID: NAVI_TENCENT, strName: '腾讯地图' },
  ];
}

/** The app's link for a driving route; undefined for a type no app has. */
export function routeLink(
  type: number,
  latitude: number,
  longitude: number,
  name: string,
  tencentKey: string,
  sourceApplication: string = DETAIL_SOURCE_APPLICATION,
): string | undefined {
  const lat = GlobalFunc.numberText(latitude);
  const lon = GlobalFunc.numberText(longitude);
  switch (type) {
    case NAVI_AMAP:
      // The name goes in unencoded here; the URI step below encodes what must be.
      return `androidamap://route?sourceApplication=${sourceApplication}&sname=我的位置&dname=${name}&dlat=${lat}&dlon=${lon}&dev=0&t=0&style=2`;
    case NAVI_TENCENT:
      return `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=${encodeURIComponent(name)}&tocoord=${lat},${lon}&referer=${tencentKey}`;
    default:
      return undefined;
  }
}

/**
 * Percent-encodes (UTF-8) what a URI may not hold; existing escapes and reserved characters
 * stay. A "%" that starts no escape (a hotel named "100%") is itself encoded, or the link
 * would not parse.
 */
export function toUri(link: string): string {
  return link.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu, (ch) =>
    encodeURIComponent(ch),
  );
}
