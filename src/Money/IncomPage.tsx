/**
 * "我的收入": the balance from the gate (request 112, reply 113) and a one-tap withdrawal of
 * the whole balance (request 142, reply 143). The balance is process-wide
 * (UserConfig.dBalance), so the page first shows the last value received.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useField } from '../CommonCtrl/ObservableValue';
import { showDialog } from '../CommonCtrl/showDialog';
import { Global, ProcessFlags, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { push } from '../common/Navigation';
import { NetRequest } from '../common/NetRequest';
import type { IncomPageState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import {
  ProtocolGetIncomDataAck_113Schema,
  ProtocolGetIncomData_112Schema,
  ProtocolTiXianPacketAck_143Schema,
  ProtocolTiXianPacket_142Schema,
} from '../protocol/qmr';
import { decode } from '../protocol/Wire';

/** Request 112; nobody waits for it. */
export function getData(): void {
  NetRequest.shared.SendMessage(ProtocolGetIncomData_112Schema, {
    ClientUserID: UserConfig.nUserID,
    StatsType: 0,
  });
}

/** Request 142: the message has no amount, the gate withdraws the whole balance. */
export function getMoney(): void {
  NetRequest.shared.SendMessage(ProtocolTiXianPacket_142Schema, {
    ClientUserID: UserConfig.nUserID,
  });
}

/** The gate's own text, success or not. */
export function showPromptDialog(text: string): void {
  // The name includes the text: another text opens over a prompt that is up, while the same text
  // is not opened twice. In that case the promise never settles, so nothing here may depend on it.
  void showDialog({
    name: `incomePrompt:${text}`,
    title: '提示',
    content: (
      <View style={styles.promptBox}>
        <Text>{text}</Text>
      </View>
    ),
    buttons: [{ label: '确定' }],
    barrierDismissible: true,
  });
}

export function IncomPage() {
  const dBalance = useField(UserConfig, 'dBalance');
  const nHideTutorial = useField(ProcessFlags, 'nHideTutorial');
  const insets = useSafeAreaInsets();

  /** Reply 113: a refusal keeps the previous balance. */
  const reloadData = (body: Uint8Array): void => {
    const ack = decode(ProtocolGetIncomDataAck_113Schema, body);
    if (ack.nAckFlag !== 0) return;
    UserConfig.dBalance = ack.balanceRmb;
  };

  /** Reply 143: the balance changes only on success; the text is shown either way. */
  const getMoneyAck = (body: Uint8Array): void => {
    const ack = decode(ProtocolTiXianPacketAck_143Schema, body);
    const strDesc = GlobalFunc.listInt_to_string(ack.strDesc);
    if (ack.nAckFlag === 0) UserConfig.dBalance = ack.dRmb;
    showPromptDialog(strDesc);
  };

  const handlers: IncomPageState = { reloadData, getMoneyAck };
  useGlobalKey(Global.globalIncomPageStateKey, handlers);
  useEffect(getData, []);

  const showTiXianRecord = () => void push('TiXianRecordPage');
  const showTiXianHelp = () => void push('TiXianHeelpPage');

  return (
    // The card reaches down to the screen's foot: its link stays above the system's bar.
    <View
      testID="incom-page"
      style={[styles.page, { paddingBottom: PAGE_PADDING + insets.bottom }]}
    >
      <View style={styles.balanceCard}>
        <View style={styles.balanceHeader}>
          <Text style={styles.balanceLabel}> 余额(元)</Text>
          <Pressable testID="incom-records" onPress={showTiXianRecord}>
            <Text style={styles.recordsLink}>提现明细&gt;</Text>
          </Pressable>
        </View>
        <View style={styles.divider} />
        <Text testID="incom-balance" style={styles.balance}>
          {GlobalFunc.numberText(dBalance)}
        </Text>
      </View>
      <View style={[styles.actionCard, { width: GlobalFunc.getScreenWidth() - 20 }]}>
        <Pressable testID="incom-withdraw" style={styles.withdrawButton} onPress={getMoney}>
          <Text style={styles.withdrawText}>全部提取</Text>
        </Pressable>
        <View style={{ flex: 1 }} />
        {nHideTutorial === 0 && (
          <Pressable testID="incom-help" style={styles.helpRow} onPress={showTiXianHelp}>
            <Text style={styles.helpLink}>查看提取余额教程</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Kept as a constant because the bottom edge needs it twice: `paddingBottom` overrides `padding`
 * there, so the inset must be added to it. With an inset of 48 that is 58.
 */
const PAGE_PADDING = 10;

/**
 * `actionCard` takes the height left under the fixed 101 of `balanceCard`, and the flexible spacer
 * inside it pushes the tutorial link down to the card's foot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.bkColor, padding: PAGE_PADDING },
  balanceCard: {
    backgroundColor: StyleConfig.white,
    borderRadius: StyleConfig.cardRadius,
    height: 101,
  },
  balanceHeader: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  balanceLabel: { fontSize: 20 },
  recordsLink: { fontSize: 15, marginRight: 20 },
  divider: { height: 0.2, backgroundColor: StyleConfig.grey },
  balance: { fontSize: 30, textAlign: 'left' },
  actionCard: {
    flex: 1,
    marginTop: 10,
    backgroundColor: StyleConfig.white,
    borderRadius: StyleConfig.cardRadius,
  },
  withdrawButton: {
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: StyleConfig.white,
    borderColor: StyleConfig.grey,
    borderWidth: 0.5,
    borderRadius: StyleConfig.cardRadius,
  },
  withdrawText: { fontSize: 19 },
  helpRow: { alignItems: 'center', padding: 10 },
  helpLink: { fontSize: 19, color: StyleConfig.blue },
  promptBox: { height: 150 },
});
