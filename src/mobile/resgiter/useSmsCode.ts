/**
 * The SMS code button of the registration and recovery pages: request 54 for the phone
 * typed, then a 60 s countdown during which taps do nothing. Returns the button's props.
 */
import { useEffect, useRef, useState } from 'react';

import { SMS_CODE_COOLDOWN_S, smsCodeLabel } from '../../CommonCtrl/smsCodeLabel';
import { GlobalFunc } from '../../common/GlobalFunc';
import { NetRequest } from '../../common/NetRequest';
import { encodeRequest } from '../../common/PacketFrame';
import { ProtocolHotelUserRegisterSmsCode_54Schema } from '../../protocol/qmr';
import type { CodeButtonProps } from './FormRow';
import { PHONE_MAX_CHARS } from './inputFilters';
import { isAwaitingLoginReply, LoginServerLink, SEND_POLL_MS } from './LoginServer';
import { SMS_CODE_DISCONNECT_AFTER_S } from './smsCode';

const TICK_MS = 1000;
const BAD_PHONE_PROMPT = '请输入正确手机号码';

export function useSmsCode(
  showPromptDialog: (text: string) => void,
  phone: string,
): CodeButtonProps {
  const [nSeconds, setSeconds] = useState(0);
  const seconds = useRef(0);
  const countdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Its own exchange, so that a code request never cancels the page's main request.
  const [link] = useState(() => new LoginServerLink());

  useEffect(
    () => () => {
      if (countdown.current !== undefined) clearInterval(countdown.current);
      link.cancel();
    },
    [link],
  );

  const doGetSmsCode = () => {
    if (seconds.current >= 1) return;
    if (Array.from(phone).length !== PHONE_MAX_CHARS) {
      showPromptDialog(BAD_PHONE_PROMPT);
      return;
    }
    seconds.current = SMS_CODE_COOLDOWN_S;
    setSeconds(seconds.current);
    link.send({
      message: encodeRequest(ProtocolHotelUserRegisterSmsCode_54Schema, {
        phone: GlobalFunc.string_to_listint(phone),
      }),
      periodMs: SEND_POLL_MS,
    });
    countdown.current = setInterval(() => {
      seconds.current -= 1;
      if (seconds.current === SMS_CODE_COOLDOWN_S - SMS_CODE_DISCONNECT_AFTER_S) {
        // The code is not answered; the connection is dropped unless a request of a page
        // still waits on it, for its reply or to be sent.
        link.cancel();
        if (!isAwaitingLoginReply()) NetRequest.shared.disconnect();
      }
      if (seconds.current === 0) {
        clearInterval(countdown.current);
        countdown.current = undefined;
      }
      setSeconds(seconds.current);
    }, TICK_MS);
  };

  return { label: smsCodeLabel(nSeconds), counting: nSeconds !== 0, onPress: doGetSmsCode };
}
