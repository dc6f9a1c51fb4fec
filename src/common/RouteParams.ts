/**
 * Every route of the one root stack, with its parameters and how many of it the stack may
 * hold. Pages and dialogs alike are routes. Add a page to both tables when it is built.
 */
import type { ReWorkRoomInfo } from '../current/ReWorkRoomInfo';
import type { ImMessage } from '../platform/im';
import type { Global } from './GlobalDefine';

export type RootStackParamList = {
  MianPageNavigationBar: undefined;
  UserLoginPage: undefined;
  UserResgiterPage: undefined;
  ForgotPasswordPage: undefined;
  /** strDistance: the order list card's distance text, sent with a sign-up. */
  OrderHotelInfoPage: {
    nPageType: number;
    nOrderID: number;
    nSignUp: number;
    strDistance?: string;
  };
  HotelCleanRulePage: { nHotelID: number };
  MoreOrderPage: undefined;
  BannerLinkPage: { strUrl: string; strName: string };
  CurrentRoomStatePage: undefined;
  /** nSelectID: the option set; only 4 has options to fetch. */
  CurrentRoomSelectConditionPage: { nClassID: number; strTitle: string; nSelectID: number };
  ReWorkRoomPage: undefined;
  ReWorkRoomDataPage: { info: ReWorkRoomInfo };
  AgreementPage: undefined;
  PrivacyPage: undefined;
  SettingPage: undefined;
  ModifyPasswordPage: undefined;
  ModifyUserInfoPage: undefined;
  RealAuthPage: undefined;
  MyOrderPage: undefined;
  MyOrderDataPage: { nOrderID: number; nType: number; strHotelName: string; strTime: string };
  FeedbackPage: undefined;
  IncomPage: undefined;
  TiXianRecordPage: undefined;
  TiXianHeelpPage: undefined;
  ThPrivacyPage: undefined;
  UserProtocolPage: undefined;
  WorkerHelpPage: { strUrl: string; strName: string; nType: number };
  /** A room state report class: its id and its name as the page title. */
  CurrentRoomTakePhotoPage: { nClassID: number; strTitle: string };
  CurrentRoomTextDescPage: { nClassID: number; strTitle: string };
  FinishTaskReportPage: undefined;
  /** The chat's full-screen picture of one image message. */
  ChatImageShowWidget: { message: ImMessage };
  /** A modal dialog; its content lives in the dialog registry under this id. */
  AppDialog: { dialogId: number };
};

export type RouteName = keyof RootStackParamList;

/** The name of one of the global keys. */
export type GlobalKeyName = Extract<keyof typeof Global, `global${string}Key`>;

/**
 * A page exists at most once on the stack; the global key its screen attaches to is named
 * here ('no key' for a page that receives no reply). A second copy of a keyed page would
 * take the key over, and the lower one would never receive its replies again; a second copy
 * of any page would need a second back. Only dialogs stack (each dialog is up at most
 * once by its own name: `DialogSpec.name`).
 */
export const ROUTE_TABLE: { readonly [N in RouteName]: GlobalKeyName | 'no key' | 'stacks' } = {
  MianPageNavigationBar: 'globalMianPageNavigationBarStateKey',
  UserLoginPage: 'globalUserLoginPageStateStateKey',
  UserResgiterPage: 'globalUserResgiterPageStateKey',
  ForgotPasswordPage: 'globalForgotPasswordPageStateKey',
  OrderHotelInfoPage: 'globalOrderHotelInfoPageStateKey',
  HotelCleanRulePage: 'globalHotelCleanRulePageStateKey',
  MoreOrderPage: 'globalMoreOrderPageStateStateKey',
  BannerLinkPage: 'no key',
  CurrentRoomStatePage: 'globalCurrentRoomStatePageStateKey',
  CurrentRoomSelectConditionPage: 'globalCurrentRoomSelectConditionPageStateKey',
  ReWorkRoomPage: 'globalReWorkRoomPageStateKey',
  // Its key is declared, but the detail handles no reply.
  ReWorkRoomDataPage: 'no key',
  AgreementPage: 'no key',
  PrivacyPage: 'no key',
  SettingPage: 'globalSettingPageStateKey',
  ModifyPasswordPage: 'globalModifyPasswordPageStateKey',
  ModifyUserInfoPage: 'globalModifyUserInfoPageStateKey',
  RealAuthPage: 'globalRealAuthPageStateKey',
  MyOrderPage: 'globalMyOrderPageStateStateKey',
  MyOrderDataPage: 'globalMyOrderDataPageStateKey',
  FeedbackPage: 'globalFeedbackPageStateKey',
  IncomPage: 'globalIncomPageStateKey',
  TiXianRecordPage: 'globalTiXianRecordPageStateKey',
  TiXianHeelpPage: 'no key',
  ThPrivacyPage: 'no key',
  UserProtocolPage: 'no key',
  WorkerHelpPage: 'no key',
  CurrentRoomTakePhotoPage: 'globalCurrentRoomTakePhotoPageStateKey',
  CurrentRoomTextDescPage: 'globalCurrentRoomTextDescPageStateKey',
  FinishTaskReportPage: 'globalFinishTaskReportPageStateKey',
  ChatImageShowWidget: 'no key',
  AppDialog: 'stacks',
};
