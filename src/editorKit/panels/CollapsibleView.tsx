// A white card of a panel with a header (icon, title, optional "重置", optional switch and a
// chevron) that folds its settings away. The switch's value belongs to the panel: turning it on
// unfolds the card, turning it off folds it, and the panel hears of it and passes the value back.
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  Switch,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { pictureSource } from './pictureSource';
import { Text } from '../../shell/kit/CustomText';
import { Icons } from '../../shell/kit/Icons';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import { Colors } from '../../shell/Colors';
import { panelValues, type PanelReport } from './panelReport';

const FOLD_DURATION = 200;

export interface CollapsibleViewHandle {
  open(): void;
  close(): void;
  toggle(): void;
}

export interface CollapsibleViewProps {
  ref?: Ref<CollapsibleViewHandle>;
  /** a built-in picture's name, drawn left of the title */
  icon?: string;
  title?: string;
  /** whether the card starts folded; read once */
  collapsed?: boolean;
  style?: StyleProp<ViewStyle>;
  showReset?: boolean;
  onReset?: () => void;
  showSwitch?: boolean;
  name?: string;
  enableSwitch?: boolean;
  onSwitch?: PanelReport<boolean>;
  testID?: string;
  children?: ReactNode;
}

export function CollapsibleView({
  ref,
  icon,
  title,
  collapsed: startFolded = false,
  style,
  showReset,
  onReset,
  showSwitch,
  name,
  enableSwitch,
  onSwitch,
  testID,
  children,
}: CollapsibleViewProps) {
  const fold = useFold(startFolded);
  const { collapsed } = fold;
  useImperativeHandle(ref, () => fold.handle, [fold.handle]);

  const switched = (on: boolean) => {
    if (on) fold.handle.open();
    else fold.handle.close();
    onSwitch?.(panelValues(name, on));
  };

  const iconSize = 20 * Screen.sizeScale;
  return (
    <View style={[styles.card, style]} testID={testID}>
      {/* the reset text and the switch sit beside the folding targets, so a press on them
          never also folds the card */}
      <View style={styles.header}>
        <Touchable onPress={fold.handle.toggle} style={styles.grow}>
          <View style={styles.heading} testID={testID ? `${testID}-header` : undefined}>
            {icon ? (
              <Image
                source={pictureSource(icon)}
                resizeMode="contain"
                style={{ width: iconSize, height: iconSize, marginRight: 8 }}
              />
            ) : null}
            <Text style={styles.title}>{title}</Text>
          </View>
        </Touchable>
        {showReset ? (
          <Touchable onPress={() => onReset?.()}>
            <View testID={testID ? `${testID}-reset` : undefined}>
              <Text style={styles.reset}>重置</Text>
            </View>
          </Touchable>
        ) : null}
        {showSwitch ? (
          <Switch
            testID={testID ? `${testID}-switch` : undefined}
            value={Boolean(enableSwitch)}
            onValueChange={switched}
            trackColor={{ true: Colors.accent, false: '#E1E1E1' }}
            thumbColor={Screen.isAndroid ? '#FFFFFF' : undefined}
            style={styles.switch}
          />
        ) : null}
        <Touchable onPress={fold.handle.toggle}>
          <View style={styles.chevron} testID={testID ? `${testID}-chevron` : undefined}>
            <Icons.Ionicons
              name={collapsed ? 'chevron-forward' : 'chevron-down'}
              size={18}
              color="#999999"
            />
          </View>
        </Touchable>
      </View>
      <Animated.View style={[styles.fold, fold.style]}>
        <View onLayout={fold.measure} testID={testID ? `${testID}-content` : undefined}>
          {fold.drawsContent ? children : null}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Folding animates the content's height between 0 and its last measured height. Content that
 * has not been measured yet takes its own height, so an unfolding card never shows up empty.
 */
function useFold(startFolded: boolean) {
  const [collapsed, setCollapsed] = useState(startFolded);
  const [animating, setAnimating] = useState(false);
  const height = useRef(new Animated.Value(0)).current;
  const measured = useRef<number | null>(null);

  const [handle] = useState<CollapsibleViewHandle>(() => {
    let folded = startFolded;
    const setFolded = (next: boolean) => {
      if (next === folded) return;
      folded = next;
      setCollapsed(next);
      const full = measured.current ?? 0;
      height.setValue(next ? full : 0);
      setAnimating(true);
      Animated.timing(height, {
        toValue: next ? 0 : full,
        duration: FOLD_DURATION,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) setAnimating(false);
      });
    };
    return {
      open: () => setFolded(false),
      close: () => setFolded(true),
      toggle: () => setFolded(!folded),
    };
  });

  const measure = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (next > 0) measured.current = next;
  };

  let style: StyleProp<ViewStyle> = null;
  if (animating && measured.current !== null) style = { height };
  else if (collapsed) style = { height: 0 };
  return { collapsed, handle, style, measure, drawsContent: !collapsed || animating };
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  header: {
    height: 44,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  grow: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', height: 44 },
  chevron: { height: 44, justifyContent: 'center' },
  title: { fontSize: 14, color: '#333333' },
  reset: { fontSize: 13, color: '#999999', marginRight: 10 },
  switch: { marginRight: 10 },
  fold: { overflow: 'hidden' },
});
