// The seven looks of the canvas watermark, by name. Each takes the scale, a style (colour and
// font family, taken again whenever a new one differs in content) and the text as its content.
import { memo, type ComponentType, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageStyle } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { Icons } from '../../shell/kit/Icons';
import { CustomText as Text } from '../../shell/kit/CustomText';

export interface WatermarkStyle {
  color?: string | undefined;
  fontFamily?: string | undefined;
}

export interface WatermarkStyleProps {
  scale?: number | undefined;
  style?: WatermarkStyle | undefined;
  children?: ReactNode;
}

const WHITE = '#fff';

/**
 * A name that resolves to no picture still leaves an empty box of the same size, so the row around
 * it keeps its layout. Without a tint no tintColor is set and the picture keeps its own colours.
 */
function Picture({ name, size, tint }: { name: string; size: ImageStyle; tint?: string }) {
  const source = resolvePicture(name);
  if (!source) return <View style={size} />;
  return (
    <Image
      source={source}
      resizeMode="contain"
      style={[size, tint === undefined ? null : { tintColor: tint }]}
    />
  );
}

/** A prefix in its own centred cell, 3 from the text, and the text. */
function Row({
  prefix,
  scale,
  style,
  children,
}: WatermarkStyleProps & { prefix: ReactNode; scale: number }) {
  const color = style?.color ?? WHITE;
  // Text grows with the scale, 20 at scale 2, while the gap of 3 after the prefix stays fixed.
  const text = { fontSize: 10 * scale, color, fontFamily: style?.fontFamily };
  return (
    <View style={styles.row}>
      <View style={styles.prefix}>
        {typeof prefix === 'string' ? (
          <Text maxScale={1} style={text}>
            {prefix}
          </Text>
        ) : (
          prefix
        )}
      </View>
      <Text maxScale={1} style={text} testID="watermark-text">
        {children}
      </Text>
    </View>
  );
}

/**
 * Compares the style by content, so a caller may build a new style object on each render without a
 * redraw. The children are compared by identity: equal strings match, but a newly built element
 * does not. A prop added to the looks must be compared here too, or a change in it alone is not
 * drawn.
 */
const sameStyle = (a: WatermarkStyleProps, b: WatermarkStyleProps) =>
  a.scale === b.scale &&
  a.children === b.children &&
  a.style?.color === b.style?.color &&
  a.style?.fontFamily === b.style?.fontFamily;

function look(
  render: (props: WatermarkStyleProps & { scale: number; color: string }) => ReactNode,
) {
  return memo(function WatermarkLook(props: WatermarkStyleProps) {
    // The defaults come after the spread, so a scale or colour passed as undefined cannot
    // overwrite them.
    return render({ ...props, scale: props.scale ?? 1, color: props.style?.color ?? WHITE });
  }, sameStyle);
}

/** A look whose prefix is a square picture `side` × scale, tinted with the colour or not. */
function iconLook(name: string, side: number, tinted: boolean) {
  return look((props) => {
    // A side of 12 at scale 1.5 gives an 18 × 18 picture.
    const size = { width: side * props.scale, height: side * props.scale };
    const picture = tinted ? (
      <Picture name={name} size={size} tint={props.color} />
    ) : (
      <Picture name={name} size={size} />
    );
    return <Row {...props} prefix={picture} />;
  });
}

/**
 * The looks are built once, when the module loads. Calling look during a render would make a new
 * component type each time and remount the watermark. A name outside the table reads as undefined,
 * although the type promises a component.
 */
export const watermarkStyles: Readonly<Record<string, ComponentType<WatermarkStyleProps>>> = {
  Watermark0: look(({ scale, color }) => (
    <Picture name="watermark_logo" size={{ width: 40 * scale, height: 10 * scale }} tint={color} />
  )),
  Watermark1: look((props) => <Row {...props} prefix="by." />),
  Watermark2: look((props) => <Row {...props} prefix="@" />),
  Watermark3: look((props) => (
    <Row
      {...props}
      prefix={<Icons.IconFonts name="feather" size={13 * props.scale} color={props.color} />}
    />
  )),
  Watermark4: iconLook('watermark_camera', 12, false),
  Watermark5: iconLook('watermark_star', 13, true),
  Watermark6: iconLook('watermark_heart', 12, true),
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  prefix: { alignItems: 'center', justifyContent: 'center', marginRight: 3 },
});
