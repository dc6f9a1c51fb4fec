/**
 * A room state report as typed text (request 221, reply 222) about the current room.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import type { ScreenProps } from '../common/RouteParams';
import type { CurrentRoomTextDescPageState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import { decode } from '../protocol/Wire';
import {
  ProtocolRoomStateUploadTextDataAck_222Schema,
  ProtocolRoomStateUploadTextData_221Schema,
} from '../protocol/qmr';
import { textField } from '../platform/textField';
import { AboveKeyboard } from '../CommonCtrl/AboveKeyboard';
import { SubmitBar } from '../CommonCtrl/SubmitBar';
import { showReportSubmitted } from './showReportSubmitted';
import { useReplyOverlay } from './useReplyOverlay';
import { useTaskRoomAtOpen } from './useTaskRoomAtOpen';

/** The field's box is the screen height less this; below it a small screen keeps MIN. */
const FIELD_HEIGHT_MARGIN = 500;
const FIELD_MIN_HEIGHT = 120;

/** A room state report class: its id and its name as the page title. */
type Props = ScreenProps<{ nClassID: number; strTitle: string }>;

export function CurrentRoomTextDescPage({ route }: Props) {
  const { nClassID } = route.params;
  const [text, setText] = useState('');
  const taskRoom = useTaskRoomAtOpen();
  const overlay = useReplyOverlay();

  // ---- requests ----

  const doUploadDescText = () => {
    // Sent exactly as typed: blanks are part of what the worker wrote.
    if (text.length === 0) return;
    overlay.show('提交中...');
    NetRequest.shared.SendMessage(ProtocolRoomStateUploadTextData_221Schema, {
      ClientUserID: UserConfig.nUserID,
      OrderID: taskRoom.nCurrTaskID,
      HotelID: taskRoom.nCurrHotelID,
      RoomID: taskRoom.nCurrRoomID,
      ClassID: nClassID,
      strTextData: GlobalFunc.string_to_listint(text),
    });
  };

  // ---- reply handlers ----

  const handlers: CurrentRoomTextDescPageState = {
    doUploadDescTextAck(body) {
      const ack = decode(ProtocolRoomStateUploadTextDataAck_222Schema, body);
      // Past the wait's limit the worker has been told the network failed.
      if (!overlay.replyArrived()) return;
      if (ack.nAckFlag === 0) showReportSubmitted(route.key);
    },
  };
  useGlobalKey(Global.globalCurrentRoomTextDescPageStateKey, handlers);

  // ---- view ----

  const fieldHeight = Math.max(
    GlobalFunc.getScreenHeight() - FIELD_HEIGHT_MARGIN,
    FIELD_MIN_HEIGHT,
  );
  return (
    // The body scrolls above the keyboard, so "提 交" can be reached while it is up.
    <AboveKeyboard style={styles.page} testID="room-text-page">
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.box, { height: fieldHeight }]}>
          <TextInput
            testID="room-text-desc"
            style={[styles.field, textField.withoutFocusRing]}
            placeholder="请输入问题描述"
            value={text}
            onChangeText={setText}
            multiline
            numberOfLines={13}
            textAlignVertical="top"
          />
        </View>
        <View style={styles.gap} />
        <SubmitBar label="提 交" height={70} onPress={doUploadDescText} offEdge />
      </ScrollView>
    </AboveKeyboard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.white },
  scroll: { flex: 1 },
  box: { marginTop: 20, marginHorizontal: 16 },
  field: {
    flex: 1,
    borderWidth: 1,
    borderColor: StyleConfig.grey,
    borderRadius: 4,
    padding: 8,
    fontSize: 16,
  },
  gap: { height: 200 },
});
