/**
 * The home page's state: the banners and the current task from reply 101, the sign-in at the
 * hotel (103), and what the page's buttons do. A new state is built each time the home tab is
 * shown; its timers stop with it, while the banner list is process-wide, so a new state
 * shows the banners of the last reply 101 until its own arrives.
 *
 * The card's fields are plain members, as the replies set them one after the other: a reply
 * whose handling stops half-way (a bad coordinate) leaves what it set so far, shown at the
 * next redraw. The view follows `changes`, which `redraw()` moves.
 */
import { ChangeCount } from '../../CommonCtrl/ObservableValue';
import { Global, ProcessFlags, UserConfig, WorkerPosition } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { NetRequest } from '../../common/NetRequest';
import { push } from '../../common/Navigation';
import type * as S from '../../common/ScreenStates';
import { Settings } from '../../platform/settings';
import {
  ProtocolGetFirstPageeInfoAck_101Schema,
  ProtocolGetFirstPageeInfo_100Schema,
  ProtocolIOgnoreOrdersAck_107Schema,
  ProtocolSignInAck_103Schema,
  ProtocolTakeOrdersAck_105Schema,
} from '../../protocol/qmr';
import { decode } from '../../protocol/Wire';
import { TUTORIAL_TYPE } from '../../my/WorkerHelpPage';
import { TUTORIAL_PATH } from '../../my/webPagePaths';
import { bannerInfoFrom, nextBannerPage, type BannerInfo } from './BannerInfo';
import {
  askLocationConsent,
  checkOpenLocaction,
  getCurrentPostion,
  parseDegrees,
  setWorkerID,
  startLocation,
  startService,
  startSignInLocaction,
  type LocationPage,
} from './FirstMianPageLocation';
import { showProDialog } from './locationDialogs';
import { showMapRouteSheet } from './MapRouteSheet';
import { GetLaunchURL, HOME_SOURCE_APPLICATION, type NaviInfo } from './mapRoute';

export const BANNER_PERIOD_MS = 2000;
export const TUTORIAL_DELAY_MS = 400;
export const GATE_LOGIN_POLL_MS = 1000;
export const TUTORIAL_TITLE = '阅读使用教程并且确认';

/** The banner carousel as the timer drives it; it animates with the scroll view's own curve. */
export interface BannerPager {
  animateToPage(page: number): void;
  jumpToPage(page: number): void;
}

/** The three faces of the current-task card. */
export type CurrTaskCard = 'signIn' | 'viewTask' | 'noTask';

export class FirstMianPageState implements S.FirstMianPageState, LocationPage {
  /** Process-wide, in reply order; each successful reply 101 refills it, then redraws. */
  static mainPageBannerList: BannerInfo[] = [];

  /** Set by the carousel while it is shown. */
  bannerPager: BannerPager | undefined;
  nBannerIndex = 0;
  naviInfoList: NaviInfo[] = [];
  nCurrOrderID = 0;
  /** 0: not signed in at the hotel. */
  nSigInTime = 0;
  strCurrHotelName = '';
  /** The destination name given to the map apps. */
  strCurrHotelPosition = '';
  dCurrHotelLat = 0;
  dCurrHotelLon = 0;
  /** 1 while the current task waits for the sign-in at the hotel. */
  nNeedSignIn = 0;
  taskImageList: string[] = [];

  private mounted = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  /** What the view follows. */
  readonly changes = new ChangeCount();

  isMounted(): boolean {
    return this.mounted;
  }

  redraw(): void {
    if (this.mounted) this.changes.changed();
  }

  // --- set-up and disposal --------------------------------------------------

  initState(): void {
    this.mounted = true;
    this.timers.push(setInterval(() => this.swiperTick(), BANNER_PERIOD_MS));
    // The answer comes later; nothing below waits for it.
    checkOpenLocaction(this).catch((error: unknown) =>
      console.log(`checkOpenLocation: ${String(error)}`),
    );
    this.timers.push(setTimeout(() => this.jumpToHelpPage(), TUTORIAL_DELAY_MS));
    if (ProcessFlags.bGateLoggedIn === 1) {
      this.getData();
    } else {
      const wait = setInterval(() => {
        if (ProcessFlags.bGateLoggedIn !== 1) return;
        clearInterval(wait);
        this.getData();
      }, GATE_LOGIN_POLL_MS);
      this.timers.push(wait);
    }
    this.GetLaunchURL();
    // The value from the file or an earlier page: the permission answer has not come yet.
    if (UserConfig.nFirstUseApp === 1) void startLocation(this);
  }

  dispose(): void {
    this.mounted = false;
    // clearTimeout and clearInterval take each other's handles.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.length = 0;
  }

  /** A failing tick is ignored and the timer goes on. */
  private swiperTick(): void {
    try {
      const next = nextBannerPage(this.nBannerIndex, FirstMianPageState.mainPageBannerList.length);
      if (next === undefined) return;
      if (next.animated) this.bannerPager?.animateToPage(next.page);
      else this.bannerPager?.jumpToPage(next.page);
    } catch (error) {
      console.log(`swiper_timer: ${String(error)}`);
    }
  }

  private jumpToHelpPage(): void {
    if (UserConfig.nReadTutorial !== 0) return;
    void push('WorkerHelpPage', {
      strUrl: Settings.webHost + TUTORIAL_PATH,
      strName: TUTORIAL_TITLE,
      nType: TUTORIAL_TYPE,
    });
  }

  setBannerPager(pager: BannerPager | undefined): void {
    this.bannerPager = pager;
  }

  /** The carousel's page-change callback. */
  onBannerPageChanged(index: number): void {
    this.nBannerIndex = index;
  }

  GetLaunchURL(): void {
    this.naviInfoList = GetLaunchURL();
  }

  // --- requests ------------------------------------------------------------

  /** Request 100; nothing waits for the send. */
  getData(): void {
    NetRequest.shared.SendMessage(ProtocolGetFirstPageeInfo_100Schema, {
      ServerID: 0,
      ClientUserID: UserConfig.nUserID,
    });
  }

  // --- replies -------------------------------------------------------------

  /** Reply 101: banners and the current task. A throw ends the handling where it happened. */
  reloadData(body: Uint8Array): void {
    startService();
    const ack = decode(ProtocolGetFirstPageeInfoAck_101Schema, body);
    if (ack.nAckFlag !== 0) return;
    // Decoded as the gate sends it, and not used (nor is MessageID).
    GlobalFunc.listInt_to_string(ack.Message);

    const banners = FirstMianPageState.mainPageBannerList;
    banners.length = 0;
    for (const entry of ack.ImageList) banners.push(bannerInfoFrom(entry));

    // Further entries are ignored; without one the card keeps the previous task.
    const task = ack.CurrTaskInfo[0];
    if (task !== undefined) {
      this.strCurrHotelName = GlobalFunc.listInt_to_string(task.HotelName);
      this.strCurrHotelPosition = GlobalFunc.listInt_to_string(task.HotelPostion);
      this.nCurrOrderID = task.OrderID;
      this.nSigInTime = task.SignInTime;
      this.dCurrHotelLat = parseDegrees(
        GlobalFunc.listInt_to_string(task.HotelLat),
        'hotel latitude',
      );
      this.dCurrHotelLon = parseDegrees(
        GlobalFunc.listInt_to_string(task.HotelLon),
        'hotel longitude',
      );
      if (WorkerPosition.nLocationReady === 1) {
        void getCurrentPostion(this.dCurrHotelLat, this.dCurrHotelLon);
      }
      this.taskImageList = task.ImageUrl.map((url) => GlobalFunc.listInt_to_string(url));
      this.nNeedSignIn = this.signInDue() ? 1 : 0;
    }
    void setWorkerID(this.nNeedSignIn === 1 ? UserConfig.nUserID : 0);
    this.redraw();
  }

  /** Reply 103: the sign-in at the hotel. */
  doSignInAck(body: Uint8Array): void {
    const ack = decode(ProtocolSignInAck_103Schema, body);
    if (ack.nAckFlag !== 0) return;
    this.nSigInTime = ack.ttSignTime;
    this.nCurrOrderID = ack.OrdereID;
    this.nNeedSignIn = this.signInDue() ? 1 : 0;
    void setWorkerID(this.nNeedSignIn === 1 ? UserConfig.nUserID : 0);
    this.redraw();
  }

  /** Reply 105; its order entries are not shown here. */
  doTakeOrdersAck(body: Uint8Array): void {
    if (decode(ProtocolTakeOrdersAck_105Schema, body).nAckFlag === 0) this.redraw();
  }

  /** Reply 107, handled like 105. */
  doIgnoreOrdersAck(body: Uint8Array): void {
    if (decode(ProtocolIOgnoreOrdersAck_107Schema, body).nAckFlag === 0) this.redraw();
  }

  private signInDue(): boolean {
    return this.nSigInTime === 0 && this.nCurrOrderID > 0;
  }

  // --- what the page shows and its buttons ---------------------------------

  currTaskCard(): CurrTaskCard {
    if (this.nNeedSignIn === 1) return 'signIn';
    return this.nCurrOrderID !== 0 ? 'viewTask' : 'noTask';
  }

  /** "导航": the map apps for the route to the current hotel. */
  showNavigation(): void {
    void showMapRouteSheet(
      this.naviInfoList,
      this.dCurrHotelLat,
      this.dCurrHotelLon,
      this.strCurrHotelPosition,
      { sourceApplication: HOME_SOURCE_APPLICATION, onCannotOpen: () => void showProDialog() },
    );
  }

  /** "签到". */
  signIn(): void {
    if (UserConfig.nFirstUseApp !== 0) void startSignInLocaction(this);
    else void askLocationConsent(this);
    this.redraw();
  }

  /** "查看". */
  viewOrder(): void {
    this.showOrderHotelInfo(this.nCurrOrderID);
    this.redraw();
  }

  /** The order detail page; on its return the page asks for its data again. */
  showOrderHotelInfo(nOrderID: number): void {
    this.openPage(push('OrderHotelInfoPage', { nPageType: 2, nOrderID, nSignUp: 0 }), () => {
      this.redraw();
      this.getData();
    });
  }

  /** `onClosed` runs only while the home page is still up. */
  private openPage(closed: Promise<void>, onClosed: () => void): void {
    void closed.then(() => {
      if (this.mounted) onClosed();
    });
  }

  /** "查看客房任务": the task tab, when there is a task. */
  showCurrTask(): void {
    if (this.nCurrOrderID <= 0) return;
    try {
      Global.globalMianPageNavigationBarStateKey.currentState?.goCurrTaskPage();
    } catch (error) {
      console.log(`goCurrTaskPage: ${String(error)}`);
    }
  }

  /** "接 单 大 厅": the order list once the position may be used, else the consent dialog. */
  openOrderHall(): void {
    if (UserConfig.nFirstUseApp !== 0) {
      void startLocation(this).then((started) => {
        // The fix may still be on its way; a granted permission is enough. A tab switch
        // meanwhile took the home page away: the list is not opened over the other tab.
        if (!started || !this.mounted || WorkerPosition.nLocationReady !== 1) return;
        this.openPage(push('MoreOrderPage'), () => this.redraw());
      });
    } else {
      void askLocationConsent(this);
    }
    this.redraw();
  }

  /** A banner opens its link page; the home page redraws on its return. */
  openBanner(banner: BannerInfo): void {
    this.openPage(
      push('BannerLinkPage', { strUrl: banner.strLinkUrl, strName: banner.strName }),
      () => this.redraw(),
    );
  }
}
