import { StyleSheet, View } from 'react-native';

export interface ProgressRingProps {
  size: number;
  /** 0 to 100. */
  percent: number;
  color: string;
  strokeWidth: number;
}

/**
 * A determinate circular progress ring without a drawing library: two half rings, each
 * turned into view behind a mask as the percentage grows.
 */
export function ProgressRing({ size, percent, color, strokeWidth }: ProgressRingProps) {
  const share = Math.min(Math.max(percent, 0), 100) / 100;
  const ring = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
  };
  // A ring with its top and right sides coloured covers the right half when turned 45°
  // and the left half when turned -135°. Each half of the box shows one such ring through
  // a mask, turned clockwise as the share grows.
  const half = (degrees: number, left: number) => (
    <View
      style={[
        ring,
        styles.layer,
        {
          left,
          borderTopColor: color,
          borderRightColor: color,
          borderBottomColor: 'transparent',
          borderLeftColor: 'transparent',
          transform: [{ rotate: `${degrees}deg` }],
        },
      ]}
    />
  );
  const rightTurn = -135 + Math.min(share, 0.5) * 360;
  const leftTurn = 45 + Math.max(share - 0.5, 0) * 360;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      testID="progress-ring"
    >
      <View style={[styles.mask, { width: size / 2, height: size, left: size / 2 }]}>
        {share > 0 && half(rightTurn, -size / 2)}
      </View>
      <View style={[styles.mask, { width: size / 2, height: size, left: 0 }]}>
        {share > 0.5 && half(leftTurn, 0)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
  mask: { position: 'absolute', top: 0, overflow: 'hidden' },
});
