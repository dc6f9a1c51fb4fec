/**
 * The "my" tab: the worker's head image, name and age, and the entry list. Its state also
 * owns the profile request (126, reply 127) and the account deletion reply 31, which the
 * settings page's request causes.
 */
import { useEffect, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useField } from '../CommonCtrl/ObservableValue';
import { showAlert, showDialog } from '../CommonCtrl/showDialog';
import { useMounted } from '../CommonCtrl/useMounted';
import { Global, ProcessFlags, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import { push } from '../common/Navigation';
import type { MyPageState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import { clipboard } from '../platform/clipboard';
import { NativeApiChannel } from '../platform/native';
import { Settings } from '../platform/settings';
import { decode } from '../protocol/Wire';
import {
  ProtocolCancelAccountAck_31Schema,
  ProtocolGetWorkerBseInfoAck_127Schema,
  ProtocolGetWorkerBseInfo_126Schema,
} from '../protocol/qmr';
import { clearUseInfo, showSignInPage } from './AccountExit';
import { locationText } from './LocationText';
import { MyPageCell } from './MyPageCell';
import { OPEN_ICON } from './MyPageIcons';
import { MY_ROW, myPageRows } from './MyPageRows';
import { TUTORIAL_PATH } from './webPagePaths';
import { applyWorkerProfile } from './WorkerProfile';

/**
 * Time between two readiness checks, so a fix that takes one second costs about ten native calls.
 */
export const LOCATION_POLL_MS = 100;
/**
 * Answers of the native 'isLocaction' call that end a poll; with any other value it goes on.
 */
const LOCATION_READY = 1;
const LOCATION_UNAVAILABLE = 2;

// --- requests -------------------------------------------------------------

/** Request 126; the reply fills the profile values. */
function getData(): void {
  // Nothing is returned here: the answer comes in through the reloadData handler. It runs when the
  // page mounts and again after the profile page.
  NetRequest.shared.SendMessage(ProtocolGetWorkerBseInfo_126Schema, {
    ClientUserID: UserConfig.nUserID,
  });
}

// --- the location read-out ------------------------------------------------

/** Starts a read-out: a position fix, polled until it is ready or unavailable. */
function useLocationReadOut(): () => void {
  // The location polls of this page; they end with it.
  const polls = useRef(new Set<ReturnType<typeof setInterval>>());
  // An address that comes after the page went has no page to show it on.
  const shown = useMounted();

  // The set is created once and only ever changed in place, so the reference taken here also holds
  // polls added later. Emptying it matters as much as clearing the timers: a check still waiting
  // for its native answer then finds its poll gone and stops.
  useEffect(() => {
    const running = polls.current;
    return () => {
      for (const poll of running) clearInterval(poll);
      running.clear();
    };
  }, []);

  // The fix is only requested here; its progress is learned from the poll. Each call adds a poll
  // of its own, which is why they are kept in a set and not in a single variable.
  const startLocation = () => {
    void NativeApiChannel.invokeMethod('GetLocactionAddress');
    // A failed readiness check is logged and the timer keeps running, so the next tick tries
    // again. A failure while fetching the address is logged too, but by then the poll has ended
    // and is not repeated.
    const poll = setInterval(() => {
      isLocaction(poll).catch((e: unknown) => console.log('location read-out: ' + String(e)));
    }, LOCATION_POLL_MS);
    polls.current.add(poll);
  };

  const isLocaction = async (poll: ReturnType<typeof setInterval>) => {
    const state = await NativeApiChannel.invokeMethod('isLocaction');
    // Checks can overlap when the native side answers slower than the interval: at 250 ms per
    // answer, up to three are waiting at once. The first to see a final state removes the poll,
    // and the others leave here, so one read-out opens at most one dialog.
    if (!polls.current.has(poll)) return;
    if (state !== LOCATION_READY && state !== LOCATION_UNAVAILABLE) return;
    // Both steps come before the address is awaited; otherwise a later tick could pass the check
    // above and fetch it a second time.
    clearInterval(poll);
    polls.current.delete(poll);
    // An unavailable position ends the poll without a message.
    if (state === LOCATION_READY) await getLocaction();
  };

  // The mounted test has to follow the await, since the page can go while the address is being
  // fetched. A result that gives no text opens nothing.
  const getLocaction = async () => {
    const text = locationText(await NativeApiChannel.invokeMethod('getAddress'));
    if (text !== undefined && shown()) showPromptDialog(text);
  };

  return startLocation;
}

// --- state and replies ----------------------------------------------------

function useMyPage() {
  // Read through useField so that a change of either switch rebuilds the rows while the page is
  // open.
  const nHideTutorial = useField(ProcessFlags, 'nHideTutorial');
  const nShowLocationBtn = useField(UserConfig, 'nShowLocationBtn');
  const startLocation = useLocationReadOut();

  // The empty dependency list limits this to the mount; later requests come from openProfile.
  useEffect(getData, []);

  const handlers: MyPageState = {
    reloadData(body) {
      applyWorkerProfile(decode(ProtocolGetWorkerBseInfoAck_127Schema, body));
    },
    // Any flag but 0 leaves the user signed in with the data untouched. On 0 the stored user data
    // is cleared first, and only then does the sign-in page take over.
    cancleAccountAck(body) {
      const ack = decode(ProtocolCancelAccountAck_31Schema, body);
      if (ack.nAckFlag !== 0) return;
      clearUseInfo();
      // The shell's key stays: the deleted account's shell is unmounted by the reset anyway.
      showSignInPage({ restart: false });
    },
  };
  useGlobalKey(Global.globalMyPageStateKey, handlers);

  // The second request waits for the promise of push; sending it together with the push would
  // fetch the profile before the user could edit it.
  const openProfile = () => {
    // The profile may have changed there: ask again.
    void push('ModifyUserInfoPage').then(getData);
  };

  // Dispatches on the row's fixed number, so hiding the tutorial or location row does not shift
  // what the others open. The version row, number 10, has no case and falls to the default, where
  // a tap does nothing.
  const selectClickFunc = (nID: number) => {
    // Both web rows share one page and differ only in path and title; the path is appended to the
    // host as it is, so it must begin with a slash unless the host ends in one.
    const web = (path: string, strName: string) =>
      void push('WorkerHelpPage', { strUrl: Settings.webHost + path, strName, nType: 0 });
    switch (nID) {
      case MY_ROW.income:
        void push('IncomPage');
        return;
      case MY_ROW.orders:
        void push('MyOrderPage');
        return;
      case MY_ROW.privacy:
        void push('ThPrivacyPage');
        return;
      case MY_ROW.feedback:
        void push('FeedbackPage');
        return;
      case MY_ROW.service:
        web('/workerService.html', '联系客服');
        return;
      case MY_ROW.tutorial:
        web(TUTORIAL_PATH, '使用教程');
        return;
      case MY_ROW.location:
        startLocation();
        return;
      default:
        return;
    }
  };

  // The tutorial row appears only at exactly 0 and the location row only at exactly 1. With values
  // 0 and 1 the list has eight rows, with 1 and 0 it has six. The version is read at render time
  // without a subscription.
  const rows = myPageRows({
    nHideTutorial,
    nShowLocationBtn,
    strAppVersion: UserConfig.strAppVersion,
  });
  return { rows, openProfile, selectClickFunc };
}

// --- the page -------------------------------------------------------------

export function MyPage() {
  const { rows, openProfile, selectClickFunc } = useMyPage();
  return (
    <View style={styles.page}>
      <ProfileHeader onPress={openProfile} />
      <View style={styles.line} />
      <FlatList
        testID="my-list"
        style={{ width: GlobalFunc.getScreenWidth() - 10 }}
        data={rows}
        keyExtractor={(row) => String(row.nID)}
        renderItem={({ item }) => <MyPageCell row={item} callback={selectClickFunc} />}
      />
    </View>
  );
}

/** The head image, name and age; it opens the profile page. */
function ProfileHeader({ onPress }: { onPress: () => void }) {
  // Subscribed in the header and not in MyPage, so a new name, age or image redraws this part
  // without running the list's code again. An empty image address leaves the grey-free 60 by 60
  // space in place, which keeps the name from moving.
  const strUserImageUrl = useField(UserConfig, 'strUserImageUrl');
  const strUserName = useField(UserConfig, 'strUserName');
  const nAge = useField(UserConfig, 'nAge');
  return (
    <Pressable
      testID="my-header"
      accessibilityRole="button"
      style={styles.header}
      onPress={onPress}
    >
      <View style={styles.head}>
        {strUserImageUrl !== '' && (
          <Image
            testID="my-head-image"
            source={{ uri: strUserImageUrl }}
            style={styles.headImage}
            resizeMode="stretch"
          />
        )}
      </View>
      <View style={styles.nameColumn}>
        <Text style={styles.name}>{strUserName}</Text>
        <Text style={styles.age}>{'年龄: ' + nAge}</Text>
      </View>
      <Image source={OPEN_ICON} style={styles.arrow} />
    </Pressable>
  );
}

/** The read-out's text with its copy button. */
function showPromptDialog(text: string): void {
  // The text area has a fixed height, so the copy button stays in the same place for short and
  // long addresses. Copying does not close this dialog; its own button or a tap outside does.
  void showDialog({
    name: 'locationText',
    title: '定位信息',
    content: (
      <View>
        <View style={styles.locationArea}>
          <Text numberOfLines={50}>{text}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.copyButton}
          onPress={() => showCopyPrmpot(text)}
        >
          <Text style={styles.copyLabel}>复制地理信息</Text>
        </Pressable>
      </View>
    ),
    buttons: [{ label: '确定' }],
    barrierDismissible: true,
  });
}

/**
 * The success message waits for the clipboard write to resolve, so it does not appear for a write
 * that failed.
 */
function showCopyPrmpot(text: string): void {
  void clipboard.setString(text).then(() => showAlert('复制成功'));
}

/**
 * The page centres its children, which leaves 5 on either side of the list, made 10 narrower than
 * the screen; the header and the line stretch to the full width instead. The head box clips its
 * content, and that is what rounds the image's corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.white, alignItems: 'center' },
  header: { height: 100, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  head: { width: 60, height: 60, borderRadius: 6, marginLeft: 15, overflow: 'hidden' },
  headImage: { width: 60, height: 60 },
  nameColumn: { flex: 1, marginLeft: 10 },
  name: { fontSize: 18, fontWeight: 'bold' },
  age: { fontSize: 15, color: StyleConfig.textColor },
  arrow: { width: 12, height: 12, marginRight: 15 },
  line: {
    height: StyleConfig.dividerHeight,
    alignSelf: 'stretch',
    backgroundColor: StyleConfig.grey,
  },
  locationArea: { height: 220 },
  copyButton: {
    height: 40,
    backgroundColor: StyleConfig.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyLabel: { color: StyleConfig.white, fontWeight: 'bold', fontSize: 20 },
});
