/**
 * "房间状况上报": the room state report classes of the gate (request 214, reply 215). A class
 * opens the photo, text or option report for the current room, by its kind.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { NetRequest } from '../common/NetRequest';
import { push } from '../common/Navigation';
import type { CurrentRoomStatePageState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import {
  ProtocolRoomStateClassifyDataAck_215Schema,
  ProtocolRoomStateClassifyData_214Schema,
} from '../protocol/qmr';
import { decode } from '../protocol/Wire';
import { CurrentRoomStateCell, roomStateClassLayout } from './CurrentRoomStateCell';
import {
  CLASS_TYPE_OPTIONS,
  CLASS_TYPE_PHOTO,
  CLASS_TYPE_TEXT,
  roomStateClassFrom,
  type CurrentRoomStateInfo,
} from './CurrentRoomStateInfo';

/**
 * Sends the request and returns at once; the answer comes to reloadData through the global key.
 * Returning nothing lets it be passed to useEffect as it stands, since React takes an effect's
 * return value for its cleanup.
 */
function getData(): void {
  NetRequest.shared.SendMessage(ProtocolRoomStateClassifyData_214Schema, {
    ClientUserID: UserConfig.nUserID,
  });
}

export function CurrentRoomStatePage() {
  const [classList, setClassList] = useState<readonly CurrentRoomStateInfo[]>([]);

  const handlers: CurrentRoomStatePageState = {
    reloadData(body) {
      const ack = decode(ProtocolRoomStateClassifyDataAck_215Schema, body);
      // A refused reply leaves the list as it was, which is empty on a fresh page. An accepted one
      // replaces the whole list, so classes missing from it disappear.
      if (ack.nAckFlag !== 0) return;
      setClassList(ack.classifyInfo.map(roomStateClassFrom));
    },
  };
  useGlobalKey(Global.globalCurrentRoomStatePageStateKey, handlers);

  // The empty dependency list asks for the classes once per mount, not at each redraw.
  useEffect(getData, []);

  const selectFunc = (nClassID: number, strTitle: string, nClassType: number) => {
    switch (nClassType) {
      case CLASS_TYPE_PHOTO:
        void push('CurrentRoomTakePhotoPage', { nClassID, strTitle });
        return;
      case CLASS_TYPE_TEXT:
        void push('CurrentRoomTextDescPage', { nClassID, strTitle });
        return;
      case CLASS_TYPE_OPTIONS:
        // The class's own id is passed as nSelectID too: class 12 opens with nClassID 12 and
        // nSelectID 12.
        void push('CurrentRoomSelectConditionPage', { nClassID, strTitle, nSelectID: nClassID });
        return;
      // A class of another kind still has its row in the list, but a tap on it opens nothing.
      default:
        return;
    }
  };

  return (
    <View style={styles.page}>
      <FlatList
        data={classList}
        keyExtractor={(_item, index) => String(index)}
        getItemLayout={roomStateClassLayout}
        renderItem={({ item }) => (
          <CurrentRoomStateCell
            nClassID={item.nClassID}
            strClassName={item.strClassName}
            nClassType={item.nClassType}
            selectFunc={selectFunc}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.white },
});
