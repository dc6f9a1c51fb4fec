/**
 * The password change of a signed-in worker (request 60, reply 61). A successful change
 * signs the worker out; the new password is used at the next sign-in.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert, showDialog } from '../CommonCtrl/showDialog';
import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import type { ModifyPasswordPageState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import { decode } from '../protocol/Wire';
import {
  ProtocolModifyPasswordAck_61Schema,
  ProtocolModifyPassword_60Schema,
} from '../protocol/qmr';
import { textField } from '../platform/textField';
import { clearUseInfo, showSignInPage } from './AccountExit';
import { checkInputData, PASSWORD_INPUT } from './passwordChecks';

/**
 * The `void` drops the promise of `showAlert`, so callers go on at once without waiting for the
 * worker to close the message.
 */
const showPromptDialog = (text: string) => void showAlert(text);

/**
 * Control runs in two halves that meet only through the gate: the button checks the input and
 * sends request 60, and reply 61 later enters through `handlers`. Nothing is signed out until that
 * reply reports success.
 */
export function ModifyPasswordPage() {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // ---- requests ----

  const modifyPassword = () => {
    // The old password is checked on the phone against the one kept in `UserConfig`, so a result
    // other than `valid` ends here with a message and no request.
    const result = checkInputData(
      { oldPassword, newPassword, confirmation },
      UserConfig.strPassword,
    );
    switch (result) {
      case PASSWORD_INPUT.wrongOldPassword:
        showPromptDialog('请输入正确原密码');
        return;
      case PASSWORD_INPUT.newPasswordMissing:
        showPromptDialog('请输入新密码');
        return;
      case PASSWORD_INPUT.valid:
        break;
    }
    // The confirmation stays on the phone; only the old and new passwords travel, each as a list
    // of integers. The stored password is left alone here, since the gate may still refuse.
    NetRequest.shared.SendMessage(ProtocolModifyPassword_60Schema, {
      ClientUserID: UserConfig.nUserID,
      oldPass: GlobalFunc.string_to_listint(oldPassword),
      newPass: GlobalFunc.string_to_listint(newPassword),
    });
  };

  // ---- reply handlers ----

  const doLoginOut = () => {
    // Clearing comes first because `showSignInPage` expects the worker to be forgotten already.
    // Called without options, it keeps the master and consent flags, and `restart: true` renews
    // the shell's key before the sign-in page takes over.
    clearUseInfo();
    showSignInPage({ restart: true });
  };

  // Sign-out hangs on the 确定 button rather than on the reply itself, so the worker can read the
  // message before the pages are replaced.
  const showModifyAckDialog = () => {
    void showDialog({
      title: '提示',
      content: '修改密码成功',
      buttons: [{ label: '确定', onPress: doLoginOut, keepOpen: true }],
      barrierDismissible: true,
    });
  };

  const handlers: ModifyPasswordPageState = {
    modifyPasswordAck(body) {
      const ack = decode(ProtocolModifyPasswordAck_61Schema, body);
      // Zero is the one success value. Any other flag shows the failure message and leaves the
      // session and the three typed texts as they were, ready for another try.
      if (ack.nAckFlag !== 0) {
        showPromptDialog('修改密码失败！！！');
        return;
      }
      showModifyAckDialog();
    },
  };
  // Puts the handlers under the page's global key, the link by which a reply from outside the
  // component reaches `modifyPasswordAck`.
  useGlobalKey(Global.globalModifyPasswordPageStateKey, handlers);

  // ---- view ----

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <PasswordRow
        label="密码: "
        hint="请输入密码"
        value={oldPassword}
        onChangeText={setOldPassword}
        testID="old-password"
      />
      <PasswordRow
        label="新密码: "
        hint="请输入密码"
        value={newPassword}
        onChangeText={setNewPassword}
        testID="new-password"
      />
      <PasswordRow
        label="新密码确认: "
        hint="请输入新密码"
        value={confirmation}
        onChangeText={setConfirmation}
        testID="confirm-password"
      />
      <Pressable
        testID="modify-password-button"
        accessibilityRole="button"
        style={[styles.button, { width: GlobalFunc.getScreenWidth() - 60 }]}
        onPress={modifyPassword}
      >
        <Text style={styles.buttonLabel}>修改密码</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Holds no text itself: the page owns all three values, so one press can check them together.
 * Capitalisation and correction are off because the keyboard must not alter a password whose
 * characters are hidden.
 */
function PasswordRow(props: {
  label: string;
  hint: string;
  value: string;
  onChangeText(text: string): void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.box}>
        <TextInput
          testID={props.testID}
          style={[styles.field, textField.withoutFocusRing]}
          placeholder={props.hint}
          value={props.value}
          onChangeText={props.onChangeText}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
    </View>
  );
}

/**
 * Each row is a 100-wide label plus a 220-wide box, 320 in all. The fixed label width keeps the
 * three boxes aligned under the centred layout although the labels differ in length.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.bkColor },
  content: { alignItems: 'center', paddingTop: 16 },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  label: { width: 100, textAlign: 'right', color: StyleConfig.black, fontSize: 18 },
  box: {
    width: 220,
    height: 50,
    backgroundColor: StyleConfig.white,
    borderRadius: StyleConfig.cardRadius,
  },
  field: { flex: 1, textAlign: 'center', borderWidth: 0 },
  button: {
    marginTop: 100,
    height: 45,
    borderRadius: StyleConfig.cardRadius,
    backgroundColor: StyleConfig.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: StyleConfig.white, fontSize: 25 },
});
