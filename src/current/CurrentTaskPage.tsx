/**
 * Tab 1, the current task: the room to clean now with its building, floor, type, note and
 * stay-over state, the job's room and worker counts, the upload badge, the four room actions
 * and the job's group chat. Its state is CurrentTaskPageState.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../CommonCtrl/ObservableValue';
import { Global, StyleConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { UploadFileManager } from '../common/UploadFileManager';
import { useGlobalKey } from '../common/useGlobalKey';
import { ACTION_REWORK } from './CurrentTaskBtnInfo';
import { TaskChatBox } from './CurrentTaskChat';
import { CurrentTaskPageState } from './CurrentTaskPageState';
import { SelectButton } from './SelectButton';

/**
 * Draws from a long-lived state object instead of React state: the object changes its own fields
 * and then announces it through changes, which makes this component render again. A field changed
 * without that notice stays invisible until the next render.
 */
export function CurrentTaskPage() {
  // The initialiser function runs for the first render only, so one mounted page keeps one state
  // object. Calling the constructor directly as the argument would build a new one on every
  // render.
  const [st] = useState(() => new CurrentTaskPageState());
  useObservable(st.changes);
  // Makes this state reachable from outside React: gate replies, the upload queue and the shell
  // call it through the key's currentState.
  useGlobalKey(Global.globalCurrentTaskPageStateKey, st);

  // Starts the state's work after mounting and ends it on unmounting. As st never changes for a
  // mounted page, this runs once per mount and not per redraw.
  useEffect(() => {
    st.initState();
    return () => st.dispose();
  }, [st]);

  const width = GlobalFunc.getScreenWidth();
  // A static of the class, not a field of st, so a new count colours the header only when a render
  // follows it.
  const unread = CurrentTaskPageState.nUnreadChatCount !== 0;

  return (
    <View style={styles.page}>
      <HeaderCard st={st} />
      <View style={[styles.grid, { height: width / 4 }]}>
        {st.buttonList.map((btnInfo) => (
          <SelectButton
            key={btnInfo.nActionID}
            btnInfo={btnInfo}
            selectClickFunc={(n) => st.selectClickFunc(n)}
            bWarning={btnInfo.nActionID === ACTION_REWORK && st.reworkList.length > 0}
            size={width / 4}
          />
        ))}
      </View>
      <Text testID="chat-header" style={[styles.chatHeader, unread && styles.unread]}>
        {'   聊天记录'}
      </Text>
      {/* The shell's tab bar below keeps the system's bottom inset: nothing to add here. */}
      <TaskChatBox host={st} />
    </View>
  );
}

/**
 * Takes st as a mutable object that is the same at every render; wrapping this component in memo
 * would therefore freeze the card. Building, floor and counts below 1 are treated as not known and
 * drawn as empty text: counts 18 and 2 give "18间 2人", 0 and 0 a single space.
 */
function HeaderCard({ st }: { st: CurrentTaskPageState }) {
  // Asked at each render and not kept, so the badge is as fresh as the last redraw; the queue has
  // to trigger one when it is done.
  const uploading = UploadFileManager.shared.isHavaUploadTask();
  const hasMark = st.strCurrRoomMark !== '';
  const stayover = st.nCurrRoomStayover === 1;
  // The missing room is checked first: with room ID 0 the tab is blank even if a stay-over value
  // is set. With a room, 1 gives 续 and any other value 退.
  const stayText = st.nCurrRoomID === 0 ? ' ' : stayover ? '续 ' : '退';
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text testID="room-build" style={styles.text}>
          {st.nCurrBuildID < 1 ? '' : ` ${st.nCurrBuildID}栋`}
        </Text>
        <Text testID="room-floor" style={styles.place}>
          {st.nCurrFloorID < 1 ? '' : `${st.nCurrFloorID}层`}
        </Text>
        <Text testID="room-type" style={styles.place}>
          {st.strCurrRoomType}
        </Text>
        <View style={styles.spacer} />
        <View style={styles.countBox}>
          <Text testID="task-counts" style={styles.text}>
            {`${st.nCurrHotelRoomCount < 1 ? '' : `${st.nCurrHotelRoomCount}间`} ${
              st.nCurrWorkerCount < 1 ? '' : `${st.nCurrWorkerCount}人`
            }`}
          </Text>
        </View>
        <View
          testID="upload-badge"
          style={[
            styles.badge,
            { backgroundColor: uploading ? StyleConfig.red : StyleConfig.green },
          ]}
        >
          <Text style={styles.badgeText}>{uploading ? '上\n传' : '无'}</Text>
        </View>
      </View>
      <View style={styles.roomBar}>
        <Text testID="room-number" style={styles.roomNumber}>
          {st.strCurrRoomNumber}
        </Text>
        <Pressable
          testID="room-mark"
          accessibilityRole="button"
          style={[
            styles.markCircle,
            { backgroundColor: hasMark ? StyleConfig.markOrange : StyleConfig.lightGrey },
          ]}
          onPress={() => st.showDescDialog()}
        >
          <Text style={styles.badgeText}>{hasMark ? '有' : '无'}</Text>
        </Pressable>
        <View style={styles.spacer} />
        <View
          testID="room-stayover"
          style={[
            styles.stayTab,
            { backgroundColor: stayover ? StyleConfig.markOrange : StyleConfig.green },
          ]}
        >
          <Text style={styles.badgeText}>{stayText}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * In the room bar, the stay-over tab stretches to the bar's full height at its right end, and
 * overflow hidden cuts its corners to the bar's rounding. The page has flex 1 so that the chat at
 * the bottom can take the height the card and the buttons leave.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.bkColor },
  card: {
    margin: 8,
    padding: 8,
    borderRadius: StyleConfig.cardRadius,
    backgroundColor: StyleConfig.bkColor,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: StyleConfig.textColor, fontSize: 15 },
  place: { color: StyleConfig.textColor, fontSize: 15, marginLeft: 8 },
  spacer: { flex: 1 },
  countBox: {
    backgroundColor: StyleConfig.white,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginRight: 8,
  },
  badge: {
    width: 32,
    minHeight: 32,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: StyleConfig.white, fontWeight: 'bold', textAlign: 'center' },
  roomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingLeft: 12,
    borderRadius: StyleConfig.cardRadius,
    backgroundColor: StyleConfig.white,
    overflow: 'hidden',
  },
  roomNumber: { color: StyleConfig.black, fontWeight: 'bold', fontSize: 30 },
  markCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    marginLeft: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stayTab: { width: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row' },
  chatHeader: { color: StyleConfig.textColor, fontWeight: 'bold', marginVertical: 6 },
  unread: { color: StyleConfig.red },
});
