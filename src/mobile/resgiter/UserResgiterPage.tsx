/**
 * New worker registration: name, phone, password and SMS code, request 245 to the login
 * server. Registering signs nobody in; success returns to the sign-in page.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ChatConfig, Global, UserConfig } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { closeRoute } from '../../common/Navigation';
import { NetRequest } from '../../common/NetRequest';
import { encodeRequest } from '../../common/PacketFrame';
import { useGlobalKey } from '../../common/useGlobalKey';
import { LoadingOverlay } from '../../CommonCtrl/LoadingOverlay';
import { showDialog } from '../../CommonCtrl/showDialog';
import { decode } from '../../protocol/Wire';
import {
  ProtocolWorkerUserRegister_245Schema,
  ProtocolWorkerUserRegisterAck_246Schema,
} from '../../protocol/qmr';
import { FormPage } from './FormPage';
import { FormRow } from './FormRow';
import { digitsOnly, registerNameFilter, registerPasswordFilter } from './inputFilters';
import { REGISTER_SEND_POLL_MS } from './LoginServer';
import { showPromptDialog } from './promptDialog';
import { checkRegister, registerCheckPrompt } from './signInChecks';
import { useLoginServerLink } from './useLoginServerLink';
import { useSmsCode } from './useSmsCode';

/**
 * One width for the labels of all four rows, which keeps them aligned.
 */
const LABEL_WIDTH = 80;
/**
 * Fixes the title for this page. useSmsCode gets the same function, so a complaint about the phone
 * number looks like one from the form's own check.
 */
const prompt = (text: string) => showPromptDialog(text, '温馨提示');

/**
 * Keeps the four fields and runs two separate exchanges: the registration over `link`, and the
 * code request over the link inside useSmsCode. startRegister checks and sends; the outcome
 * arrives in the handler under the page's own global key, which shows it in a dialog. The page
 * closes only from that dialog, after a success.
 */
export function UserResgiterPage() {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const link = useLoginServerLink();
  const codeButton = useSmsCode(prompt, phone);
  // Names this very route for closeRoute, so the success dialog closes the registration page
  // rather than whichever page is on top.
  const routeKey = useRoute().key;

  // ---- the request ----

  const startRegister = () => {
    // An 'ok' result also carries the code ready for the wire as smsCode. The request sends that
    // value, not the text of the field.
    const check = checkRegister({ name, phone, password, code });
    if (check.kind !== 'ok') {
      prompt(registerCheckPrompt(check));
      return;
    }
    // Both are reset before anything is sent and stay so however the server answers; a failed
    // check above leaves them alone.
    UserConfig.nIsMaster = 0;
    ChatConfig.groupId = '';
    // The key is not kept on file once a registration has been started.
    void GlobalFunc.writeCurrentUserConfig({ nAuthKey: 0 });
    // Name, password and phone go out as integer lists, while the code is a single number. The
    // call does not wait for the answer, which reaches reloadData below.
    link.send({
      message: encodeRequest(ProtocolWorkerUserRegister_245Schema, {
        UserName: GlobalFunc.string_to_listint(name),
        Password: GlobalFunc.string_to_listint(password),
        Phone: GlobalFunc.string_to_listint(phone),
        Sex: 0,
        Age: 0,
        sockfd: 0,
        contag: 0,
        ServerID: 0,
        smscode: check.smsCode,
        ClientType: 2,
      }),
      periodMs: REGISTER_SEND_POLL_MS,
      overlayText: '注册中...',
    });
  };

  // ---- the reply ----

  useGlobalKey(Global.globalUserResgiterPageStateKey, {
    reloadData: (body) => {
      // The link, overlay and connection are dealt with before the decoding, so a body that does
      // not decode leaves neither the overlay nor an open connection behind.
      link.replyArrived();
      LoadingOverlay.dismiss();
      NetRequest.shared.disconnect();
      const { nAckFlag } = decode(ProtocolWorkerUserRegisterAck_246Schema, body);
      // 0 is the success and 1 a phone number already registered. Any other flag gives an empty
      // text.
      const text =
        nAckFlag === 0 ? '注册成功' : nAckFlag === 1 ? '注册失败, 手机号码已经注册。' : '';
      // The closing is passed as a function and not run here, so the page stays under the dialog
      // until the worker confirms.
      showRegisterResultDialog(nAckFlag, text, () => closeRoute(routeKey));
    },
  });

  // ---- the view ----

  return (
    <FormPage buttonLabel="注 册" onSubmit={startRegister}>
      <FormRow
        testID="register-name"
        label="姓名: "
        labelWidth={LABEL_WIDTH}
        hint="请输入真实姓名"
        value={name}
        onChangeText={(text) => setName(registerNameFilter(name, text))}
      />
      <FormRow
        testID="register-phone"
        label="手机号码: "
        labelWidth={LABEL_WIDTH}
        hint="请输入真实手机号码"
        numeric
        value={phone}
        onChangeText={(text) => setPhone(digitsOnly(phone, text))}
      />
      <FormRow
        testID="register-password"
        label="密码: "
        labelWidth={LABEL_WIDTH}
        hint="请设置登录密码"
        secure
        value={password}
        onChangeText={(text) => setPassword(registerPasswordFilter(password, text))}
      />
      <FormRow
        testID="register-code"
        label="验证码: "
        labelWidth={LABEL_WIDTH}
        hint="请输入验证码"
        numeric
        value={code}
        onChangeText={(text) => setCode(digitsOnly(code, text))}
        codeButton={codeButton}
      />
    </FormPage>
  );
}

/** "确定" after a success also closes the page; a tap outside closes only the dialog. */
function showRegisterResultDialog(nAckFlag: number, text: string, closePage: () => void): void {
  // With a flag other than 0 the button has no handler of its own and merely dismisses the dialog.
  // The form keeps its texts, so the worker can correct the phone number and send again.
  void showDialog({
    name: 'registerResult',
    title: '提示',
    content: <Text style={{ height: 100 }}>{text}</Text>,
    buttons: [{ label: '确定', onPress: nAckFlag === 0 ? closePage : undefined }],
    barrierDismissible: true,
  });
}
