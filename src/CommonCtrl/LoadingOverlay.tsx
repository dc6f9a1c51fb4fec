import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ObservableValue, useObservable } from './ObservableValue';

/** The status text of the loading overlay, or undefined while it is hidden. */
const overlayText = new ObservableValue<string | undefined>(undefined);

/** The loading overlay over every route ("登录中...", "提交中..."). */
export const LoadingOverlay = {
  show(text: string): void {
    overlayText.set(text);
  },
  dismiss(): void {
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
        <ActivityIndicator color="white" size="large" />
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
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  box: {
    minWidth: 120,
    padding: 16,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  text: { color: 'white', fontSize: 14, marginTop: 10 },
});
