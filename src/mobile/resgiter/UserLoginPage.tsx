/**
 * The sign-in page: consent, phone and password, request 200 to the login server, and on
 * success the worker's values stored and the shell in place of this page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Global, StyleConfig, UserConfig } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { push, resetTo } from '../../common/Navigation';
import { NetRequest } from '../../common/NetRequest';
import { encodeRequest, type EncodedRequest } from '../../common/PacketFrame';
import { useGlobalKey } from '../../common/useGlobalKey';
import { LoadingOverlay } from '../../CommonCtrl/LoadingOverlay';
import { imSdkInit } from '../../main/ImAccount';
import { showDialog } from '../../CommonCtrl/showDialog';
import { splash } from '../../platform/splash';
import { textField } from '../../platform/textField';
import { decode } from '../../protocol/Wire';
import {
  ProtocolWorkerLogin_200Schema,
  ProtocolWorkerLoginAck_201Schema,
  type ProtocolWorkerLoginAck_201,
} from '../../protocol/qmr';
import { loginPasswordFilter, loginPhoneFilter } from './inputFilters';
import { SEND_POLL_MS } from './LoginServer';
import { showPromptDialog } from './promptDialog';
import { SignInConsent } from './SignInConsent';
import { AddPersonIcon, OpenLockIcon } from './SignInIcons';
import { checkLogin, loginCheckPrompt } from './signInChecks';
import { useLoginServerLink } from './useLoginServerLink';

/**
 * Counted from the mount of the page. An unmount before it runs out cancels the question.
 */
export const CONSENT_DELAY_MS = 1200;
/**
 * Counted from an accepted reply, once its values are in UserConfig, so the shell mounts with them
 * already there.
 */
export const SHELL_DELAY_MS = 200;

/**
 * The routes this page leads to without a sign-in. `open` takes no other name, so a mistyped route
 * does not compile.
 */
type LinkedPage = 'AgreementPage' | 'PrivacyPage' | 'ForgotPasswordPage' | 'UserResgiterPage';

/**
 * Nothing here waits for the opened page, so the result of `push` is dropped.
 */
const open = (page: LinkedPage) => void push(page);

// --- the request ----------------------------------------------------------

function loginRequest(phoneText: string, passwordText: string): EncodedRequest {
  // Phone and password travel as integer lists, not strings; storeSignIn turns the texts of the
  // reply back with the opposite function. The other fields carry the same fixed values at every
  // attempt.
  return encodeRequest(ProtocolWorkerLogin_200Schema, {
    Phone: GlobalFunc.string_to_listint(phoneText),
    strPassword: GlobalFunc.string_to_listint(passwordText),
    sockfd: 0,
    contag: 0,
    ServerID: 0,
    ClientType: 2,
  });
}

// --- state and the reply --------------------------------------------------

/** An accepted reply's values, kept in memory and in the configuration file. */
function storeSignIn(ack: ProtocolWorkerLoginAck_201): void {
  // Every text is read before anything is stored: a reply that does not decode stores nothing.
  const text = GlobalFunc.listInt_to_string;
  const reply = {
    userName: text(ack.UserName),
    phone: text(ack.phone),
    gateHost: text(ack.GateHost),
    password: text(ack.strPassword),
  };
  // These two, strHotelName and nIsMaster are reset rather than read from the reply, so that
  // values left in memory by an earlier session do not stay beside the new user's id.
  UserConfig.nCompanyID = 0;
  UserConfig.nHotelID = 0;
  UserConfig.nAuthKey = ack.authkey;
  UserConfig.nUserID = ack.UserID;
  UserConfig.strUserName = reply.userName;
  UserConfig.strPhone = reply.phone;
  // Host and port come from the same reply and belong together: a new host with the old port would
  // name a different endpoint.
  UserConfig.strServerHost = reply.gateHost;
  UserConfig.nGatePort = ack.GatePort;
  UserConfig.strHotelName = '';
  // The password kept is the one in the reply, not the text typed into the field.
  UserConfig.strPassword = reply.password;
  UserConfig.nIsMaster = 0;
  UserConfig.nUserType = ack.UserType;
  // Called after the last assignment and not awaited: the way to the shell goes on whether or not
  // the file has been written.
  void GlobalFunc.writeCurrentUserConfig();
}

/**
 * Holds the form's state and drives the exchange. startLogin checks and sends, but gets no result
 * back: the answer comes later, through the handler registered under the page's global key, and
 * that handler alone decides between a prompt and the shell.
 */
function useUserLogin() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // The check box is a second consent beside the dialog's. It starts empty at each mount, "同意" in
  // the dialog does not tick it, and startLogin looks at both.
  const [bAgreed, setAgreed] = useState(false);
  const link = useLoginServerLink();

  // Opening: drop any connection, take the launch screen away, ask for consent shortly after.
  useEffect(() => {
    // Ways out of the account end on this page too, when a connection may still be open; a sign-in
    // starts without one.
    NetRequest.shared.disconnect();
    splash.hide();
    const consent = setTimeout(showOpenLoginDialog, CONSENT_DELAY_MS);
    // A page replaced within the 1200 ms would otherwise still raise the dialog over its
    // successor, and the fresh page that follows a refusal would bring a second one.
    return () => clearTimeout(consent);
  }, []);

  // Two gates in order: the process-wide consent, which stops a tap silently, then the check of
  // the fields, which answers with a prompt. Only a tap that passes both reaches the network.
  const startLogin = () => {
    // Before "同意" (on a first start, or after "不同意", the question comes 1200 ms after the
    // page opened) nothing is sent.
    if (!SignInConsent.given) return;
    // The check returns a tagged result. 'ok' lets the request go; any other kind is handed on to
    // loginCheckPrompt, which turns it into the text shown.
    const check = checkLogin({ agreed: bAgreed, phone, password });
    if (check.kind !== 'ok') {
      showPromptDialog(loginCheckPrompt(check));
      return;
    }
    doSendLoginPacket(phone, password);
  };

  // Hands the encoded request to the link and returns at once. The overlay named here is taken
  // away by reloadData when the answer is in.
  const doSendLoginPacket = (phoneText: string, passwordText: string) => {
    link.send({
      message: loginRequest(phoneText, passwordText),
      periodMs: SEND_POLL_MS,
      overlayText: '登录中...',
    });
  };

  // Handles the answer to the sign-in request. The link is told, the connection dropped and the
  // overlay removed before the body is decoded, so a body that does not decode cannot leave the
  // page covered.
  useGlobalKey(Global.globalUserLoginPageStateStateKey, {
    reloadData: (body) => {
      link.replyArrived();
      NetRequest.shared.disconnect();
      LoadingOverlay.dismiss();
      const ack = decode(ProtocolWorkerLoginAck_201Schema, body);
      // Only 0 is an acceptance. With any other flag the server's own description is shown and
      // nothing is stored; the page stays with its fields filled, ready for another attempt.
      if (ack.nAckFlag !== 0) {
        showPromptDialog(GlobalFunc.listInt_to_string(ack.strDesc));
        return;
      }
      storeSignIn(ack);
      NetRequest.shared.disconnect();
      // The shell takes the whole stack: a page opened in these 200 ms goes with this one.
      setTimeout(() => resetTo('MianPageNavigationBar'), SHELL_DELAY_MS);
    },
  });

  return {
    phone,
    // The filter needs the held text as well as the edited one. With "13800000001" held, an edit
    // to "138000000012" has 12 characters, one over the limit of a full field, so the held text
    // comes back and the field does not change.
    changePhone: (text: string) => setPhone(loginPhoneFilter(phone, text)),
    password,
    // Whitespace is removed before the limit of 15 is applied: with "12" held, an edit to "12 3"
    // stores "123", and a space never uses up one of the 15 places.
    changePassword: (text: string) => setPassword(loginPasswordFilter(password, text)),
    bAgreed,
    toggleAgreed: () => setAgreed(!bAgreed),
    startLogin,
  };
}

// --- the page -------------------------------------------------------------

export function UserLoginPage() {
  // The hook renders the page again when the window changes size, so the widths below follow a
  // rotation.
  const { width: screenWidth } = useWindowDimensions();
  const login = useUserLogin();
  // The content is centred, so this leaves 75 on either side. On a window 390 wide the fields get
  // 240 and the button below gets 390 - 250 = 140.
  const fieldWidth = screenWidth - 150;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {/* No app bar: the page runs under the see-through status bar, so its icons go dark. */}
      <StatusBar barStyle="dark-content" />
      <Text style={styles.headingSmall}>登录</Text>
      <Text style={styles.heading}>Tidora人员版</Text>
      <Text style={styles.headingSmall}>开启接单之旅</Text>

      <TextInput
        testID="login-phone"
        style={[styles.field, { width: fieldWidth }, textField.withoutFocusRing]}
        placeholder="请输入手机号"
        keyboardType="numeric"
        value={login.phone}
        onChangeText={login.changePhone}
      />
      <TextInput
        testID="login-password"
        style={[styles.field, { width: fieldWidth }, textField.withoutFocusRing]}
        placeholder="密码"
        secureTextEntry
        value={login.password}
        onChangeText={login.changePassword}
      />

      <ConsentRow bAgreed={login.bAgreed} onToggle={login.toggleAgreed} />

      <Pressable
        accessibilityRole="button"
        style={[styles.loginButton, { width: screenWidth - 250 }]}
        onPress={login.startLogin}
      >
        <Text style={styles.loginText}>登 录</Text>
      </Pressable>

      <View style={[styles.moreRow, { width: fieldWidth }]}>
        <IconLink label="忘记密码" onPress={() => open('ForgotPasswordPage')}>
          <OpenLockIcon />
        </IconLink>
        <IconLink label="用户注册" onPress={() => open('UserResgiterPage')}>
          <AddPersonIcon />
        </IconLink>
      </View>
    </ScrollView>
  );
}

/** The check box and the links to the agreement and the privacy policy. */
function ConsentRow({ bAgreed, onToggle }: { bAgreed: boolean; onToggle: () => void }) {
  // Keeps no state: the tick shows the bAgreed passed in, and a tap on the box reports through
  // onToggle. The words beside the box do not toggle it; the two links open their pages.
  return (
    <View style={styles.consentRow}>
      <Pressable
        testID="login-agree"
        accessibilityRole="checkbox"
        aria-checked={bAgreed}
        style={[styles.checkBox, bAgreed && styles.checkBoxOn]}
        onPress={onToggle}
      >
        {bAgreed && <Text style={styles.checkMark}>✓</Text>}
      </Pressable>
      <Text>已阅读并同意</Text>
      <Text style={styles.link} onPress={() => open('AgreementPage')}>
        用户协议
      </Text>
      <Text>和</Text>
      <Text style={styles.link} onPress={() => open('PrivacyPage')}>
        隐私条款
      </Text>
    </View>
  );
}

/** An icon above its label; only the icon takes taps. */
function IconLink(props: { label: string; onPress: () => void; children: ReactNode }) {
  // The visible label lies outside the Pressable, so it is repeated as accessibilityLabel;
  // otherwise a screen reader would find a button without that name.
  const { label, onPress, children } = props;
  return (
    <View style={styles.more}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
        {children}
      </Pressable>
      <Text style={styles.link}>{label}</Text>
    </View>
  );
}

/** Consent to the agreement and the privacy policy; asked at every opening, never stored. */
function showOpenLoginDialog(): void {
  // Needs nothing of the page's state: the answer goes to SignInConsent, where startLogin reads
  // it. A tap outside does not close the dialog, and opening a document from its text is no answer
  // either, since only the two button handlers change the consent.
  void showDialog({
    name: 'signInConsent',
    title: '提示',
    content: (
      <View style={{ minHeight: 200 }}>
        <Text style={styles.consentText}>
          根据相关法律法规要求，请您在使用本产品前，认真阅读Tidora
          <Text style={styles.link} onPress={() => void push('AgreementPage')}>
            《APP用户协议》
          </Text>
          及
          <Text style={styles.link} onPress={() => void push('PrivacyPage')}>
            《隐私政策》
          </Text>
          文件内容。
        </Text>
        <View style={{ height: 10 }} />
        <Text style={styles.consentText}>
          如您需要使用本产品，请点击同意后登录APP，如您不同意本产品使用协议，请点击不同意，然后退出并关闭本产品。
        </Text>
      </View>
    ),
    buttons: [
      { label: '不同意', onPress: () => SignInConsent.refuse() },
      {
        label: '同意',
        // The consent is recorded first, so startLogin passes its guard whatever becomes of the IM
        // setup, and this dialog starts no IM setup before the agreement.
        onPress: () => {
          SignInConsent.agree();
          // The IM client is set up as the shell does it; nothing waits for it.
          void imSdkInit();
        },
      },
    ],
    barrierDismissible: false,
  });
}

/**
 * Fixed measures only. Widths that depend on the window are added inline at the elements, after
 * these styles, so that they take effect.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.bkColor },
  content: { alignItems: 'center', paddingVertical: 60, gap: 20 },
  headingSmall: { fontSize: 16, color: StyleConfig.textColor },
  heading: { fontSize: 30, fontWeight: 'bold', color: StyleConfig.black },
  field: {
    height: 50,
    textAlign: 'center',
    backgroundColor: StyleConfig.white,
    borderRadius: StyleConfig.cardRadius,
    fontSize: 16,
  },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  checkBox: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderColor: StyleConfig.textColor,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: StyleConfig.textColor },
  checkMark: { color: StyleConfig.white, fontSize: 14, lineHeight: 16 },
  link: { color: StyleConfig.blue },
  loginButton: {
    height: 45,
    borderRadius: StyleConfig.cardRadius,
    backgroundColor: StyleConfig.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: StyleConfig.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  loginText: { fontSize: 18, color: StyleConfig.black },
  moreRow: { flexDirection: 'row', justifyContent: 'space-between' },
  more: { alignItems: 'center' },
  consentText: { color: StyleConfig.black, fontSize: 15, fontWeight: 'normal' },
});
