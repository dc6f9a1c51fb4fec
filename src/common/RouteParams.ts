/**
 * Every route of the one root stack, with its parameters. Pages and dialogs alike are
 * routes, so "close the top route" and "replace the top route" mean the same thing
 * everywhere. Add a page here when it is built.
 */
import type { ReWorkRoomInfo } from '../current/ReWorkRoomInfo';
import type { ImMessage } from '../platform/im';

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
