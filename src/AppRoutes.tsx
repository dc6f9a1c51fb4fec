/**
 * The app root: one stack holding every page and dialog, each screen wrapped in the
 * chat kit's root, with the loading overlay and the snack bars above everything.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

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
import type { RootStackParamList } from './common/RouteParams';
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
import { ThPrivacyPage, ThPrivacyPage as UserProtocolPage } from './my/ThPrivacyPage';
import { TUTORIAL_TYPE, WorkerHelpPage } from './my/WorkerHelpPage';
import { MyOrderDataPage } from './Schedule/MyOrderDataPage';
import { CurrentRoomSelectConditionPage } from './current/CurrentRoomSelectConditionPage';
import { CurrentRoomStatePage } from './current/CurrentRoomStatePage';
import { ReWorkRoomDataPage } from './current/ReWorkRoomDataPage';
import { ReWorkRoomPage } from './current/ReWorkRoomPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A new record on every call: each route gets its own. */
function chatTheme(): ChatUIKitTheme {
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

/** A page with an app bar carrying its centred title and the back button. */
const titled = (title: string) =>
  ({ headerShown: true, title, headerTitleAlign: 'center' }) as const;

/**
 * A title bar without the back arrow. The device's header reads `headerBackVisible`; the
 * browser's header ignores it and draws whatever `headerLeft` gives, here nothing.
 */
const withoutBackArrow = { headerBackVisible: false, headerLeft: () => null } as const;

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
        <Stack.Navigator
          initialRouteName={home}
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={({ children }) => <ChatUIKit theme={chatTheme()}>{children}</ChatUIKit>}
        >
          <Stack.Screen name="MianPageNavigationBar" component={MianPageNavigationBar} />
          <Stack.Screen name="UserLoginPage" component={UserLoginPage} />
          <Stack.Screen name="SettingPage" component={SettingPage} options={titled('个人设置')} />
          <Stack.Screen
            name="ModifyPasswordPage"
            component={ModifyPasswordPage}
            options={titled('修改密码')}
          />
          <Stack.Screen
            name="ModifyUserInfoPage"
            component={ModifyUserInfoPage}
            options={titled('用户资料')}
          />
          <Stack.Screen name="RealAuthPage" component={RealAuthPage} options={titled('实名认证')} />
          <Stack.Screen name="MyOrderPage" component={MyOrderPage} options={titled('我的订单')} />
          <Stack.Screen name="FeedbackPage" component={FeedbackPage} options={titled('意见反馈')} />
          <Stack.Screen
            name="UserResgiterPage"
            component={UserResgiterPage}
            options={titled('新用户注册')}
          />
          <Stack.Screen
            name="ForgotPasswordPage"
            component={ForgotPasswordPage}
            options={titled('找回密码')}
          />
          <Stack.Screen
            name="AgreementPage"
            component={AgreementPage}
            options={titled('用户协议')}
          />
          <Stack.Screen name="PrivacyPage" component={PrivacyPage} options={titled('隐私协议')} />
          <Stack.Screen name="IncomPage" component={IncomPage} options={titled('我的收入')} />
          <Stack.Screen
            name="TiXianRecordPage"
            component={TiXianRecordPage}
            options={titled('提现明细')}
          />
          <Stack.Screen
            name="TiXianHeelpPage"
            component={TiXianHeelpPage}
            options={titled('提取余额教程')}
          />
          <Stack.Screen
            name="WorkerHelpPage"
            component={WorkerHelpPage}
            options={({ route }) => ({
              ...titled(route.params.strName),
              // The tutorial has no back arrow; the system back action still leaves it.
              ...(route.params.nType === TUTORIAL_TYPE ? withoutBackArrow : {}),
            })}
          />
          <Stack.Screen
            name="ThPrivacyPage"
            component={ThPrivacyPage}
            options={titled('隐私协议')}
          />
          <Stack.Screen
            name="UserProtocolPage"
            component={UserProtocolPage}
            options={titled('隐私与协议手机')}
          />
          <Stack.Screen
            name="OrderHotelInfoPage"
            component={OrderHotelInfoPage}
            options={({ route }) => titled(`${route.params.nOrderID}订单信息`)}
          />
          <Stack.Screen
            name="MoreOrderPage"
            component={MoreOrderPage}
            options={titled('订单列表')}
          />
          <Stack.Screen
            name="HotelCleanRulePage"
            component={HotelCleanRulePage}
            options={titled('酒店须知')}
          />
          <Stack.Screen
            name="BannerLinkPage"
            component={BannerLinkPage}
            options={({ route }) => titled(route.params.strName)}
          />
          <Stack.Screen
            name="CurrentRoomStatePage"
            component={CurrentRoomStatePage}
            options={titled('房间状况上报')}
          />
          <Stack.Screen
            name="CurrentRoomSelectConditionPage"
            component={CurrentRoomSelectConditionPage}
            options={({ route }) => titled(route.params.strTitle)}
          />
          <Stack.Screen
            name="ReWorkRoomPage"
            component={ReWorkRoomPage}
            options={titled('返工房间')}
          />
          <Stack.Screen
            name="ReWorkRoomDataPage"
            component={ReWorkRoomDataPage}
            options={({ route }) => titled(`${route.params.info.strRoomNumber}-返工详情`)}
          />
          <Stack.Screen
            name="MyOrderDataPage"
            component={MyOrderDataPage}
            options={({ route }) => titled(`${route.params.nOrderID}订单详情`)}
          />
          <Stack.Screen
            name="CurrentRoomTakePhotoPage"
            component={CurrentRoomTakePhotoPage}
            options={({ route }) => titled(route.params.strTitle)}
          />
          <Stack.Screen
            name="CurrentRoomTextDescPage"
            component={CurrentRoomTextDescPage}
            options={({ route }) => titled(route.params.strTitle)}
          />
          <Stack.Screen
            name="FinishTaskReportPage"
            component={FinishTaskReportPage}
            options={titled('拍照完成')}
          />
          <Stack.Screen name="ChatImageShowWidget" component={ChatImageShowWidget} />
          <Stack.Screen
            name="AppDialog"
            component={AppDialog}
            options={{ presentation: 'transparentModal', animation: 'fade' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingOverlayView />
      <SnackbarView />
    </SafeAreaRoot>
  );
}
