/**
 * One phone passed from worker 7 to worker 8 in one process, through the shell's own pages:
 * the gate session each worker gets, the sign-out from the settings and worker 8's sign-in.
 * For tests that start on the shell (startShellTest) and look at what crosses the switch.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';
import { fireEvent, screen } from '@testing-library/react-native';

import { GlobalFunc } from '../src/common/GlobalFunc';
import { CONSENT_DELAY_MS, SHELL_DELAY_MS } from '../src/mobile/resgiter/UserLoginPage';
import {
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolWorkerLoginAck_201Schema,
} from '../src/protocol/qmr';
import type { FakeGate } from './FakeGate';
import { advance, routeNames } from './pageTest';

const utf8 = (text: string) => GlobalFunc.string_to_listint(text);

/** A gate session reply 53 for the worker: its own IM account and task group, and `fields`. */
export function replySession(
  gate: FakeGate,
  userId: number,
  fields: MessageInitShape<typeof ProtocolHotelUserConnectGateAck_53Schema>,
): void {
  gate.reply(53, ProtocolHotelUserConnectGateAck_53Schema, {
    nAckFlag: 0,
    strVersion: utf8('3.1.5'),
    StrImUserID: utf8(`im-${userId}`),
    StrImUserPass: utf8('im-pass'),
    StrImGroupID: utf8(`group-${userId}`),
    ...fields,
  });
}

/** From the "my" tab: 设置, 退出登录, 确定. The sign-in page is then the only route. */
export async function signOutFromSettings(): Promise<void> {
  fireEvent.press(screen.getByLabelText('设置'));
  await advance(0);
  fireEvent.press(screen.getByTestId('setting-row-4'));
  await advance(0);
  fireEvent.press(screen.getByText('确定'));
  await advance(0);
  expect(routeNames()).toEqual(['UserLoginPage']);
}

/** The sign-in page as after an exit: consent, worker 8's phone and password, 登 录; the shell opens. */
export async function signInAsWorkerEight(gate: FakeGate): Promise<void> {
  gate.on(200, () =>
    gate.reply(201, ProtocolWorkerLoginAck_201Schema, {
      nAckFlag: 0,
      strPassword: utf8('pw-8'),
      authkey: 808,
      UserID: 8,
      UserName: utf8('李四'),
      phone: utf8('13900000008'),
      GateHost: utf8('gate.stored'),
      GatePort: 9100,
      UserType: 1,
      strDesc: utf8(''),
    }),
  );
  await advance(CONSENT_DELAY_MS);
  fireEvent.press(screen.getByText('同意'));
  fireEvent.changeText(screen.getByTestId('login-phone'), '13900000008');
  fireEvent.changeText(screen.getByTestId('login-password'), '888888');
  fireEvent.press(screen.getByTestId('login-agree'));
  fireEvent.press(screen.getByText('登 录'));
  await advance(100);
  await advance(SHELL_DELAY_MS);
  expect(routeNames()).toEqual(['MianPageNavigationBar']);
}
