// One block of art text drawn as vector text: a clipped view over an SVG surface on which every
// line is painted as its four stacked layers, the whole block slanted by one group. The
// geometry and the paint come from layoutArtText; the natural width is measured at size 400
// once per text and font, so a change of size or colour only rescales it. Glows and drop
// shadows are SVG drop-shadow filters, one per kind, shared by every line.
import { memo, useEffect, useId, useState } from 'react';
import { View } from 'react-native';
import Svg, { Defs, FeDropShadow, Filter, G, Text as SvgText } from 'react-native-svg';
import { fontLoader } from '../../platform/fontLoader';
import { familyList } from '../../platform/textMeasure';
import { Fonts } from '../../shell/services/Fonts';
import {
  layoutArtText,
  measureFont,
  type ArtTextDrawing,
  type ArtTextLayer,
  type ARTTextStyle,
  type Paint,
  type TextShadow,
} from './artTextGeometry';
import { naturalWidth } from './naturalWidth';

export interface ARTTextProps extends ARTTextStyle {
  /** the text; "\n" separates lines */
  children?: string;
  testID?: string;
}

/** Families whose failure to load has been told once. */
const toldFailures = new Set<string>();

/**
 * Registers the shipped faces the family list names (the chosen one and the Hei stand-in), and
 * draws again once one has loaded, since its measurement changes then. Every text waiting for a
 * face draws again, not just the first that asked: the registry shares one load per family.
 */
function useBuiltinFaces(families: readonly string[]): void {
  const [, redraw] = useState(0);
  const wanted = families.filter((family) => Fonts.isBuiltinFamily(family));
  const key = wanted.join('\n');
  useEffect(() => {
    let active = true;
    for (const family of key ? key.split('\n') : []) {
      if (fontLoader.isLoaded(family)) continue;
      Fonts.loadBuiltinFace(family).then(
        () => {
          if (active) redraw((count) => count + 1);
        },
        (error: unknown) => {
          if (toldFailures.has(family)) return;
          toldFailures.add(family);
          console.warn(`The font "${family}" could not be loaded`, error);
        },
      );
    }
    return () => {
      active = false;
    };
  }, [key]);
}

const paintProps = (paint: Paint | null, kind: 'fill' | 'stroke') =>
  paint ? { [kind]: paint.color, [`${kind}Opacity`]: paint.opacity } : { [kind]: 'none' as const };

function ShadowFilter({
  id,
  shadow,
  drawing,
}: {
  id: string;
  shadow: TextShadow;
  drawing: ArtTextDrawing;
}) {
  // the region is the group's space around the surface, wide enough for any offset drawn there
  return (
    <Filter
      id={id}
      filterUnits="userSpaceOnUse"
      x={-drawing.width}
      y={-drawing.height}
      width={drawing.width * 3}
      height={drawing.height * 3}
    >
      <FeDropShadow
        dx={shadow.dx}
        dy={shadow.dy}
        stdDeviation={shadow.radius / 2}
        floodColor={shadow.color.color}
        floodOpacity={shadow.color.opacity}
      />
    </Filter>
  );
}

function ARTTextView({ children, testID, ...style }: ARTTextProps) {
  const text = typeof children === 'string' ? children : '';
  const font = measureFont(style);
  useBuiltinFaces(font.families);
  const idBase = `art-text-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const measured = text && style.fontSize > 0 ? naturalWidth(text, font) : 0;
  const drawing = layoutArtText(text, style, measured);
  if (!drawing) return <View testID={testID} />;

  const { width, height, lines } = drawing;
  const glow = lines[0]?.layers[1].shadow ?? null;
  const shadow = lines[0]?.layers[2].shadow ?? null;
  const filterOf = (layer: ArtTextLayer) => {
    if (layer.kind === 'outline' && glow) return `url(#${idBase}-glow)`;
    if (layer.kind === 'shadow' && shadow) return `url(#${idBase}-shadow)`;
    return undefined;
  };
  const family = familyList(drawing.families);

  return (
    <View testID={testID} style={{ width, height: drawing.viewHeight, overflow: 'hidden' }}>
      <Svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0 }}>
        {glow || shadow ? (
          <Defs>
            {glow ? <ShadowFilter id={`${idBase}-glow`} shadow={glow} drawing={drawing} /> : null}
            {shadow ? (
              <ShadowFilter id={`${idBase}-shadow`} shadow={shadow} drawing={drawing} />
            ) : null}
          </Defs>
        ) : null}
        <G transform={`translate(${drawing.anchorX} ${drawing.baseline}) skewX(${drawing.skewX})`}>
          {lines.map((line, index) =>
            line.layers.map((layer) => (
              <SvgText
                key={`${index}-${layer.kind}`}
                x={line.x + layer.dx}
                y={line.y + layer.dy}
                fontSize={drawing.fontSize}
                fontFamily={family}
                fontWeight={drawing.fontWeight}
                textAnchor={drawing.textAnchor}
                letterSpacing={drawing.letterSpacing}
                strokeLinejoin="round"
                strokeWidth={layer.strokeWidth}
                filter={filterOf(layer)}
                {...paintProps(layer.fill, 'fill')}
                {...paintProps(layer.stroke, 'stroke')}
              >
                {line.text}
              </SvgText>
            )),
          )}
        </G>
      </Svg>
    </View>
  );
}

const sameOffset = (a: ARTTextProps['overlayOffset'], b: ARTTextProps['overlayOffset']) =>
  a === b || (a?.x === b?.x && a?.y === b?.y);

/** Draws again only when a value changed; the copy offset is compared by its two numbers. */
export const ARTText = memo(ARTTextView, (before, after) => {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]) as Set<keyof ARTTextProps>;
  for (const key of keys) {
    if (key === 'overlayOffset') {
      if (!sameOffset(before.overlayOffset, after.overlayOffset)) return false;
    } else if (before[key] !== after[key]) return false;
  }
  return true;
});
