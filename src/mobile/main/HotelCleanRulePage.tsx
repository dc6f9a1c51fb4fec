/** A hotel's cleaning rules ("酒店须知"): texts and pictures from the gate (156/157). */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Global, StyleConfig, UserConfig } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { NetRequest } from '../../common/NetRequest';
import type { ScreenProps } from '../../common/RouteParams';
import type { HotelCleanRulePageState } from '../../common/ScreenStates';
import { useGlobalKey } from '../../common/useGlobalKey';
import { decode } from '../../protocol/Wire';
import {
  ProtocolGetHotelRuleInfoAck_157Schema,
  ProtocolGetHotelRuleInfo_156Schema,
} from '../../protocol/qmr';

type Props = ScreenProps<{ nHotelID: number }>;

/** nDataType 1 is a text; any other value a picture whose URL is strText. */
export interface HotelCleanRuleInfo {
  /**
   * Taken over unchecked from the reply's contentType, so a value such as 0 or 2 also ends up in
   * the picture branch of the page.
   */
  nDataType: number;
  strText: string;
}

const TEXT_RULE = 1;
const MAX_RULE_LINES = 100;

/**
 * Only sends the request. The rules come back separately, through reloadData in the handlers
 * registered below, so there is nothing to await here.
 */
function getData(nHotelID: number): void {
  NetRequest.shared.SendMessage(ProtocolGetHotelRuleInfo_156Schema, {
    ClientUserID: UserConfig.nUserID,
    HotelID: nHotelID,
  });
}

export function HotelCleanRulePage({ route }: Props) {
  const { nHotelID } = route.params;
  const [ruleInfoList, setRuleInfoList] = useState<HotelCleanRuleInfo[]>([]);

  const handlers: HotelCleanRulePageState = {
    reloadData(body) {
      const ack = decode(ProtocolGetHotelRuleInfoAck_157Schema, body);
      // A refusal leaves the state alone: a first load stays an empty list, and a later one keeps
      // the rules already shown.
      if (ack.nAckFlag !== 0) return;
      // Decoded in full first, so a bad text keeps the list as it was.
      setRuleInfoList(
        ack.RuleInfo.map((rule) => ({
          nDataType: rule.contentType,
          strText: GlobalFunc.listInt_to_string(rule.strDesc),
        })),
      );
    },
  };
  // Stands before the effect that sends the request, since React runs hooks and their effects in
  // the order written: the handlers are in place before a reply can arrive.
  useGlobalKey(Global.globalHotelCleanRulePageStateKey, handlers);

  // Asks again when the hotel changes; the old rules stay on screen until the new reply replaces
  // the whole list.
  useEffect(() => getData(nHotelID), [nHotelID]);

  // On a screen 400 wide the column is 382 and each text or picture 350, so the items keep a
  // margin inside the column.
  const width = GlobalFunc.getScreenWidth();
  return (
    <ScrollView testID="hotel-rules" contentContainerStyle={styles.scroll}>
      <View style={{ width: width - 18, alignItems: 'center' }}>
        {ruleInfoList.map((rule, index) => (
          <View key={index}>
            <View style={{ height: 10 }} />
            {rule.nDataType === TEXT_RULE ? (
              <Text
                testID={`rule-text-${index}`}
                numberOfLines={MAX_RULE_LINES}
                style={[styles.text, { width: width - 50 }]}
              >
                {rule.strText}
              </Text>
            ) : (
              <Image
                testID={`rule-image-${index}`}
                source={{ uri: rule.strText }}
                resizeMode="stretch"
                style={{ width: width - 50, height: 100 }}
              />
            )}
          </View>
        ))}
        <View style={{ height: 50 }} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { alignItems: 'center' },
  text: { color: StyleConfig.textColor, fontSize: 18, fontWeight: 'normal', textAlign: 'left' },
});
