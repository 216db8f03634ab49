// What the two colour sheets share: the full-screen layer that rises from below the screen and
// sinks away before it removes its own overlay, the colour disc, and the box for a typed RGB
// value that drops in from above.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Keyboard,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icons } from '../../shell/kit/Icons';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { useOwnOverlay } from '../../shell/overlays/ownOverlay';
import { Screen } from '../../shell/Screen';
import { Tools } from '../../shell/services/Tools';
import { parseTypedRgb } from './colorMath';

/** Every slide of the sheets and of the entry box takes this long. */
export const SHEET_SLIDE = 200;
/** How far the entry box drops from its place above the top edge. */
const ENTRY_DROP = 300;
export const INVALID_RGB = '请输入正确的RGB值';
export const RGB_PROMPT = '请输入RGB值';

const slide = (value: Animated.Value, toValue: number, then?: () => void) =>
  Animated.timing(value, { toValue, duration: SHEET_SLIDE, useNativeDriver: false }).start(
    ({ finished }) => {
      if (finished) then?.();
    },
  );

/** How far the layer rises: the screen height, and the status bar on notched Android phones. */
export function sheetRise(): number {
  return Screen.height + (Screen.isAndroidNotch ? Screen.statusBarHeight : 0);
}

/**
 * The sheet's rise on mount and its fall before it goes. The overlay it is drawn in is removed
 * alone when the fall ends, so overlays that others showed stay where they are.
 */
export function useSheetSlide() {
  const own = useOwnOverlay();
  const bounceValue = useRef(new Animated.Value(0)).current;
  const closing = useRef(false);
  useEffect(() => {
    slide(bounceValue, -sheetRise());
  }, [bounceValue]);
  const hideColors = () => {
    if (closing.current) return;
    closing.current = true;
    slide(bounceValue, 0, () => own?.close());
  };
  return { bounceValue, hideColors };
}

/** The full-screen layer that starts just below the screen. */
export function SheetLayer({
  bounceValue,
  testID,
  children,
}: {
  bounceValue: Animated.Value;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Animated.View
      testID={testID}
      pointerEvents="box-none"
      style={[
        styles.layer,
        {
          top: Screen.height,
          width: Screen.width,
          height: Screen.height,
          transform: [{ translateY: bounceValue }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

export interface DiscProps {
  color: string;
  size: number;
  selected: boolean;
  onPress: () => void;
  /** the ring around a selected disc, in its own colour unless given */
  ringColor?: string;
  /** the inner disc of a selected one */
  innerSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A colour disc; a selected one is a thin ring around a smaller disc of the colour. */
export function ColorDisc({
  color,
  size,
  selected,
  onPress,
  ringColor,
  innerSize,
  style,
  testID,
}: DiscProps) {
  const inner = innerSize ?? size - 8;
  return (
    <Touchable onPress={onPress} style={style}>
      <View
        testID={testID ?? `color-${color}`}
        aria-selected={selected}
        style={[
          styles.disc,
          { width: size, height: size, borderRadius: size / 2 },
          selected
            ? { borderWidth: 1.5, borderColor: ringColor ?? color }
            : { backgroundColor: color },
        ]}
      >
        {selected ? (
          <View
            style={{ width: inner, height: inner, borderRadius: inner / 2, backgroundColor: color }}
          />
        ) : null}
      </View>
    </Touchable>
  );
}

/** A small square of the colour, beside a title or a value. */
export function Swatch({ color, size = 14 }: { color: string; size?: number }) {
  return (
    <View
      testID="color-swatch"
      style={[
        styles.swatch,
        { width: size, height: size, backgroundColor: color || 'transparent' },
      ]}
    />
  );
}

export interface RgbEntry {
  textInputBounceValue: Animated.Value;
  txtValue: string;
  input: RefObject<TextInput | null>;
  setInputColor(text: string): void;
  showInput(): void;
  /** slides the box back up; the text stays */
  hideInput(): void;
  /** the typed colour, or null after the refusal toast */
  confirmInputColor(): string | null;
}

/**
 * The RGB entry: `onColor` receives a confirmed colour once the box has gone up again. A colour
 * confirmed just before the sheet goes is still handed on rather than lost.
 */
export function useRgbEntry(
  startText: string,
  onColor: (color: string) => void,
  onText?: (text: string) => void,
): RgbEntry & { setTxtValue(text: string): void } {
  const textInputBounceValue = useRef(new Animated.Value(0)).current;
  const [txtValue, setTxtValue] = useState(startText);
  const typed = useRef(startText);
  const input = useRef<TextInput | null>(null);
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; color: string } | null>(null);
  const latestOnColor = useRef(onColor);
  latestOnColor.current = onColor;

  useEffect(
    () => () => {
      const waiting = pending.current;
      if (!waiting) return;
      clearTimeout(waiting.timer);
      pending.current = null;
      latestOnColor.current(waiting.color);
    },
    [],
  );

  const hideInput = () => slide(textInputBounceValue, 0);
  return {
    textInputBounceValue,
    txtValue,
    input,
    setTxtValue: (text) => {
      typed.current = text;
      setTxtValue(text);
    },
    setInputColor(text) {
      typed.current = text;
      setTxtValue(text);
      onText?.(text);
    },
    showInput() {
      slide(textInputBounceValue, ENTRY_DROP);
      input.current?.focus();
    },
    hideInput,
    confirmInputColor() {
      const color = parseTypedRgb(typed.current);
      if (color === null) {
        Tools.toast(INVALID_RGB, { position: Screen.height / 2 - 50 });
        return null;
      }
      Keyboard.dismiss();
      hideInput();
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = {
        color,
        timer: setTimeout(() => {
          pending.current = null;
          latestOnColor.current(color);
        }, SHEET_SLIDE),
      };
      return color;
    },
  };
}

/** The box of the RGB entry, 200 × 120, dropping in from above the top edge. */
export function RgbEntryBox({
  entry,
  swatchColor,
  onClose,
  dark,
}: {
  entry: RgbEntry;
  swatchColor: string;
  onClose: () => void;
  dark?: boolean;
}) {
  const tint = dark ? '#FFFFFF' : '#333333';
  return (
    <Animated.View
      testID="rgb-entry"
      style={[
        styles.entry,
        dark ? styles.darkEntry : null,
        {
          left: (Screen.width - 200) / 2,
          transform: [{ translateY: entry.textInputBounceValue }],
        },
      ]}
    >
      <Text style={[styles.entryCaption, { color: tint }]}>{RGB_PROMPT}</Text>
      <View style={styles.entryRow}>
        <TextInput
          ref={entry.input}
          testID="rgb-input"
          value={entry.txtValue}
          placeholder={RGB_PROMPT}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={entry.setInputColor}
          style={[styles.entryInput, { color: tint }]}
        />
        <Swatch color={swatchColor} size={24} />
      </View>
      <View style={styles.entryRow}>
        <Touchable onPress={onClose} testID="rgb-close">
          <Icons.Ionicons name="md-close" size={24} color={tint} />
        </Touchable>
        <Touchable onPress={() => entry.confirmInputColor()} testID="rgb-confirm">
          <Icons.Ionicons name="md-checkmark" size={24} color={tint} />
        </Touchable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0 },
  disc: { alignItems: 'center', justifyContent: 'center' },
  swatch: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#CCCCCC', marginRight: 6 },
  entry: {
    position: 'absolute',
    top: -200,
    width: 200,
    height: 120,
    padding: 10,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    justifyContent: 'space-between',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  darkEntry: { backgroundColor: '#333333' },
  entryCaption: { fontSize: 13 },
  entryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  entryInput: {
    flex: 1,
    height: 30,
    marginRight: 8,
    paddingHorizontal: 6,
    fontSize: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
  },
});
