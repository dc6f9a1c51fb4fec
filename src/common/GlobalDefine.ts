/**
 * Process-wide state shared by many screens. Plain mutable values: a writer assigns, a
 * reader reads, and a view that shows one follows it (`useField`), so it is drawn again
 * when the value changes. Everything runs on the one UI event loop, so nothing here
 * needs a lock.
 */
import { observableRecord } from '../CommonCtrl/ObservableValue';
import { GlobalKey } from './GlobalKey';
import { SignOutReset } from './SignOutReset';
import type * as S from './ScreenStates';

/** One global key per screen state that receives gate replies. */
export class Global {
  static globalMianPageNavigationBarStateKey = new GlobalKey<S.MianPageNavigationBarState>(
    'MianPageNavigationBarState',
  );
  static readonly globalUserLoginPageStateStateKey = new GlobalKey<S.UserLoginPageState>(
    'UserLoginPageState',
  );
  static readonly globalUserResgiterPageStateKey = new GlobalKey<S.UserResgiterPageState>(
    'UserResgiterPageState',
  );
  static readonly globalForgotPasswordPageStateKey = new GlobalKey<S.ForgotPasswordPageState>(
    'ForgotPasswordPageState',
  );
  static readonly globalFirstMianPageStateKey = new GlobalKey<S.FirstMianPageState>(
    'FirstMianPageState',
  );
  static readonly globalMoreOrderPageStateStateKey = new GlobalKey<S.MoreOrderPageState>(
    'MoreOrderPageState',
  );
  static readonly globalOrderHotelInfoPageStateKey = new GlobalKey<S.OrderHotelInfoPageState>(
    'OrderHotelInfoPageState',
  );
  static readonly globalHotelCleanRulePageStateKey = new GlobalKey<S.HotelCleanRulePageState>(
    'HotelCleanRulePageState',
  );
  static readonly globalCurrentTaskPageStateKey = new GlobalKey<S.CurrentTaskPageState>(
    'CurrentTaskPageState',
  );
  static readonly globalCurrentRoomStatePageStateKey = new GlobalKey<S.CurrentRoomStatePageState>(
    'CurrentRoomStatePageState',
  );
  static readonly globalCurrentRoomSelectConditionPageStateKey =
    new GlobalKey<S.CurrentRoomSelectConditionPageState>('CurrentRoomSelectConditionPageState');
  static readonly globalCurrentRoomTakePhotoPageStateKey =
    new GlobalKey<S.CurrentRoomTakePhotoPageState>('CurrentRoomTakePhotoPageState');
  static readonly globalCurrentRoomTextDescPageStateKey =
    new GlobalKey<S.CurrentRoomTextDescPageState>('CurrentRoomTextDescPageState');
  static readonly globalFinishTaskReportPageStateKey = new GlobalKey<S.FinishTaskReportPageState>(
    'FinishTaskReportPageState',
  );
  static readonly globalReWorkRoomPageStateKey = new GlobalKey<S.ReWorkRoomPageState>(
    'ReWorkRoomPageState',
  );
  static readonly globalReWorkRoomDataPageStateKey = new GlobalKey<S.ReWorkRoomDataPageState>(
    'ReWorkRoomDataPageState',
  );
  static readonly globalSchedulePageStateKey = new GlobalKey<S.SchedulePageState>(
    'SchedulePageState',
  );
  static readonly globalSetTimePageStateKey = new GlobalKey<S.SetTimePageState>('SetTimePageState');
  static readonly globalMsgInfoPageStateKey = new GlobalKey<S.MsgInfoPageState>('MsgInfoPageState');
  static readonly globalMyPageStateKey = new GlobalKey<S.MyPageState>('MyPageState');
  static readonly globalSettingPageStateKey = new GlobalKey<S.SettingPageState>('SettingPageState');
  static readonly globalModifyPasswordPageStateKey = new GlobalKey<S.ModifyPasswordPageState>(
    'ModifyPasswordPageState',
  );
  static readonly globalModifyUserInfoPageStateKey = new GlobalKey<S.ModifyUserInfoPageState>(
    'ModifyUserInfoPageState',
  );
  static readonly globalRealAuthPageStateKey = new GlobalKey<S.RealAuthPageState>(
    'RealAuthPageState',
  );
  static readonly globalPartnerPageStateKey = new GlobalKey<S.PartnerdPageState>(
    'PartnerdPageState',
  );
  static readonly globalFeedbackPageStateKey = new GlobalKey<S.FeedbackPageState>(
    'FeedbackPageState',
  );
  static readonly globalMyOrderPageStateStateKey = new GlobalKey<S.MyOrderPageState>(
    'MyOrderPageState',
  );
  static readonly globalMyOrderDataPageStateKey = new GlobalKey<S.MyOrderDataPageState>(
    'MyOrderDataPageState',
  );
  static readonly globalIncomPageStateKey = new GlobalKey<S.IncomPageState>('IncomPageState');
  static readonly globalTiXianRecordPageStateKey = new GlobalKey<S.TiXianRecordPageState>(
    'TiXianRecordPageState',
  );

  /**
   * Gives the shell a fresh key, so that the next shell built runs its start sequence
   * anew and the old one (if still mounted somewhere) no longer receives anything.
   */
  static restart(): void {
    Global.globalMianPageNavigationBarStateKey = new GlobalKey<S.MianPageNavigationBarState>(
      'MianPageNavigationBarState',
    );
  }
}

/** This build's version; a different one from the gate means an update exists. */
export const APP_VERSION = '3.1.5';

/** The signed-in worker, the gate session's values and the persisted settings. */
export const UserConfig = observableRecord({
  nUserID: 0,
  nAuthKey: 0,
  strUserName: '',
  strPassword: '',
  strPhone: '',
  nCompanyID: 0,
  nHotelID: 0,
  nIsMaster: 0,
  nUserType: 0,
  strServerHost: '',
  nGatePort: 0,
  nFirstUseApp: 0,
  nReadTutorial: 0,
  nPhotoAlbumRights: 0,
  nCameraRights: 0,
  nMicrophoneRights: 0,
  strHotelName: '',
  strLoginServer: '',
  nLoginPort: 0,
  /** Heartbeat period in seconds, until reply 53 says otherwise. */
  nHeartBeatTimerSecond: 10,
  /**
   * Staleness limit in seconds. Until reply 53 sets it, generous enough that the writes
   * right after a connect (heartbeat, session request) never count as stale.
   */
  nHeartBeatTimeout: 120,
  nRealAuthState: 0,
  nHealthCertState: 0,
  nIsAndroidRevierVersion: 0,
  strGTClientID: '',
  nCurrTaskID: 0,
  nCurrHotelID: 0,
  nCurrRoomID: 0,
  nLastGetTaskTime: 0,
  nNoServiceDays: 0,
  nHaveDateSet: 0,
  noServiceDayList: [] as string[],
  nRemind: 0,
  nShowLocationBtn: 0,
  nAge: 0,
  nSex: 0,
  strSex: '',
  strUserImageUrl: '',
  dBalance: 0,
  strCity: '',
  strAppVersion: APP_VERSION,
});

// The sign-out clearing: the worker's identity and gate address are forgotten, and with them
// everything of the worker that a later worker on the same phone could see before their own
// replies come (profile, balance, schedule settings). Consent, tutorial and rights flags
// stay, and so do the gate's heartbeat values; the way out then rewrites the configuration
// file.
SignOutReset.register('UserConfig', () =>
  Object.assign(UserConfig, {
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
    nRealAuthState: 0,
    nHealthCertState: 0,
    nAge: 0,
    nSex: 0,
    strSex: '',
    strUserImageUrl: '',
    nRemind: 0,
    nShowLocationBtn: 0,
    dBalance: 0,
    nNoServiceDays: 0,
    nHaveDateSet: 0,
    noServiceDayList: [],
  } satisfies Partial<typeof UserConfig>),
);

/** The worker's IM account and the task chat. `conv` is the IM client's conversation object. */
export const ChatConfig = observableRecord<{
  userId: string;
  password: string;
  groupId: string;
  conv: unknown;
}>({
  userId: '',
  password: '',
  groupId: '',
  conv: undefined,
});
// The IM account goes with the worker.
SignOutReset.register('ChatConfig', () => {
  ChatConfig.userId = '';
  ChatConfig.password = '';
  ChatConfig.groupId = '';
  ChatConfig.conv = undefined;
});

/**
 * The app's design values, one table that every view reads: the named colours the screens
 * are drawn in and the sizes that recur across screens. Where a screen is "blue", "grey" or
 * "green" it is the toolkit's standard swatch below, never a CSS colour name. ESLint refuses
 * a colour literal anywhere else under src/.
 */
export const StyleConfig = {
  /** The grey of ordinary texts. */
  textColor: '#646464',
  /** The light grey page background. */
  bkColor: '#EBEBEB',

  // The standard swatches.
  /** The standard blue: buttons, bars, titles, links, the theme's primary colour. */
  blue: '#2196F3',
  /** Blue accent: a blue button while pressed, and the sign-up button. */
  blueAccent: '#448AFF',
  /** A lighter blue: the tutorial's confirm button while pressed, a switch's track when on. */
  lightBlue: '#64B5F6',
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  amber: '#FFC107',
  grey: '#9E9E9E',
  /** Light grey: the empty room mark, the stars not earned. */
  lightGrey: '#E0E0E0',
  /** Dark grey: the texts of dialogs. */
  darkGrey: '#424242',
  /** Icons that are not selected: the shell's tab bar, the sign-in page's fields. */
  iconGrey: '#757575',
  /** Entered text and the labels beside text fields. */
  darkText: '#333333',
  white: '#FFFFFF',
  black: '#000000',

  // Colours of one kind of view.
  /** The task tab's room mark and stay-over tab. */
  markOrange: '#DC704B',
  /** The profile and real-name pages' background. */
  paleBackground: '#F4F5F7',
  /** The region and city wheels' sheet. */
  wheelBackground: '#292B3C',
  /** The lines that frame a wheel's selected item. */
  wheelLine: 'rgba(255,255,255,0.35)',
  /** Texts on a dark bar that are not the selected or main one. */
  dimWhite: 'rgba(255,255,255,0.8)',
  snackbarBackground: '#323232',
  /** Behind a dialog, over the page. */
  dialogBarrier: 'rgba(0,0,0,0.45)',
  /** Behind the loading overlay's box, and the box itself. */
  loadingBarrier: 'rgba(0,0,0,0.2)',
  loadingBox: 'rgba(0,0,0,0.75)',

  // The chat kit's fixed colours (its theme's values are set in AppRoutes from these).
  /** Received bubbles, file bubbles and the box behind a picture still loading. */
  chatGreyBubble: '#F2F2F2',
  chatSendBubble: '#0041FF',
  chatReceiveVoiceIcon: '#A9A9A9',
  /** The double check of a message delivered and read. */
  chatReadMark: '#00CC77',
  chatSheetButton: '#F6F6F6',
  /** A destructive action of the chat's bottom sheet. */
  chatDestructive: '#FF14CC',
  chatInputHint: '#BFBFBF',
  chatTalkButton: '#E6E6E6',
  chatTalkLabel: '#A5A7A6',
  chatEmojiDelete: '#114EFF',
  chatFileIcon: '#979CBB',
  chatFileSize: '#666666',
  /** A voice message not yet listened to. */
  chatUnreadDot: '#E91E63',
  chatPressRipple: 'rgba(0,0,0,0.08)',

  // Recurring sizes.
  /** Corner radius of cards, strips, text boxes and boxed buttons. */
  cardRadius: 8,
  /** Corner radius of the app's own dialogs. */
  dialogRadius: 20,
  /** The order and location dialogs: space under the title, button labels and their gap. */
  dialogTitleGap: 10,
  dialogButtonLabelSize: 20,
  dialogButtonGap: 50,
  /** The thin grey line under a list row. */
  dividerHeight: 0.3,
} as const;

/** Process flags and the few process values that belong to no record. */
export const ProcessFlags = observableRecord({
  /** 1 once the configuration read has finished. */
  bConfigLoaded: 0,
  /** 1 after a successful gate session reply. */
  bGateLoggedIn: 0,
  /** 1 once the gate session has set the IM account and started the IM sign-in. */
  bChatLoginReady: 0,
  /** Allowed distance in metres for the hotel sign-in, from reply 53. */
  nSignInDistance: 0,
  /** Non-zero hides the tutorial rows. */
  nHideTutorial: 0,
});
// The next shell's home page waits for its own gate session before it asks for 100.
SignOutReset.register('ProcessFlags', () => {
  ProcessFlags.bChatLoginReady = 0;
  ProcessFlags.bGateLoggedIn = 0;
});

/** The worker's position, as the native side last reported it: 0, 0 and empty texts before. */
export const WorkerPosition = observableRecord({
  strCurrLon: '',
  strCurrLat: '',
  strCurrAddress: '',
  dCurrLon: 0,
  dCurrLat: 0,
  /** 1 while the location may be used (the permission answer), or once a fix found a city. */
  nLocationReady: 0,
  /** 1 once the periodic position report runs. */
  nSyncTimerStarted: 0,
});
