/**
 * The worker's settings: the push reminder switch (134, reply 135), the password change,
 * account deletion (30; its reply 31 reaches the "my" page) and sign-out.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { showDialog } from '../CommonCtrl/showDialog';
import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { NetRequest } from '../common/NetRequest';
import { push } from '../common/Navigation';
import type { SettingPageState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import { decode } from '../protocol/Wire';
import {
  ProtocolCancelAccount_30Schema,
  ProtocolWorkerRemidSwitchAck_135Schema,
  ProtocolWorkerRemidSwitch_134Schema,
} from '../protocol/qmr';
import { clearUseInfoResettingConsent, showSignInPage } from './AccountExit';
import { SettingPageCell } from './SettingPageCell';

/**
 * The numbers are more than names: SettingPageCell draws a switch for ids below 2 and an arrow for
 * the rest, and builds its test ids from them. A new arrow row needs a number of 2 or more.
 */
const ROW = { push: 1, password: 2, cancelAccount: 3, signOut: 4 } as const;

/** "取消" first; "确定" starts the action and leaves the dialog open. */
function confirmDialog(text: string, onOk: () => void): void {
  void showDialog({
    title: '提示',
    content: text,
    buttons: [{ label: '取消' }, { label: '确定', onPress: onOk, keepOpen: true }],
    barrierDismissible: true,
  });
}

/**
 * Rows report their id to selectClickFunc, which opens a page or asks for confirmation. The switch
 * takes another path: switchFunc sends 134, and the handler for 135 updates the display.
 */
export function SettingPage() {
  // Read once; afterwards only reply 135 moves the switch.
  const [bRemind, setBRemind] = useState(() => UserConfig.nRemind === 1);

  // ---- requests ----

  const saveUserPushSwitchState = (remind: number) => {
    NetRequest.shared.SendMessage(ProtocolWorkerRemidSwitch_134Schema, {
      ClientUserID: UserConfig.nUserID,
      remind,
    });
  };

  const cancleAccount = () => {
    NetRequest.shared.SendMessage(ProtocolCancelAccount_30Schema, {
      CompanyID: UserConfig.nCompanyID,
      HotelID: UserConfig.nHotelID,
      ClientUserID: UserConfig.nUserID,
      ServerID: 0,
      sockfd: 0,
      contag: 0,
    });
  };

  // ---- reply handlers ----

  const handlers: SettingPageState = {
    saveUserPushSwitchStateAck(body) {
      const ack = decode(ProtocolWorkerRemidSwitchAck_135Schema, body);
      // A refusal leaves both the stored setting and the switch at the old value, so nothing has
      // to be rolled back.
      if (ack.nAckFlag !== 0) return;
      // Stores the value the gate returned rather than the one requested, so the page starts from
      // it when opened again. As in the initial read, only 1 counts as on.
      UserConfig.nRemind = ack.remind;
      setBRemind(ack.remind === 1);
    },
  };
  useGlobalKey(Global.globalSettingPageStateKey, handlers);

  // ---- actions ----

  // The switch shows the old value until the gate confirms.
  const switchFunc = (value: boolean) => saveUserPushSwitchState(value ? 1 : 0);

  // The stored user info is cleared before the sign-in page is asked for.
  const loginAccount = () => {
    clearUseInfoResettingConsent();
    showSignInPage({ restart: true });
  };

  const selectClickFunc = (nID: number) => {
    switch (nID) {
      // Reached by a tap on the row beside the switch; it opens a page and leaves the reminder
      // setting alone.
      case ROW.push:
        void push('UserProtocolPage');
        break;
      case ROW.password:
        void push('ModifyPasswordPage');
        break;
      // Nothing is sent until "确定" is pressed in the dialog; "取消" or a tap outside drops the
      // request.
      case ROW.cancelAccount:
        confirmDialog('确定注销账户！', cancleAccount);
        break;
      case ROW.signOut:
        confirmDialog('确定退出账户！', loginAccount);
        break;
    }
  };

  // ---- view ----

  return (
    <ScrollView style={styles.page}>
      <SettingPageCell
        nID={ROW.push}
        title="消息推送"
        onTap={selectClickFunc}
        value={bRemind}
        onSwitch={switchFunc}
      />
      <SettingPageCell nID={ROW.password} title="修改密码" onTap={selectClickFunc} />
      <SettingPageCell nID={ROW.cancelAccount} title="账号注销" onTap={selectClickFunc} />
      <SettingPageCell nID={ROW.signOut} title="退出登录" onTap={selectClickFunc} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.bkColor },
});
