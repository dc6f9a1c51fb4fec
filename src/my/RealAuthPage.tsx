/**
 * The real-name check: name, identity number, phone and the SMS code (151) go to the gate
 * (144); reply 145 says whether the check waits for review. The identity number and the
 * code are never logged.
 */
import { useRoute } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useField } from '../CommonCtrl/ObservableValue';
import { showDialog } from '../CommonCtrl/showDialog';
import { smsCodeLabel } from '../CommonCtrl/smsCodeLabel';
import { useMounted } from '../CommonCtrl/useMounted';
import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { closeRoute } from '../common/Navigation';
import { NetRequest } from '../common/NetRequest';
import type { RealAuthPageState as RealAuthPageHandlers } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import { decode } from '../protocol/Wire';
import {
  ProtocolGetRealAuthSmsCode_151Schema,
  ProtocolRealAuthPacketAck_145Schema,
  ProtocolRealAuthPacket_144Schema,
} from '../protocol/qmr';
import { textField } from '../platform/textField';
import { RealAuthPageState, startSmsCodeCountdown } from './RealAuthCountdown';
import {
  characterCount,
  checkInputData,
  PHONE_LENGTH,
  REAL_AUTH_INPUT_MESSAGES,
} from './realAuthChecks';

/** The code button's background: grey while the wait runs, else blue (accent while pressed). */
export function createTextBtnBgColor(nSeconds: number, pressed: boolean): string {
  // Uses the same limit as the guard in doGetSmsCode, so the button is grey exactly while a tap
  // would be refused. The wait is tested before the press: a pressed button stays grey at 1 and
  // turns accent only at 0.
  if (nSeconds >= 1) return StyleConfig.grey;
  return pressed ? StyleConfig.blueAccent : StyleConfig.blue;
}

/**
 * Holds the form's texts as local state, so they are gone once the page closes, while the SMS wait
 * lives in the shared record. Submitting runs the checks, then sends 144; the answer arrives
 * separately through the handlers registered under the page's global key, not as a result of the
 * send.
 */
export function RealAuthPage() {
  // The route's key names this very instance of the page, so a prompt confirmed later closes this
  // page and not whichever one is on top.
  const route = useRoute();
  const [name, setName] = useState('');
  const [identityNumber, setIdentityNumber] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [phone, setPhone] = useState('');
  // Starts from the label for 0 even when a wait is already running; a reopened page therefore
  // shows "获取" on grey until the wait ends.
  const [codeButtonText, setCodeButtonText] = useState(() => smsCodeLabel(0));
  // The button's colour follows the wait; its label only the ticks of the wait this page started.
  const nSeconds = useField(RealAuthPageState, 'nSeconds');
  // A function, not a flag: the countdown callback calls it on each tick to learn whether the page
  // is still mounted at that moment.
  const open = useMounted();

  // `closePage` acts only through the button. Dismissing the dialog by its barrier leaves the page
  // open, even after a reply.
  const showPromptDialog = (text: string, closePage: boolean) => {
    void showDialog({
      title: '提示',
      content: text,
      buttons: [{ label: '确定', onPress: closePage ? () => closeRoute(route.key) : undefined }],
      barrierDismissible: true,
    });
  };

  // ---- requests ----

  const doRealAuth = () => {
    // The result is a code that indexes the message table. 0 means the input passed and has no
    // message, so an undefined message is the signal to send; any other code shows its text and
    // stops here.
    const result = checkInputData({ name, identityNumber, phone, smsCode });
    const message = REAL_AUTH_INPUT_MESSAGES[result];
    if (message !== undefined) {
      showPromptDialog(message, false);
      return;
    }
    // The texts go out as typed, turned into lists of integers and not trimmed. Nothing blocks a
    // second press while the reply is awaited, so each valid press sends another 144.
    NetRequest.shared.SendMessage(ProtocolRealAuthPacket_144Schema, {
      ClientUserID: UserConfig.nUserID,
      RealName: GlobalFunc.string_to_listint(name),
      IdentityNumber: GlobalFunc.string_to_listint(identityNumber),
      Phone: GlobalFunc.string_to_listint(phone),
      SmsCode: GlobalFunc.string_to_listint(smsCode),
    });
  };

  const doGetSmsCode = () => {
    // Comes before the phone check, so a tap during the wait is ignored silently, whatever the
    // phone field holds. It reads the shared record directly, which also covers a wait started by
    // an earlier instance of the page.
    if (RealAuthPageState.nSeconds >= 1) return;
    // Only the number of characters is checked: 10 or 12 bring up the prompt, while 11 of any kind
    // pass. Neither the wait nor the request starts on a refusal.
    if (characterCount(phone) !== PHONE_LENGTH) {
      showPromptDialog('请输入正确手机号码', false);
      return;
    }
    // Starts the wait without waiting for an answer from the gate. The callback's `nSeconds` is
    // the tick's new value and hides the followed one of the same name, which is fixed for this
    // render.
    startSmsCodeCountdown((nSeconds) => {
      // The timer runs on after the page has closed, so a tick may find no page whose label it
      // could set.
      if (open()) setCodeButtonText(smsCodeLabel(nSeconds));
    });
    // Grey at once (the wait is followed); the label keeps "获取" for the first second.
    // The gate sends the code to the phone it has on record: the typed one does not travel.
    NetRequest.shared.SendMessage(ProtocolGetRealAuthSmsCode_151Schema, {
      ClientUserID: UserConfig.nUserID,
    });
  };

  // ---- reply handlers ----

  const handlers: RealAuthPageHandlers = {
    doRealAuthAck(body) {
      const ack = decode(ProtocolRealAuthPacketAck_145Schema, body);
      // Any flag but 0 counts as a failure: nRealAuthState keeps its value, and confirming the
      // prompt closes the page just as after a success.
      if (ack.nAckFlag !== 0) {
        showPromptDialog('提交失败', true);
        return;
      }
      // Set before the prompt opens, so the new state holds even if the user dismisses the dialog
      // without confirming it.
      UserConfig.nRealAuthState = 1;
      showPromptDialog('提交成功，等待审核', true);
    },
  };
  // Makes the handlers reachable for replies while the page is open; after it closes the key has
  // no current state, and a late 145 changes nothing.
  useGlobalKey(Global.globalRealAuthPageStateKey, handlers);

  // ---- view ----

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <InputRow
        label="姓名: "
        fieldLabel="真实姓名"
        hint="请输入真实姓名"
        value={name}
        onChangeText={setName}
        testID="real-name"
      />
      <InputRow
        label="身份证号: "
        fieldLabel="身份证号"
        hint="请输入真实的身份证号码"
        value={identityNumber}
        onChangeText={setIdentityNumber}
        testID="identity-number"
      />
      <InputRow
        label="手机号码: "
        fieldLabel="手机号码"
        hint="请输入真实手机号码"
        value={phone}
        onChangeText={setPhone}
        testID="real-auth-phone"
      />
      <InputRow
        label="验证码: "
        fieldLabel="短信验证码"
        hint="请输入验证码"
        value={smsCode}
        onChangeText={setSmsCode}
        testID="real-auth-sms-code"
        fieldWidth={150}
      >
        <View style={styles.codeGap} />
        <Pressable
          testID="real-auth-code-button"
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.codeButton,
            { backgroundColor: createTextBtnBgColor(nSeconds, pressed) },
          ]}
          onPress={doGetSmsCode}
        >
          <Text style={styles.codeLabel}>{codeButtonText}</Text>
        </Pressable>
      </InputRow>
      <Pressable
        testID="real-auth-submit"
        accessibilityRole="button"
        style={[styles.submit, { width: GlobalFunc.getScreenWidth() - 100 }]}
        onPress={doRealAuth}
      >
        {/* Two blanks, in a string: the formatter folds blanks in JSX text into one. */}
        <Text style={styles.submitLabel}>{'提  交'}</Text>
      </Pressable>
    </ScrollView>
  );
}

/** A label and an outlined field whose caption sits on its border. */
function InputRow(props: {
  label: string;
  fieldLabel: string;
  hint: string;
  value: string;
  onChangeText(text: string): void;
  testID: string;
  /**
   * Width of the outlined box; 220 when omitted. The code row passes 150 to leave room for its
   * button.
   */
  fieldWidth?: number;
  /**
   * Drawn to the right of the field in the same row, as the code row does with its gap and button.
   */
  children?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={[styles.outline, { width: props.fieldWidth ?? 220 }]}>
        <TextInput
          testID={props.testID}
          style={[styles.field, textField.withoutFocusRing]}
          placeholder={props.hint}
          value={props.value}
          onChangeText={props.onChangeText}
          accessibilityLabel={props.fieldLabel}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Text style={styles.fieldLabel}>{props.fieldLabel}</Text>
      </View>
      {props.children}
    </View>
  );
}

/**
 * The caption in `fieldLabel` is lifted 9 above the top of its box, into the row's top margin of
 * 20. Its background must equal the page's, since that is what hides the border behind the text;
 * change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.paleBackground },
  content: { alignItems: 'center', paddingBottom: 20 },
  row: { height: 50, marginTop: 20, flexDirection: 'row', alignItems: 'center' },
  label: { width: 80, textAlign: 'right', color: StyleConfig.black, fontSize: 18 },
  outline: {
    height: 50,
    borderWidth: 1,
    borderColor: StyleConfig.grey,
    borderRadius: 4,
    justifyContent: 'center',
  },
  field: { flex: 1, paddingHorizontal: 10, fontSize: 16 },
  fieldLabel: {
    position: 'absolute',
    top: -9,
    left: 8,
    paddingHorizontal: 4,
    fontSize: 12,
    color: StyleConfig.grey,
    backgroundColor: StyleConfig.paleBackground,
  },
  codeGap: { width: 6 },
  codeButton: {
    height: 50,
    minWidth: 60,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeLabel: { color: StyleConfig.white, fontSize: 16 },
  submit: {
    marginTop: 50,
    height: 50,
    borderRadius: 4,
    backgroundColor: StyleConfig.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitLabel: { color: StyleConfig.white, fontSize: 20 },
});
