/**
 * The short exchanges with the login server: point the app's one connection at it, wait
 * until it is up, send one request. Sign-in, registration and recovery share this.
 *
 * Unlike the bare wait, an exchange that waits for a reply gives up after
 * REPLY_WAIT_LIMIT_MS (never connected, or no reply): the overlay goes, the connection is
 * dropped and the worker is told the network failed, so the page can be used again.
 */
import { UserConfig } from '../../common/GlobalDefine';
import { NetRequest } from '../../common/NetRequest';
import type { EncodedRequest } from '../../common/PacketFrame';
import {
  LoadingOverlay,
  NETWORK_FAILED_TEXT,
  REPLY_WAIT_LIMIT_MS,
} from '../../CommonCtrl/LoadingOverlay';
import { showAlert } from '../../CommonCtrl/showDialog';
import { Settings } from '../../platform/settings';

export const LOGIN_SERVER_PORT = 9701;

/** Poll periods of the wait for the connection. */
export const SEND_POLL_MS = 100;
export const REGISTER_SEND_POLL_MS = 200;

/** Exchanges waiting for a reply (or still for the connection to send on), across all pages. */
let awaitingReplies = 0;

/** Whether some page waits for a login-server reply, or for the connection to send its request. */
export function isAwaitingLoginReply(): boolean {
  return awaitingReplies > 0;
}

/**
 * Points the app's connection at the login server. Its host name goes to the socket as set,
 * and the socket resolves it at every connect attempt: a name that does not resolve is a
 * failed connect, retried like an unreachable server. Returns the host used.
 */
export function startConnectLoginServer(): string {
  const host = Settings.loginServerHost;
  UserConfig.strLoginServer = host;
  const net = NetRequest.shared;
  net.disconnect();
  net.strSocketHost = host;
  net.nSocketPort = LOGIN_SERVER_PORT;
  net.connectSocket();
  return host;
}

export interface LoginRequest {
  /** Encoded from the fields as they were at the tap. */
  message: EncodedRequest;
  periodMs: number;
  /** Shown once the connection is up, until the reply; a request without it waits for no reply. */
  overlayText?: string;
}

/**
 * One page's exchange with the login server. A new send replaces the page's previous one
 * (a second tap does not send twice); closing the page cancels it.
 */
export class LoginServerLink {
  private poll: ReturnType<typeof setInterval> | undefined;
  private limit: ReturnType<typeof setTimeout> | undefined;
  private awaiting = false;
  private overlayShown = false;

  /** Connects and sends the request once the connection is up. */
  send(request: LoginRequest): void {
    this.cancel();
    const expectsReply = request.overlayText !== undefined;
    // From the tap on: a disconnect while the connection comes up would lose the request too.
    if (expectsReply) this.setAwaiting(true);
    // The connect first drops whatever connection is up, so the poll below sees only ours.
    startConnectLoginServer();
    this.poll = setInterval(() => {
      if (NetRequest.shared.nConnectState !== 1) return;
      this.stopPoll();
      if (request.overlayText !== undefined) {
        LoadingOverlay.show(request.overlayText);
        this.overlayShown = true;
      }
      NetRequest.shared.SendPacket(request.message);
    }, request.periodMs);
    if (expectsReply) this.limit = setTimeout(() => this.giveUp(), REPLY_WAIT_LIMIT_MS);
  }

  /** The page's reply handler calls this first: the exchange is over. */
  replyArrived(): void {
    this.cancel();
    this.overlayShown = false;
  }

  /** The page has closed: stop waiting and take away an overlay this exchange put up. */
  close(): void {
    this.cancel();
    if (this.overlayShown) LoadingOverlay.dismiss();
    this.overlayShown = false;
  }

  /** Stops waiting, for a connection or a reply; nothing is shown. */
  cancel(): void {
    this.stopPoll();
    if (this.limit !== undefined) clearTimeout(this.limit);
    this.limit = undefined;
    this.setAwaiting(false);
  }

  private giveUp(): void {
    this.limit = undefined;
    this.cancel();
    this.overlayShown = false;
    LoadingOverlay.dismiss();
    NetRequest.shared.disconnect();
    void showAlert(NETWORK_FAILED_TEXT);
  }

  private stopPoll(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }

  private setAwaiting(awaiting: boolean): void {
    if (awaiting === this.awaiting) return;
    this.awaiting = awaiting;
    awaitingReplies += awaiting ? 1 : -1;
  }
}
