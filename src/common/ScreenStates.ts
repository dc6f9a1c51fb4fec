/**
 * What each screen state offers to code outside the screen: the reply handlers the
 * dispatcher calls (each takes the frame body) and the few calls other screens make.
 * Screens implement these; the dispatcher and the global keys are typed by them.
 */
export type ReplyHandler = (body: Uint8Array) => void;

export interface MianPageNavigationBarState {
  gateConnectAck: ReplyHandler;
  uploadFinishedImageDataAck: ReplyHandler;
  getNoticeAck: ReplyHandler;
  /** Called by the connection each time it is established. */
  getServerInfo(): void;
  goCurrTaskPage(): void;
  uploadFinishedImageData(): void;
}

export interface UserLoginPageState {
  reloadData: ReplyHandler;
}
export interface UserResgiterPageState {
  reloadData: ReplyHandler;
}
export interface ForgotPasswordPageState {
  modifyPasswordAck: ReplyHandler;
}
export interface FirstMianPageState {
  reloadData: ReplyHandler;
  doSignInAck: ReplyHandler;
  doTakeOrdersAck: ReplyHandler;
  doIgnoreOrdersAck: ReplyHandler;
}
export interface MoreOrderPageState {
  reloadData: ReplyHandler;
  doTakeOrdersAck: ReplyHandler;
}
export interface OrderHotelInfoPageState {
  reloadData: ReplyHandler;
  doTakeOrdersAck: ReplyHandler;
  doCancelOrderAck: ReplyHandler;
  doQuitOrderAck: ReplyHandler;
}
export interface HotelCleanRulePageState {
  reloadData: ReplyHandler;
}
export interface CurrentTaskPageState {
  reloadData: ReplyHandler;
  sendItemReportAck: ReplyHandler;
  sendINoCheckoutReportAck: ReplyHandler;
  sendIRoomStateReportAck: ReplyHandler;
  sendIStopRoomClearAck: ReplyHandler;
  getReworkDataAck: ReplyHandler;
  /** Sends the current-task request. */
  getData(): void;
  /** The upload queue has become empty. */
  uploadFinishedReload(): void;
}
export interface CurrentRoomStatePageState {
  reloadData: ReplyHandler;
}
export interface CurrentRoomSelectConditionPageState {
  doUploadSelectOptionAck: ReplyHandler;
  reloadData1: ReplyHandler;
}
export interface CurrentRoomTakePhotoPageState {
  doUploadImageDataAck: ReplyHandler;
}
export interface CurrentRoomTextDescPageState {
  doUploadDescTextAck: ReplyHandler;
}
export interface FinishTaskReportPageState {
  sendFinishedReportAck: ReplyHandler;
  reloadData: ReplyHandler;
  doUploadImageDataAck: ReplyHandler;
}
export interface ReWorkRoomPageState {
  getDataAck: ReplyHandler;
  reWorkfinishedAck: ReplyHandler;
}
/** No handler reaches this screen; the key exists for the screen's own use. */
export type ReWorkRoomDataPageState = object;
export interface SchedulePageState {
  reloadData: ReplyHandler;
  reloadOrderData: ReplyHandler;
  cancelOrderAck: ReplyHandler;
}
/** Never built: replies routed to it have no effect. */
export type SetTimePageState = object;
export interface MsgInfoPageState {
  reloadData: ReplyHandler;
}
export interface MyPageState {
  cancleAccountAck: ReplyHandler;
  reloadData: ReplyHandler;
}
export interface SettingPageState {
  saveUserPushSwitchStateAck: ReplyHandler;
}
export interface ModifyPasswordPageState {
  modifyPasswordAck: ReplyHandler;
}
export interface ModifyUserInfoPageState {
  modifyBaseInfoAck: ReplyHandler;
  uploadImageAck: ReplyHandler;
  uploadHeaddImageAck: ReplyHandler;
}
export interface RealAuthPageState {
  doRealAuthAck: ReplyHandler;
}
/** Never opened: replies routed to it have no effect. */
export type PartnerdPageState = object;
export interface FeedbackPageState {
  uploadDataAck: ReplyHandler;
}
export interface MyOrderPageState {
  reloadOrderData: ReplyHandler;
  orderPayPromptFuncAck: ReplyHandler;
}
export interface MyOrderDataPageState {
  doFinishOrderAck: ReplyHandler;
  reloadOrderData: ReplyHandler;
}
export interface IncomPageState {
  reloadData: ReplyHandler;
  getMoneyAck: ReplyHandler;
}
export interface TiXianRecordPageState {
  getDataAck: ReplyHandler;
}
