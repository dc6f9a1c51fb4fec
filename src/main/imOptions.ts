/**
 * The IM client's fixed initialisation options (the application key aside, a setting), in a
 * module of their own so that a client outside the app (the bench) starts with the same.
 */
import type { ImOptions } from '../platform/im/types';

export function fixedImOptions(appKey: string): ImOptions {
  return {
    appKey,
    autoLogin: true,
    debugMode: true,
    acceptInvitationAlways: false,
    autoAcceptGroupInvitation: false,
    deleteMessagesAsExitGroup: true,
    deleteMessagesAsExitChatRoom: true,
    enableDNSConfig: true,
    isAutoDownloadThumbnail: true,
    isChatRoomOwnerLeaveAllowed: true,
    requireAck: true,
    requireDeliveryAck: false,
    serverTransfer: true,
    sortMessageByServerTime: true,
    usingHttpsOnly: true,
    areaCode: -1,
    pushConfig: {
      mzAppId: '',
      mzAppKey: '',
      oppoAppKey: '',
      oppoAppSecret: '',
      miAppId: '',
      miAppKey: '',
      fcmId: '',
      vivoAppId: '',
      vivoAppKey: '',
      hwAppId: '',
      enableMeiZuPush: false,
      enableOppoPush: false,
      enableMiPush: false,
      enableFCM: false,
      enableVivoPush: false,
      enableHWPush: false,
    },
  };
}
