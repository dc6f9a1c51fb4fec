/**
 * The app root: one stack holding every page and dialog, each screen wrapped in the
 * chat kit's root, with the loading overlay and the snack bars above everything.
 *
 * Every route is declared once, in `ROUTES`: its screen, its title bar, the global key its
 * state attaches to and whether it stacks. The stack's screens and the route types
 * (src/common/RouteParams.ts) are derived from it.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { ChatImageShowWidget } from './chat_kit/views/ChatImageShowWidget';
import { ChatUIKit, type ChatUIKitTheme } from './chat_kit/ChatUIKit';
import { CurrentRoomTakePhotoPage } from './current/CurrentRoomTakePhotoPage';
import { CurrentRoomTextDescPage } from './current/CurrentRoomTextDescPage';
import { FinishTaskReportPage } from './finished/FinishTaskReportPage';
import { AppDialog } from './CommonCtrl/AppDialog';
import { LoadingOverlayView } from './CommonCtrl/LoadingOverlay';
import { SafeAreaRoot } from './CommonCtrl/SafeAreaRoot';
import { SnackbarView } from './CommonCtrl/Snackbar';
import { StyleConfig, UserConfig } from './common/GlobalDefine';
import { followBackButton, navigationRef, onNavigationStateChange } from './common/Navigation';
import type { ParamsOf, RouteSpec } from './common/RouteParams';
import { MianPageNavigationBar } from './main/mainpage';
import { MoreOrderPage } from './mobile/MoreOrderPage/MoreOrderPage';
import { BannerLinkPage } from './mobile/main/BannerLinkPage';
import { HotelCleanRulePage } from './mobile/main/HotelCleanRulePage';
import { IncomPage } from './Money/IncomPage';
import { TiXianHeelpPage } from './Money/TiXianHeelpPage';
import { TiXianRecordPage } from './Money/TiXianRecordPage';
import { OrderHotelInfoPage } from './mobile/main/OrderHotelInfoPage';
import { AgreementPage } from './mobile/resgiter/AgreementPage';
import { ForgotPasswordPage } from './mobile/resgiter/ForgotPasswordPage';
import { PrivacyPage } from './mobile/resgiter/PrivacyPage';
import { UserLoginPage } from './mobile/resgiter/UserLoginPage';
import { UserResgiterPage } from './mobile/resgiter/UserResgiterPage';
import { ModifyPasswordPage } from './my/ModifyPasswordPage';
import { FeedbackPage } from './my/FeedbackPage';
import { ModifyUserInfoPage } from './my/ModifyUserInfoPage';
import { MyOrderPage } from './my/MyOrderPage';
import { RealAuthPage } from './my/RealAuthPage';
import { SettingPage } from './my/SettingPage';
import { ThPrivacyPage } from './my/ThPrivacyPage';
import { TUTORIAL_TYPE, WorkerHelpPage } from './my/WorkerHelpPage';
import { MyOrderDataPage } from './Schedule/MyOrderDataPage';
import { CurrentRoomSelectConditionPage } from './current/CurrentRoomSelectConditionPage';
import { CurrentRoomStatePage } from './current/CurrentRoomStatePage';
import { ReWorkRoomDataPage } from './current/ReWorkRoomDataPage';
import { ReWorkRoomPage } from './current/ReWorkRoomPage';
import { withoutBackArrow } from './platform/titleBar';

/** A route of the registry: its screen, typed by the parameters the screen declares. */
function route<Screen extends ComponentType<never>, Stacks extends boolean = false>(
  screen: Screen,
  spec: RouteSpec<ParamsOf<Screen>, Stacks> = {},
): { screen: Screen } & RouteSpec<ParamsOf<Screen>, Stacks> {
  return { screen, ...spec };
}

/** Every route of the root stack. Pages and dialogs alike are routes. */
export const ROUTES = {
  MianPageNavigationBar: route(MianPageNavigationBar, {
    key: 'globalMianPageNavigationBarStateKey',
  }),
  UserLoginPage: route(UserLoginPage, { key: 'globalUserLoginPageStateStateKey' }),
  SettingPage: route(SettingPage, { title: '个人设置', key: 'globalSettingPageStateKey' }),
  ModifyPasswordPage: route(ModifyPasswordPage, {
    title: '修改密码',
    key: 'globalModifyPasswordPageStateKey',
  }),
  ModifyUserInfoPage: route(ModifyUserInfoPage, {
    title: '用户资料',
    key: 'globalModifyUserInfoPageStateKey',
  }),
  RealAuthPage: route(RealAuthPage, { title: '实名认证', key: 'globalRealAuthPageStateKey' }),
  MyOrderPage: route(MyOrderPage, { title: '我的订单', key: 'globalMyOrderPageStateStateKey' }),
  FeedbackPage: route(FeedbackPage, { title: '意见反馈', key: 'globalFeedbackPageStateKey' }),
  UserResgiterPage: route(UserResgiterPage, {
    title: '新用户注册',
    key: 'globalUserResgiterPageStateKey',
  }),
  ForgotPasswordPage: route(ForgotPasswordPage, {
    title: '找回密码',
    key: 'globalForgotPasswordPageStateKey',
  }),
  AgreementPage: route(AgreementPage, { title: '用户协议' }),
  PrivacyPage: route(PrivacyPage, { title: '隐私协议' }),
  IncomPage: route(IncomPage, { title: '我的收入', key: 'globalIncomPageStateKey' }),
  TiXianRecordPage: route(TiXianRecordPage, {
    title: '提现明细',
    key: 'globalTiXianRecordPageStateKey',
  }),
  TiXianHeelpPage: route(TiXianHeelpPage, { title: '提取余额教程' }),
  WorkerHelpPage: route(WorkerHelpPage, {
    title: ({ strName }) => strName,
    // The tutorial has no back arrow; the system back action still leaves it.
    options: ({ nType }) => (nType === TUTORIAL_TYPE ? withoutBackArrow : {}),
  }),
  ThPrivacyPage: route(ThPrivacyPage, { title: '隐私协议' }),
  // The same privacy agreement, opened from the settings.
  UserProtocolPage: route(ThPrivacyPage, { title: '隐私与协议手机' }),
  OrderHotelInfoPage: route(OrderHotelInfoPage, {
    title: ({ nOrderID }) => `${nOrderID}订单信息`,
    key: 'globalOrderHotelInfoPageStateKey',
  }),
  MoreOrderPage: route(MoreOrderPage, {
    title: '订单列表',
    key: 'globalMoreOrderPageStateStateKey',
  }),
  HotelCleanRulePage: route(HotelCleanRulePage, {
    title: '酒店须知',
    key: 'globalHotelCleanRulePageStateKey',
  }),
  BannerLinkPage: route(BannerLinkPage, { title: ({ strName }) => strName }),
  CurrentRoomStatePage: route(CurrentRoomStatePage, {
    title: '房间状况上报',
    key: 'globalCurrentRoomStatePageStateKey',
  }),
  CurrentRoomSelectConditionPage: route(CurrentRoomSelectConditionPage, {
    title: ({ strTitle }) => strTitle,
    key: 'globalCurrentRoomSelectConditionPageStateKey',
  }),
  ReWorkRoomPage: route(ReWorkRoomPage, { title: '返工房间', key: 'globalReWorkRoomPageStateKey' }),
  // Its key is declared, but the detail handles no reply.
  ReWorkRoomDataPage: route(ReWorkRoomDataPage, {
    title: ({ info }) => `${info.strRoomNumber}-返工详情`,
  }),
  MyOrderDataPage: route(MyOrderDataPage, {
    title: ({ nOrderID }) => `${nOrderID}订单详情`,
    key: 'globalMyOrderDataPageStateKey',
  }),
  CurrentRoomTakePhotoPage: route(CurrentRoomTakePhotoPage, {
    title: ({ strTitle }) => strTitle,
    key: 'globalCurrentRoomTakePhotoPageStateKey',
  }),
  CurrentRoomTextDescPage: route(CurrentRoomTextDescPage, {
    title: ({ strTitle }) => strTitle,
    key: 'globalCurrentRoomTextDescPageStateKey',
  }),
  FinishTaskReportPage: route(FinishTaskReportPage, {
    title: '拍照完成',
    key: 'globalFinishTaskReportPageStateKey',
  }),
  ChatImageShowWidget: route(ChatImageShowWidget),
  AppDialog: route(AppDialog, {
    options: { presentation: 'transparentModal', animation: 'fade' },
    stacks: true,
  }),
};

type Routes = typeof ROUTES;

/** A route's options as the stack asks for them, from the parameters it was opened with. */
type StackOptions = (props: { route: { params?: unknown } }) => NativeStackNavigationOptions;

function stackOptions<P>({ title, options }: RouteSpec<P>): StackOptions {
  return ({ route: { params } }) => {
    // The stack hands each route the parameters it was pushed with, typed by its screen.
    const own = params as P;
    const text = typeof title === 'function' ? title(own) : title;
    return {
      // A page with an app bar carries its centred title and the back button.
      ...(text === undefined ? {} : { headerShown: true, title: text, headerTitleAlign: 'center' }),
      ...(typeof options === 'function' ? options(own) : options),
    };
  };
}

/** The registry as the stack's screens. */
function stackScreens(routes: Routes) {
  const entries = Object.entries(routes).map(([name, { screen, ...spec }]) => [
    name,
    { screen, options: stackOptions(spec as RouteSpec<unknown>) },
  ]);
  return Object.fromEntries(entries) as {
    [N in keyof Routes]: { screen: Routes[N]['screen']; options: StackOptions };
  };
}

/** A new record on every call: each route gets its own. */
function chatTheme(): ChatUIKitTheme {
  // The navigator's screenLayout calls this for each screen it lays out, so two mounted routes
  // hold two records with equal values but different identities. A further render of a layout
  // builds yet another record, so nothing below may take the theme's identity as a sign that a
  // colour has changed. Because the kit root is placed by the layout, pages and dialogs get one
  // without asking for it; the loading overlay and the snack bars stand outside the navigator and
  // have none, so a chat kit view put there would fail at its first theme lookup.
  return {
    receiveVoiceIconColor: StyleConfig.chatReceiveVoiceIcon,
    sendVoiceIconColor: StyleConfig.white,
    sendBubbleColor: StyleConfig.chatSendBubble,
    receiveBubbleColor: StyleConfig.chatGreyBubble,
    sendButtonColor: StyleConfig.blue,
    sendTextStyle: { color: StyleConfig.white },
    receiveTextStyle: { color: StyleConfig.black },
    timeTextStyle: { color: StyleConfig.grey, fontSize: 14 },
    sendButtonTextStyle: { color: StyleConfig.white },
  };
}

const RootStack = createNativeStackNavigator({
  screenOptions: { headerShown: false, animation: 'none' },
  screenLayout: ({ children }) => <ChatUIKit theme={chatTheme()}>{children}</ChatUIKit>,
  screens: stackScreens(ROUTES),
});

const RootNavigator = RootStack.getComponent();

/**
 * Both spreads are needed. The outer one keeps whatever else the default theme holds, and the
 * inner one keeps its other colours; without the inner one, colors would hold primary alone, and
 * the headers and screen backgrounds that read card, text or background would get undefined. The
 * object lives at module level so that its identity stays the same over renders: the container
 * hands the theme down through context, and a new object on each render would make every reader of
 * that theme render again.
 */
const appTheme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: StyleConfig.blue } };

export function MyApp() {
  // Chosen once, from the configuration that start-up has already read.
  const home = UserConfig.nUserID !== 0 ? 'MianPageNavigationBar' : 'UserLoginPage';
  useEffect(followBackButton, []);
  // The provider is the root so that what sits above the stack (the snack bars) reads the
  // system bars' insets too, as the screens inside it do.
  return (
    <SafeAreaRoot>
      <NavigationContainer
        ref={navigationRef}
        theme={appTheme}
        onStateChange={onNavigationStateChange}
        documentTitle={{ formatter: () => 'Tidora人员版' }}
      >
        <RootNavigator initialRouteName={home} />
      </NavigationContainer>
      <LoadingOverlayView />
      <SnackbarView />
    </SafeAreaRoot>
  );
}
