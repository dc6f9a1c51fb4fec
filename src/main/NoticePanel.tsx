/** The shell's round notice button with its badge, and the notice panel it toggles. */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useField } from '../CommonCtrl/ObservableValue';
import { StyleConfig, UserConfig } from '../common/GlobalDefine';
import { linking } from '../platform/linking';
import { NoticeCell } from './NoticeCell';
import { NoticeState } from './Notices';

/**
 * Both fields are read through `useField`, so the button renders again when either changes. The
 * hooks stay above the early return because React needs the same hooks in the same order on each
 * render. The badge prints the stored count as it is: the limit of 99 has to be applied where the
 * count is set. Opening and closing is left to the owner through `onPress`.
 */
export function NoticeButton({ onPress }: { onPress: () => void }) {
  const nIsAndroidRevierVersion = useField(UserConfig, 'nIsAndroidRevierVersion');
  const badge = useField(NoticeState, 'nNoticeBadgeCount');
  // The review build has no notices.
  if (nIsAndroidRevierVersion !== 0) return null;
  return (
    <Pressable
      testID="notice-button"
      accessibilityRole="button"
      style={styles.button}
      onPress={onPress}
    >
      <Text style={styles.buttonText}>通知</Text>
      {badge >= 1 && (
        <View testID="notice-badge" style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** Only sizes above 100 make room for the margins; 0 stays 0. */
const inset = (size: number, by: number) => (size > 100 ? size - by : size);

/**
 * The owner opens and closes the panel through its size: width and height both 0 mean closed.
 * `onIgnore` receives the row's position in `NoticeList`, not an order id.
 */
export interface NoticePanelProps {
  dNoticeWidth: number;
  dNoticeHeight: number;
  onIgnore: (index: number) => void;
}

export function NoticePanel({ dNoticeWidth, dNoticeHeight, onIgnore }: NoticePanelProps) {
  const noticeList = useField(NoticeState, 'NoticeList');
  const nNoticeShowCount = useField(NoticeState, 'nNoticeShowCount');
  if (dNoticeWidth === 0 && dNoticeHeight === 0) return null;
  // A width of 400 gives a panel of 380 and cells of 360, as each cell takes 20 less again; a
  // height of 800 gives 500.
  const width = inset(dNoticeWidth, 20);
  // The slice starts at 0, so a row's index is also its index in the full list, which `onIgnore`
  // relies on. A count of 0 shows no rows; one beyond the list's length shows the whole list.
  const rows = noticeList.slice(0, nNoticeShowCount);
  return (
    <View
      testID="notice-panel"
      style={[styles.panel, { width, height: inset(dNoticeHeight, 300) }]}
    >
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void linking.openNotificationSettings()}
        >
          <Text style={styles.action}>打开消息推送</Text>
        </Pressable>
        <View style={styles.flex} />
        <Pressable accessibilityRole="button" onPress={() => void linking.openAppSettings()}>
          <Text style={styles.action}>设置后台运行</Text>
        </Pressable>
      </View>
      <View style={styles.line} />
      <ScrollView style={styles.flex}>
        {rows.map((notice, i) => (
          <NoticeCell
            // Rows are positions: "忽略" shifts the later ones up.
            key={i}
            nIndex={i}
            dWidth={width - 20}
            strTitle={notice.strTitle}
            strDesc={notice.strDesc}
            onIgnore={onIgnore}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The radii of 17.5 and 9 are half the button's and badge's sides, which makes both round;
 * changing a size means changing its radius. `flex` serves twice: as the spacer that pushes the
 * two actions apart and to give the list the remaining height.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: 2,
    bottom: 3,
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: StyleConfig.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: StyleConfig.white, fontSize: 12 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: StyleConfig.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: StyleConfig.white, fontSize: 12 },
  panel: {
    position: 'absolute',
    top: 50,
    right: 10,
    backgroundColor: StyleConfig.white,
    borderRadius: 20,
    overflow: 'hidden',
  },
  actions: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 40,
    paddingRight: 50,
  },
  action: { color: StyleConfig.blue, fontSize: 14 },
  flex: { flex: 1 },
  line: { height: 0.1, backgroundColor: StyleConfig.grey },
});
