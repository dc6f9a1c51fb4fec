/** One banner of the home page's carousel, as reply 101 lists them. */
import { GlobalFunc } from '../../common/GlobalFunc';
import type { ProtocolBannerImageInfo } from '../../protocol/qmr';

export interface BannerInfo {
  /** Never filled: the gate's banner id is not kept. */
  nID: number;
  /** The title of the page the banner opens. */
  strName: string;
  strImageUrl: string;
  strLinkUrl: string;
}

/** Throws Utf8Error on a text that is not UTF-8. */
export function bannerInfoFrom(entry: ProtocolBannerImageInfo): BannerInfo {
  return {
    nID: 0,
    strImageUrl: GlobalFunc.listInt_to_string(entry.strImageUrl),
    strLinkUrl: GlobalFunc.listInt_to_string(entry.strLinkUrl),
    strName: GlobalFunc.listInt_to_string(entry.strName),
  };
}

/** Where the banner timer's tick moves the pager: the next page, or back to the first without animation. */
export function nextBannerPage(
  nBannerIndex: number,
  count: number,
): { page: number; animated: boolean } | undefined {
  if (count === 0) return undefined;
  return nBannerIndex < count - 1
    ? { page: nBannerIndex + 1, animated: true }
    : { page: 0, animated: false };
}
