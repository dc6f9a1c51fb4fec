/**
 * The signed-in worker's main screen: title bar, the selected tab's page, the tab bar,
 * and the weak-network banner. Its state runs the start sequence and the gate session.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showConfirm } from '../CommonCtrl/showDialog';
import { useMounted } from '../CommonCtrl/useMounted';
import { CurrentTaskPage } from '../current/CurrentTaskPage';
import { MsgInfoPage } from '../MsgInfoPage/MsgInfoPage';
import { SchedulePage } from '../Schedule/SchedulePage';
import { MyPage } from '../my/MyPage';
import { FirstMianPage } from '../mobile/main/FirstMianPage';
import { Global, StyleConfig } from '../common/GlobalDefine';
import { NetRequest } from '../common/NetRequest';
import { push, resetTo } from '../common/Navigation';
import type { MianPageNavigationBarState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import { linking } from '../platform/linking';
import { GateSession } from './GateSession';
import { NoticeButton, NoticePanel } from './NoticePanel';
import {
  getNotice,
  getNoticeAck,
  noticeClick,
  toggleNoticePanel,
  type NoticeShell,
} from './Notices';
import { SETTINGS_ICON, TAB_ICONS } from './ShellIcons';
import { runShellStart } from './ShellStart';
import { showUpdatePromptDialog } from './UpdatePromptDialog';
import { uploadFinishedImageData, uploadFinishedImageDataAck } from './UploadTrigger';

/**
 * How often the connection flag is sampled. A drop that starts and ends between two samples never
 * reaches the banner, and a longer one can take up to about two seconds to show.
 */
export const WEAK_NETWORK_WATCH_MS = 2000;
/**
 * TASK_TAB and MY_TAB are positions in TABS, so they must follow any reordering there: 1 is '任务'
 * and 4 is '我的', the tab that gets the settings button.
 */
const TASK_TAB = 1;
const MY_TAB = 4;

interface Tab {
  label: string;
  Page: () => React.JSX.Element;
}

/**
 * The order matters beyond the layout: the same index picks the title, the page, the entry in
 * TAB_ICONS and the tab's testID. Labels also serve as React keys in the tab bar, so they must
 * stay unique.
 */
const TABS: readonly Tab[] = [
  {
    label: '首页',
    Page: FirstMianPage,
  },
  {
    label: '任务',
    Page: CurrentTaskPage,
  },
  {
    label: '消息',
    Page: MsgInfoPage,
  },
  {
    label: '日程',
    Page: SchedulePage,
  },
  {
    label: '我的',
    Page: MyPage,
  },
];

const PUSH_PROMPT = '请打开消息推送功能，系统会随时通知您的订单报名情况，和订单状态。';

export function MianPageNavigationBar() {
  // The key as it was when this shell was built: after Global.restart() an old shell
  // keeps the old key, so nothing meant for the next shell reaches it.
  const [stateKey] = useState(() => Global.globalMianPageNavigationBarStateKey);
  // Starts as the label of tab 0, matching the initial nSelectedIndex; after that _onItemTapped
  // sets both together.
  const [strTitle, setStrTitle] = useState('首页');
  const [nSelectedIndex, setNSelectedIndex] = useState(0);
  // A 0/1 flag: 1 shows the weak-network banner. Only the polling effect below changes it.
  const [nWeakNetwork, setNWeakNetwork] = useState(0);
  // The notice panel's size; 0 × 0 while it is closed.
  const [noticeSize, setNoticeSize] = useState({ dNoticeWidth: 0, dNoticeHeight: 0 });
  const shown = useMounted();
  // The app draws edge to edge: the title bar clears the status bar, the tab bar the system's bottom bar.
  const insets = useSafeAreaInsets();
  // Built in a state initializer, so the one session lasts as long as this mount and is not
  // rebuilt on a render. The effect cleanup below disposes it.
  const [session] = useState(
    () =>
      new GateSession({
        showUpdatePromptDialog,
        showSignInPage: () => resetTo('UserLoginPage'),
        getNotice,
      }),
  );

  // Shared by taps and by goCurrTaskPage, so title and page cannot drift apart. An index outside
  // TABS would give an empty title and no page.
  const _onItemTapped = (index: number) => {
    setStrTitle(TABS[index]?.label ?? '');
    setNSelectedIndex(index);
  };

  // Rebuilt on each render, so isNoticeOpen answers from that render's size. Width alone decides:
  // a panel set to width 0 counts as closed whatever its height.
  const noticeShell: NoticeShell = {
    isNoticeOpen: () => noticeSize.dNoticeWidth !== 0,
    setNoticeSize: (dNoticeWidth, dNoticeHeight) => setNoticeSize({ dNoticeWidth, dNoticeHeight }),
  };

  const handlers: MianPageNavigationBarState = {
    getServerInfo: () => session.getServerInfo(),
    gateConnectAck: (body) => session.gateConnectAck(body),
    getNoticeAck: (body) => getNoticeAck(body, noticeShell),
    goCurrTaskPage: () => _onItemTapped(TASK_TAB),
    uploadFinishedImageData: () => void uploadFinishedImageData(),
    uploadFinishedImageDataAck: (body) => uploadFinishedImageDataAck(body),
  };
  useGlobalKey(stateKey, handlers);

  // The start sequence runs after the first render has been committed, and is handed isShown so
  // that it can ask whether this screen is still mounted. On cleanup it is cancelled before the
  // session it works with is disposed.
  useEffect(() => {
    const cancelStart = runShellStart({
      session,
      isShown: shown,
      // The system's notification settings open only from the dialog's confirm callback; nothing
      // waits for the worker's answer.
      showPushPrompt: () => {
        void showConfirm(PUSH_PROMPT, () => void linking.openNotificationSettings());
      },
    });
    return () => {
      cancelStart();
      session.dispose();
    };
  }, [session, shown]);

  useEffect(() => {
    const watch = setInterval(() => {
      // Every state other than 1 counts as weak, including one where a connection is still being
      // made.
      const connected = NetRequest.shared.nConnectState === 1;
      // The updater form is needed because this closure dates from the first render and would
      // otherwise see nWeakNetwork as 0 for good. For example, two samples while offline go 0 to
      // 1, then 1 to 1; the unchanged value causes no further update.
      setNWeakNetwork((weak) =>
        connected && weak === 1 ? 0 : !connected && weak === 0 ? 1 : weak,
      );
    }, WEAK_NETWORK_WATCH_MS);
    return () => clearInterval(watch);
  }, []);

  const openSettings = () => {
    void push('SettingPage');
  };

  // Capitalised so that JSX treats it as a component rather than a host element.
  const SelectedPage = TABS[nSelectedIndex]?.Page;

  // The title bar's height includes its padding, so an inset of 24 gives 80 in total and still
  // leaves 56 for the title. Inside the body the banner comes after the page and is positioned
  // absolutely, so it covers the page's top 45 units instead of pushing it down.
  return (
    <View style={styles.root}>
      <View
        style={[styles.titleBar, { paddingTop: insets.top, height: TITLE_BAR_HEIGHT + insets.top }]}
      >
        <Text testID="shell-title" style={styles.title}>
          {strTitle}
        </Text>
        {nSelectedIndex === MY_TAB && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="设置"
            style={styles.action}
            onPress={openSettings}
          >
            <Image source={SETTINGS_ICON} style={styles.icon} />
          </Pressable>
        )}
      </View>
      <View style={styles.body}>
        {/* A new key per tab: switching discards the old page and builds the new one afresh. */}
        {SelectedPage && <SelectedPage key={nSelectedIndex} />}
        {nWeakNetwork === 1 && (
          <View style={styles.banner}>
            <Text style={styles.bannerText}>当前网络信号弱，请检查手机是否断网</Text>
          </View>
        )}
        <NoticeButton onPress={() => toggleNoticePanel(noticeShell)} />
        <NoticePanel {...noticeSize} onIgnore={(index) => noticeClick(index, noticeShell)} />
      </View>
      <View
        testID="tab-bar"
        style={[styles.tabBar, { paddingBottom: TAB_BAR_PADDING + insets.bottom }]}
      >
        {TABS.map((tab, index) => {
          const selected = index === nSelectedIndex;
          return (
            <Pressable
              key={tab.label}
              testID={`tab-${index}`}
              accessibilityRole="tab"
              aria-selected={selected}
              style={styles.tab}
              onPress={() => _onItemTapped(index)}
            >
              <Image
                source={selected ? TAB_ICONS[index]?.activeIcon : TAB_ICONS[index]?.icon}
                style={styles.icon}
              />
              <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * These two must stay above the styles, which read them while the module loads; the component
 * reads them only when it renders.
 */
const TITLE_BAR_HEIGHT = 56;
const TAB_BAR_PADDING = 4;

/**
 * The settings icon is placed from the bottom edge, (56 - 28) / 2 = 14, which centres it in the
 * part of the bar below the status bar whatever the inset.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: StyleConfig.white },
  titleBar: {
    backgroundColor: StyleConfig.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: StyleConfig.white, fontSize: 20, fontWeight: '500' },
  action: { position: 'absolute', right: 12, bottom: (TITLE_BAR_HEIGHT - 28) / 2 },
  icon: { width: 28, height: 28 },
  body: { flex: 1 },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 45,
    backgroundColor: StyleConfig.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { color: StyleConfig.white, fontSize: 15 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: StyleConfig.white,
    elevation: 5,
    paddingTop: TAB_BAR_PADDING,
  },
  tab: { flex: 1, alignItems: 'center' },
  tabLabel: { fontSize: 12, color: StyleConfig.iconGrey },
  tabLabelSelected: { color: StyleConfig.blue },
});
