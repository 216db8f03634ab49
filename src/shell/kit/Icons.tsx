// The icon families by name. Each family is a component that draws one glyph from `name`,
// `size`, `color` and `style`, like the icon fonts the app was written against, but with the
// app's own drawings. An unknown name draws an empty box of the glyph's size and says so once.
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { glyphFor, type Glyph } from './glyphs';
import { iconTables, type IconFamily } from './iconTables';

export interface IconProps {
  name: string;
  /** width and height; 12 unless given */
  size?: number;
  /** the glyph's colour; else the style's colour; else black */
  color?: string;
  style?: StyleProp<TextStyle | ViewStyle>;
  testID?: string;
}

export const DEFAULT_ICON_SIZE = 12;
const STROKE_WIDTH = 2;

const warned = new Set<string>();

function warnOnce(family: IconFamily, name: string): void {
  const key = `${family}/${name}`;
  if (warned.has(key)) return;
  warned.add(key);
  console.warn(`Icons.${family} has no glyph "${name}"; an empty box is drawn instead`);
}

/** The drawing a family shows for a name, or nothing for a name it does not know. */
export function resolveGlyph(family: IconFamily, name: string): Glyph | undefined {
  const table = iconTables[family];
  const key = Object.hasOwn(table, name) ? table[name] : undefined;
  return key === undefined ? undefined : glyphFor(key);
}

/** The glyph names a family knows. */
export const glyphNames = (family: IconFamily): string[] => Object.keys(iconTables[family]);

function makeFamily(family: IconFamily) {
  function Icon({ name, size = DEFAULT_ICON_SIZE, color, style, testID }: IconProps) {
    const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle & ViewStyle;
    const { color: styleColor, ...boxStyle } = flat;
    const box = [{ width: size, height: size }, boxStyle as ViewStyle];
    const glyph = resolveGlyph(family, name);
    if (!glyph) {
      warnOnce(family, name);
      return <View style={box} testID={testID} />;
    }
    const paint = color ?? (typeof styleColor === 'string' ? styleColor : undefined) ?? '#000';
    return (
      <View style={box} testID={testID} pointerEvents="none">
        <Svg width={size} height={size} viewBox="0 0 24 24">
          {glyph.f ? <Path d={glyph.f} fill={paint} fillRule="evenodd" /> : null}
          {glyph.s ? (
            <Path
              d={glyph.s}
              fill="none"
              stroke={paint}
              strokeWidth={STROKE_WIDTH}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ) : null}
        </Svg>
      </View>
    );
  }
  Icon.displayName = family;
  return Icon;
}

export type IconComponent = ReturnType<typeof makeFamily>;

export const Icons: Readonly<Record<IconFamily, IconComponent>> = Object.freeze({
  FontAwesome: makeFamily('FontAwesome'),
  Entypo: makeFamily('Entypo'),
  EvilIcons: makeFamily('EvilIcons'),
  Foundation: makeFamily('Foundation'),
  Ionicons: makeFamily('Ionicons'),
  MaterialIcons: makeFamily('MaterialIcons'),
  Octicons: makeFamily('Octicons'),
  Zocial: makeFamily('Zocial'),
  IconFonts: makeFamily('IconFonts'),
});

export default Icons;
