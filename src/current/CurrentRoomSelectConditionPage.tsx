/**
 * The option report of a room state class: the options of the gate (request 223, only for
 * option set 4; reply 224), ticked by the worker and sent for the current room (219 → 220).
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import type { ScreenProps } from '../common/RouteParams';
import type { CurrentRoomSelectConditionPageState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import {
  ProtocolGetRoomImteDataAck_224Schema,
  ProtocolGetRoomImteData_223Schema,
  ProtocolRoomStateUploadSelectDataAck_220Schema,
  ProtocolRoomStateUploadSelectData_219Schema,
} from '../protocol/qmr';
import { decode } from '../protocol/Wire';
import { SubmitBar } from '../CommonCtrl/SubmitBar';
import { roomItemFrom, selectedItemNames, type RoomItemInfo } from './RoomItemInfo';
import { SelectOptionCell, selectOptionLayout } from './SelectOptionCell';
import { showReportSubmitted } from './showReportSubmitted';
import { useReplyOverlay } from './useReplyOverlay';
import { useTaskRoomAtOpen } from './useTaskRoomAtOpen';

/** nSelectID: the option set; only 4 has options to fetch. */
type Props = ScreenProps<{ nClassID: number; strTitle: string; nSelectID: number }>;

/** The one option set whose options the gate lists. */
export const OPTION_SET_WITH_ITEMS = 4;

/**
 * Sends request 223 and returns at once; the options arrive later through reloadData1. For any
 * other option set nothing is sent, so the list stays empty and the submit button has nothing to
 * report.
 */
function getData(nSelectID: number): void {
  if (nSelectID !== OPTION_SET_WITH_ITEMS) return;
  NetRequest.shared.SendMessage(ProtocolGetRoomImteData_223Schema, {
    ClientUserID: UserConfig.nUserID,
  });
}

export function CurrentRoomSelectConditionPage({ route }: Props) {
  const { nClassID, nSelectID } = route.params;
  const [itemList, setItemList] = useState<readonly RoomItemInfo[]>([]);
  // Report 219 takes its task, hotel and room ids from here and not from UserConfig at the press,
  // because UserConfig may move on to the next room while the page is open. Opened for task 7004,
  // the page still reports 7004 after UserConfig has changed to 7005.
  const taskRoom = useTaskRoomAtOpen();
  const overlay = useReplyOverlay();

  const handlers: CurrentRoomSelectConditionPageState = {
    reloadData1(body) {
      const ack = decode(ProtocolGetRoomImteDataAck_224Schema, body);
      // A failed reply leaves the shown options and their ticks alone; a successful one replaces
      // the whole list, and ticks made on the old items go with it.
      if (ack.nAckFlag !== 0) return;
      setItemList(ack.ItemInfo.map(roomItemFrom));
    },
    doUploadSelectOptionAck(body) {
      const ack = decode(ProtocolRoomStateUploadSelectDataAck_220Schema, body);
      // Past the wait's limit the worker has been told the network failed.
      if (!overlay.replyArrived()) return;
      // With any other flag the page stays open and itemList is untouched, so the same ticks can
      // be submitted again.
      if (ack.nAckFlag === 0) showReportSubmitted(route.key);
    },
  };
  useGlobalKey(Global.globalCurrentRoomSelectConditionPageStateKey, handlers);

  // Effects of one component run in the order they are declared, so useGlobalKey above has
  // attached the handlers before this request goes out.
  useEffect(() => getData(nSelectID), [nSelectID]);

  const selectFunc = (nIndex: number, bSelect: boolean) => {
    // The updater form works on the newest list, so two ticks handled before a render both count.
    // The index is enough to identify a row, since the list is only ever replaced as a whole,
    // never reordered.
    setItemList((list) => list.map((item, i) => (i === nIndex ? { ...item, bSelect } : item)));
  };

  const doUploadSelectOption = () => {
    const names = selectedItemNames(itemList);
    // Leaves before the overlay is shown; otherwise it would wait for a reply to a report that was
    // never sent.
    if (names.length === 0) return;
    overlay.show('提交中...');
    NetRequest.shared.SendMessage(ProtocolRoomStateUploadSelectData_219Schema, {
      ClientUserID: UserConfig.nUserID,
      OrderID: taskRoom.nCurrTaskID,
      HotelID: taskRoom.nCurrHotelID,
      RoomID: taskRoom.nCurrRoomID,
      ClassID: nClassID,
      SelectInfo: names.map((name) => GlobalFunc.string_to_listint(name)),
    });
  };

  return (
    <View style={styles.page}>
      <FlatList
        style={styles.list}
        data={itemList}
        keyExtractor={(_item, index) => String(index)}
        getItemLayout={selectOptionLayout}
        renderItem={({ item, index }) => (
          <SelectOptionCell
            nIndex={index}
            nID={item.nID}
            strItemName={item.strItemName}
            bSelect={item.bSelect}
            selectFunc={selectFunc}
          />
        )}
      />
      <SubmitBar label="提 交" height={SUBMIT_HEIGHT} onPress={doUploadSelectOption} />
    </View>
  );
}

const SUBMIT_HEIGHT = 70;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.white },
  list: { flex: 1 },
});
