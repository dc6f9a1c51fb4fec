/**
 * The messages tab: the worker's messages from the gate (request 229, reply 230). The list
 * lives for the process, so each visit first shows the last successful reply's messages.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ObservableValue, useObservable } from '../CommonCtrl/ObservableValue';
import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import type { MsgInfoPageState } from '../common/ScreenStates';
import { SignOutReset } from '../common/SignOutReset';
import { useGlobalKey } from '../common/useGlobalKey';
import { decode } from '../protocol/Wire';
import {
  ProtocolWorkerGetMessageAck_230Schema,
  ProtocolWorkerGetMessage_229Schema,
} from '../protocol/qmr';
import { msgDataInfoFrom, type MsgDataInfo } from './MsgDataInfo';
import { MsgInfoCell } from './MsgInfoCell';

/** Process-wide, in reply order; only reply 230 changes it. */
export const msgInfoList = new ObservableValue<readonly MsgDataInfo[]>([]);
SignOutReset.register('msgInfoList', () => msgInfoList.set([]));

/** Request 229; nobody waits for it. */
export function getData(): void {
  NetRequest.shared.SendMessage(ProtocolWorkerGetMessage_229Schema, {
    ClientUserID: UserConfig.nUserID,
  });
}

/** Reply 230: on success the list is replaced (entries first decoded, so a bad text keeps it). */
export function reloadData(body: Uint8Array): void {
  const ack = decode(ProtocolWorkerGetMessageAck_230Schema, body);
  if (ack.nAckFlag !== 0) return;
  msgInfoList.set(ack.msgInfo.map(msgDataInfoFrom));
}

const handlers: MsgInfoPageState = { reloadData };

export function MsgInfoPage() {
  const list = useObservable(msgInfoList);
  useGlobalKey(Global.globalMsgInfoPageStateKey, handlers);
  // Each visit builds the page afresh and asks again.
  useEffect(getData, []);

  return (
    <View style={styles.page}>
      <FlatList
        testID="msg-list"
        style={[styles.list, { width: GlobalFunc.getScreenWidth() - 16 }]}
        data={list}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => (
          <MsgInfoCell
            nID={index}
            strMsgType={item.strMsgType}
            strMsgTime={item.strMsgTime}
            strMsgInfo={item.strMsgInfo}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.bkColor, alignItems: 'center' },
  list: { flex: 1 },
});
