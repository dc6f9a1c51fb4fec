/**
 * "提现明细": the worker's past withdrawals (request 140, reply 141). The list belongs to
 * the page; every reply replaces it.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { NetRequest } from '../common/NetRequest';
import type { TiXianRecordPageState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import {
  ProtocolTiXianRecordInfoPacketAck_141Schema,
  ProtocolTiXianRecordInfoPacket_140Schema,
} from '../protocol/qmr';
import { decode } from '../protocol/Wire';
import { TiXianRecordCell, tiXianRecordLayout } from './TiXianRecordCell';
import { tiXianRecordInfoFrom, type TiXianRecordInfo } from './TiXianRecordInfo';

/** Request 140; nobody waits for it. */
export function getData(): void {
  // The reply does not come back to this call; it arrives at getDataAck, which the page hands to
  // useGlobalKey.
  NetRequest.shared.SendMessage(ProtocolTiXianRecordInfoPacket_140Schema, {
    ClientUserID: UserConfig.nUserID,
  });
}

/**
 * The records sit in component state, so a page opened anew starts with no rows and fills when
 * reply 141 arrives.
 */
export function TiXianRecordPage() {
  const [records, setRecords] = useState<readonly TiXianRecordInfo[]>([]);

  /** Reply 141 carries no refusal worth testing: the list is always replaced. */
  const getDataAck = (body: Uint8Array): void => {
    const ack = decode(ProtocolTiXianRecordInfoPacketAck_141Schema, body);
    // Every entry is converted before the state is set, so a text that is not valid UTF-8 throws
    // first and the rows on screen stay.
    setRecords(ack.RecodInfo.map(tiXianRecordInfoFrom));
  };

  // Built again on each render, yet any older copy works as well: getDataAck captures only
  // setRecords, which React keeps the same for the component's life.
  const handlers: TiXianRecordPageState = { getDataAck };
  useGlobalKey(Global.globalTiXianRecordPageStateKey, handlers);
  // getData returns nothing, so React gets no cleanup; the empty dependency list asks once per
  // mount.
  useEffect(getData, []);

  return (
    <View style={styles.page}>
      <FlatList
        testID="tixian-list"
        style={styles.list}
        data={records}
        keyExtractor={(_item, index) => String(index)}
        getItemLayout={tiXianRecordLayout}
        renderItem={({ item, index }) => (
          <TiXianRecordCell nID={index} strTime={item.strTime} dRmb={item.dRmb} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.bkColor },
  list: { flex: 1, marginHorizontal: 8 },
});
