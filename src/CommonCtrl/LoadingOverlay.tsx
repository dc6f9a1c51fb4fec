import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ObservableValue, useObservable } from './ObservableValue';
import { showAlert } from './showDialog';
import { StyleConfig } from '../common/GlobalDefine';

/** How long a request shown with the overlay waits for its reply before the worker is told. */
export const REPLY_WAIT_LIMIT_MS = 30_000;
export const NETWORK_FAILED_TEXT = '网络连接失败，请稍后重试';

/** The status text of the loading overlay, or undefined while it is hidden. */
const overlayText = new ObservableValue<string | undefined>(undefined);
let replyLimit: ReturnType<typeof setTimeout> | undefined;

function clearReplyLimit(): void {
  if (replyLimit !== undefined) clearTimeout(replyLimit);
  replyLimit = undefined;
}

/** The loading overlay over every route ("登录中...", "提交中..."). */
export const LoadingOverlay = {
  show(text: string): void {
    clearReplyLimit();
    overlayText.set(text);
  },
  /**
   * Shows the overlay while a gate reply is awaited. A lost request or a gate that never
   * answers must not leave the worker locked out of the app: without a dismiss (the reply
   * handler's) within REPLY_WAIT_LIMIT_MS the overlay goes and the worker is told, so the
   * report can be sent again.
   */
  showAwaitingReply(text: string): void {
    LoadingOverlay.show(text);
    replyLimit = setTimeout(() => {
      replyLimit = undefined;
      overlayText.set(undefined);
      void showAlert(NETWORK_FAILED_TEXT);
    }, REPLY_WAIT_LIMIT_MS);
  },
  dismiss(): void {
    clearReplyLimit();
    overlayText.set(undefined);
  },
  get isShown(): boolean {
    return overlayText.get() !== undefined;
  },
};

export function LoadingOverlayView() {
  const text = useObservable(overlayText);
  if (text === undefined) return null;
  return (
    <View style={styles.root} testID="loading-overlay">
      <View style={styles.box}>
        <ActivityIndicator color={StyleConfig.white} size="large" />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: StyleConfig.loadingBarrier,
  },
  box: {
    minWidth: 120,
    padding: 16,
    borderRadius: StyleConfig.cardRadius,
    alignItems: 'center',
    backgroundColor: StyleConfig.loadingBox,
  },
  text: { color: StyleConfig.white, fontSize: 14, marginTop: 10 },
});
