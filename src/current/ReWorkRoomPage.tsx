/**
 * "返工房间": the worker's rework rooms (request 239, reply 240) and the report that one is
 * done (243 → 244). The current-task page's poll under this page brings a fresh 240 about
 * every 10 s, and each one replaces the list.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../CommonCtrl/showDialog';
import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import { push } from '../common/Navigation';
import type { ReWorkRoomPageState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import {
  ProtocolGetReWorkRoomInfoAck_240Schema,
  ProtocolGetReWorkRoomInfo_239Schema,
  ProtocolSetRoomReWorkFinishedAck_244Schema,
  ProtocolSetRoomReWorkFinished_243Schema,
} from '../protocol/qmr';
import { decode } from '../protocol/Wire';
import { ReWorkRoomCell, reWorkRoomLayout } from './ReWorkRoomCell';
import { REWORK_DONE, reworkRoomFrom, type ReWorkRoomInfo } from './ReWorkRoomInfo';

/**
 * Sends request 239 and returns at once; the rooms arrive later through `getDataAck`. With no
 * return value it can be handed straight to `useEffect`, which would take a returned function for
 * a cleanup.
 */
function getData(): void {
  NetRequest.shared.SendMessage(ProtocolGetReWorkRoomInfo_239Schema, {
    ClientUserID: UserConfig.nUserID,
  });
}

/**
 * Only asks: the list is not touched here. The row changes when a 244 with flag 0 comes back, so a
 * refused report leaves the room as it was.
 */
function reWorkfinished(nLogID: number): void {
  NetRequest.shared.SendMessage(ProtocolSetRoomReWorkFinished_243Schema, {
    ClientUserID: UserConfig.nUserID,
    LogID: nLogID,
  });
}

export function ReWorkRoomPage() {
  const [reworkList, setReworkList] = useState<readonly ReWorkRoomInfo[]>([]);

  const handlers: ReWorkRoomPageState = {
    getDataAck(body) {
      const ack = decode(ProtocolGetReWorkRoomInfoAck_240Schema, body);
      // A refused reply keeps the rows already shown instead of emptying the list.
      if (ack.nAckFlag !== 0) return;
      setReworkList(ack.roomInfo.map(reworkRoomFrom));
    },
    reWorkfinishedAck(body) {
      const ack = decode(ProtocolSetRoomReWorkFinishedAck_244Schema, body);
      if (ack.nAckFlag !== 0) return;
      // The function form works on the list as it is when the update is applied, because a 240 may
      // have replaced it since the report was sent.
      setReworkList((list) => {
        // Matched by log ID, not by row index: a newer 240 may have moved or dropped the room
        // meanwhile.
        const index = list.findIndex((room) => room.nLogID === ack.LogID);
        // Handing back the same array leaves the state unchanged when the room is no longer
        // listed.
        if (index < 0) return list;
        return list.map((room, i) => (i === index ? { ...room, nIsRework: REWORK_DONE } : room));
      });
    },
  };
  useGlobalKey(Global.globalReWorkRoomPageStateKey, handlers);

  useEffect(getData, []);

  const selectFunc = (nIndex: number) => {
    // Looked up once, at the tap. The dialog's text and its "确定" both use this object, so a 240
    // that reorders the list under the open dialog cannot switch the report to another room.
    const room = reworkList[nIndex];
    if (room === undefined) return;
    // One at a time (its name): two would send 243 twice.
    void showDialog({
      name: 'reworkDone',
      title: '返工完成',
      content: (
        <View style={styles.dialogBox}>
          <Text style={styles.dialogText}>{`房间 ${room.strRoomNumber} 返工完成`}</Text>
        </View>
      ),
      buttons: [{ label: '确定', onPress: () => reWorkfinished(room.nLogID) }, { label: '取消 ' }],
      barrierDismissible: false,
    });
  };

  const showReworkInfoPage = (nIndex: number) => {
    const info = reworkList[nIndex];
    // No entry at that index opens nothing.
    if (info === undefined) return;
    void push('ReWorkRoomDataPage', { info });
  };

  // Centred, so 8 stay free at each side: a 360 wide screen gives a 344 wide list.
  const width = GlobalFunc.getScreenWidth() - 16;

  return (
    <View style={styles.page}>
      <FlatList
        testID="rework-list"
        style={{ width, alignSelf: 'center' }}
        data={reworkList}
        keyExtractor={(_item, index) => String(index)}
        getItemLayout={reWorkRoomLayout}
        renderItem={({ item, index }) => (
          <ReWorkRoomCell
            nIndex={index}
            nLogID={item.nLogID}
            nRoomID={item.nRoomID}
            strRoomNumber={item.strRoomNumber}
            nIsRework={item.nIsRework}
            strFinishedTime={item.strFinishedTime}
            strMark={item.strMark}
            bHaveImage={item.strImageList.length > 0}
            selectFunc={selectFunc}
            showReworkInfoPage={showReworkInfoPage}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.bkColor },
  dialogBox: { height: 100 },
  dialogText: { fontSize: 15, color: StyleConfig.darkGrey },
});
