/**
 * Password recovery: phone, new password twice and the SMS code, request 56 to the login
 * server; success closes the page so that the worker signs in with the new password.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { Global } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { closeRoute } from '../../common/Navigation';
import { NetRequest } from '../../common/NetRequest';
import { encodeRequest } from '../../common/PacketFrame';
import { useGlobalKey } from '../../common/useGlobalKey';
import { LoadingOverlay } from '../../CommonCtrl/LoadingOverlay';
import { decode } from '../../protocol/Wire';
import {
  ProtocolUserFindPassword_56Schema,
  ProtocolUserFindPasswordAck_57Schema,
} from '../../protocol/qmr';
import { FormPage } from './FormPage';
import { FormRow } from './FormRow';
import { SEND_POLL_MS } from './LoginServer';
import { showPromptDialog } from './promptDialog';
import { checkRecovery, recoveryCheckPrompt } from './signInChecks';
import { useLoginServerLink } from './useLoginServerLink';
import { useSmsCode } from './useSmsCode';

const LABEL_WIDTH = 100;

export function ForgotPasswordPage() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  const link = useLoginServerLink();
  // The phone goes in as the field's current text on every render, so the code button works with
  // what is typed now, not with what the page opened with.
  const codeButton = useSmsCode(showPromptDialog, phone);
  // Identifies this page's own route, so that the reply handler can name the page it closes.
  const routeKey = useRoute().key;

  // ---- the request ----

  const modifyPassword = () => {
    // Checking comes before the link is touched: a rejected form shows its prompt and leaves the
    // current connection alone, whereas link.send drops it at once.
    const check = checkRecovery({ phone, password, confirmation, code });
    if (check.kind !== 'ok') {
      showPromptDialog(recoveryCheckPrompt(check));
      return;
    }
    // The request is encoded here, at the tap, so edits made while the connection comes up don't
    // change what is sent. The phone and password come from the fields, but the SMS code is the
    // one the check returned, available once its kind is 'ok'. Passing an overlay text also makes
    // the link expect a reply and give up after its time limit.
    link.send({
      message: encodeRequest(ProtocolUserFindPassword_56Schema, {
        phone: GlobalFunc.string_to_listint(phone),
        password: GlobalFunc.string_to_listint(password),
        smscode: check.smsCode,
        sockfd: 0,
        contag: 0,
        ServerID: 0,
        UserID: 0,
        nExtValue: [1],
      }),
      periodMs: SEND_POLL_MS,
      overlayText: '修改中...',
    });
  };

  // ---- the reply ----

  useGlobalKey(Global.globalForgotPasswordPageStateKey, {
    modifyPasswordAck: (body) => {
      // Ends the wait first, so the link's time limit can't fire later and report a network
      // failure for an exchange that was answered. It forgets the overlay without removing it,
      // hence the dismiss below. Both clean-up steps precede the decode, so an unreadable body
      // can't leave the overlay up.
      link.replyArrived();
      NetRequest.shared.disconnect();
      LoadingOverlay.dismiss();
      const { nAckFlag } = decode(ProtocolUserFindPasswordAck_57Schema, body);
      // Zero means success. After any other flag the page stays open with its fields kept, and
      // another tap connects afresh.
      if (nAckFlag !== 0) {
        showPromptDialog('找回密码失败！！！');
        return;
      }
      closeRoute(routeKey);
    },
  });

  // ---- the view ----

  return (
    <FormPage buttonLabel="修改密码" onSubmit={modifyPassword}>
      <FormRow
        testID="recovery-phone"
        label="手机号码: "
        labelWidth={LABEL_WIDTH}
        hint="请输入真实手机号码"
        value={phone}
        onChangeText={setPhone}
      />
      <FormRow
        testID="recovery-password"
        label="新密码: "
        labelWidth={LABEL_WIDTH}
        hint="请设置登录密码"
        secure
        value={password}
        onChangeText={setPassword}
      />
      <FormRow
        testID="recovery-confirmation"
        label="新密码确认: "
        labelWidth={LABEL_WIDTH}
        hint="请设置登录密码"
        secure
        value={confirmation}
        onChangeText={setConfirmation}
      />
      <FormRow
        testID="recovery-code"
        label="验证码: "
        labelWidth={LABEL_WIDTH}
        hint="请输入验证码"
        value={code}
        onChangeText={setCode}
        codeButton={codeButton}
      />
    </FormPage>
  );
}
