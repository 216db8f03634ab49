// A circular gauge of the panels: a ring filled clockwise from the top to a fraction of its
// length, over an unfilled ring, with whatever the cell shows in its centre.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface ProgressRingProps {
  /** 0..1; anything outside is held to it, no number is 0 */
  fraction: number;
  color: string;
  size?: number;
  lineWidth?: number;
  unfilledColor?: string;
  testID?: string;
  children?: ReactNode;
}

export const ringFraction = (fraction: number): number =>
  Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;

export function ProgressRing({
  fraction,
  color,
  size = 40,
  lineWidth = 2,
  unfilledColor = '#FFF',
  testID,
  children,
}: ProgressRingProps) {
  const radius = (size - lineWidth) / 2;
  const length = 2 * Math.PI * radius;
  const filled = ringFraction(fraction);
  return (
    <View
      testID={testID}
      aria-valuenow={Math.round(filled * 100)}
      style={[styles.ring, { width: size, height: size }]}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={unfilledColor}
          strokeWidth={lineWidth}
          fill="none"
        />
        {filled > 0 ? (
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={lineWidth}
            fill="none"
            strokeDasharray={`${length} ${length}`}
            strokeDashoffset={length * (1 - filled)}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        ) : null}
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
});
