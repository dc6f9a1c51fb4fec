/**
 * The safe-area provider at the app's root, so that what sits above the stack (the snack bars)
 * reads the system bars' insets as the screens do. It draws at once: with the window's metrics
 * where the platform knows them before its first layout (Android), with no insets until the
 * first measurement elsewhere. Under a provider of a host's own it adds none.
 */
import { useContext, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

function firstMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const outer = useContext(SafeAreaInsetsContext);
  if (outer !== null) return children;
  return <SafeAreaProvider initialMetrics={firstMetrics()}>{children}</SafeAreaProvider>;
}
