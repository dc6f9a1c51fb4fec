/**
 * The gate session of one shell: request 52 on every new connection, and reply 53,
 * which either signs the worker out or hands over the session values, the IM account,
 * the heartbeat and the update check. No React here; the shell supplies the UI steps.
 */
import { APP_VERSION, ChatConfig, Global, ProcessFlags, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { NetRequest } from '../common/NetRequest';
import { clearUseInfo } from '../my/AccountExit';
import { decode } from '../protocol/Wire';
import {
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  type ProtocolHotelUserConnectGateAck_53,
} from '../protocol/qmr';
import { heartBeatPeriodSeconds, runHeartBeat } from './HeartBeat';
import { imAutoLogin, imAutoLoginOut } from './ImAccount';

export const SESSION_CHECK_MS = 100;
export const NOTICE_DELAY_MS = 3000;

const CLIENT_TYPE_WORKER = 2;

export interface GateSessionEdges {
  /** The update dialog; `nForce` non-zero makes it impossible to close. */
  showUpdatePromptDialog(nForce: number, strUrl: string): void;
  /** The sign-in page in place of every page of the signed-out worker. */
  showSignInPage(): void;
  getNotice(): void;
}

export class GateSession {
  /** Brand and model, sent in request 52. */
  strDeviceInfo = '-';
  /** The native disk-space text, sent in request 52. */
  strDeviceSpace = '';

  private readonly checks = new Set<ReturnType<typeof setInterval>>();
  private readonly noticeTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly edges: GateSessionEdges) {}

  /** Called by the connection when it is established; request 52 follows once it is up. */
  getServerInfo(): void {
    console.log('getServerInfo: preparing the gate session request');
    // A check still waiting belongs to a connection that has gone since: this one sends for
    // the new connection, and the old one would send a second 52 on it.
    for (const pending of this.checks) clearInterval(pending);
    this.checks.clear();
    const check = setInterval(() => {
      if (NetRequest.shared.nConnectState !== 1) return;
      clearInterval(check);
      this.checks.delete(check);
      this.sendConnectGate();
    }, SESSION_CHECK_MS);
    this.checks.add(check);
  }

  gateConnectAck(body: Uint8Array): void {
    const ack = decode(ProtocolHotelUserConnectGateAck_53Schema, body);
    if (ack.nAckFlag !== 0) {
      this.refused();
      return;
    }
    this.accepted(ack);
  }

  /** Lets the current-task page fetch its data, if it is shown. */
  getCurrTaskRequest(): void {
    Global.globalCurrentTaskPageStateKey.currentState?.getData();
  }

  /** The shell is gone: its pending checks and notice request are dropped. */
  dispose(): void {
    for (const check of this.checks) clearInterval(check);
    for (const timer of this.noticeTimers) clearTimeout(timer);
    this.checks.clear();
    this.noticeTimers.clear();
  }

  private sendConnectGate(): void {
    const fields = {
      UserID: UserConfig.nUserID,
      AuthKey: UserConfig.nAuthKey,
      sockfd: 0,
      contag: 0,
      ServerID: 0,
      nclientType: CLIENT_TYPE_WORKER,
      strExtValue: [
        GlobalFunc.string_to_listint(this.strDeviceInfo),
        GlobalFunc.string_to_listint(this.strDeviceSpace),
      ],
    };
    console.log('strDeviceInfo:' + this.strDeviceInfo + ' strDeviceSpace:' + this.strDeviceSpace);
    NetRequest.shared.SendMessage(ProtocolHotelUserConnectGate_52Schema, fields);
  }

  private refused(): void {
    clearUseInfo({ master: true });
    NetRequest.shared.disconnect();
    void imAutoLoginOut();
    Global.restart();
    this.edges.showSignInPage();
  }

  private accepted(ack: ProtocolHotelUserConnectGateAck_53): void {
    const text = GlobalFunc.listInt_to_string;
    ProcessFlags.bGateLoggedIn = 1;

    const ext = ack.nExtValue;
    if (ext[1] !== undefined) UserConfig.nRealAuthState = ext[1];
    if (ext[2] !== undefined) UserConfig.nHealthCertState = ext[2];
    if (ext[3] !== undefined) UserConfig.nIsAndroidRevierVersion = ext[3];
    console.log('UserConfig.nIsAndroidRevierVersion:' + UserConfig.nIsAndroidRevierVersion);

    const port = ack.nPort[0];
    const ip = ack.strIP[0];
    if (port !== undefined && ip !== undefined) {
      // Used from the next shell start on; the open connection stays where it is.
      UserConfig.strServerHost = text(ip);
      UserConfig.nGatePort = port;
      void GlobalFunc.writeCurrentUserConfig();
    }

    ChatConfig.userId = text(ack.StrImUserID);
    ChatConfig.password = text(ack.StrImUserPass);
    ChatConfig.groupId = text(ack.StrImGroupID);
    void imAutoLogin();
    ProcessFlags.bChatLoginReady = 1;

    UserConfig.nHeartBeatTimeout = ack.HeartBeatTimeout;
    UserConfig.nHeartBeatTimerSecond = heartBeatPeriodSeconds(ack.HeartBeatTimerSec);
    if (UserConfig.nHeartBeatTimerSecond !== ack.HeartBeatTimerSec) {
      console.log('heartbeat period ' + ack.HeartBeatTimerSec + ' s raised to the minimum');
    }
    ProcessFlags.nSignInDistance = ack.SignInDistance;
    console.log('UserConfig.nHeartBeatTimerSecond:' + UserConfig.nHeartBeatTimerSecond);
    console.log(
      'ChatConfig.userId:' + ChatConfig.userId + ' ChatConfig.groupId:' + ChatConfig.groupId,
    );

    if (text(ack.strVersion) !== APP_VERSION && UserConfig.nIsAndroidRevierVersion !== 1) {
      this.edges.showUpdatePromptDialog(ack.nForceUpdae, text(ack.strUpdateUrl));
    }

    runHeartBeat(UserConfig.nHeartBeatTimerSecond);
    this.getCurrTaskRequest();

    const timer = setTimeout(() => {
      this.noticeTimers.delete(timer);
      this.edges.getNotice();
    }, NOTICE_DELAY_MS);
    this.noticeTimers.add(timer);
  }
}
