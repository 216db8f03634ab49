// An art-text component as drawing ops, laid out as its element lays it out: the text prepared
// by the element's own model (wrapped cells, date fields, the character form its font asks
// for), the box of its container style with its background and border, and for every line the
// renderer's four layers from the art-text geometry, in one block or in vertical columns.
// Lengths are worked in layout units, as the element's views take them, and drawn scaled by
// the pixel ratio into template pixels.
import type { DrawOp, GroupOp, Matrix, TextOp } from '../../platform/canvasDrawing';
import { familyList, type TextMeasureFont } from '../../platform/textMeasure';
import { parseStyleAt } from '../../document/TemplateParser';
import type { Clock } from '../../document/textHelpers';
import type {
  ComponentRecord,
  ComponentStyle,
  ContainerStyle,
  FontRecord,
} from '../../document/types';
import {
  layoutArtText,
  measureFont,
  type ArtTextDrawing,
  type ARTTextStyle,
  type Paint,
} from '../../elements/text/artTextGeometry';
import {
  columnLineHeight,
  containerBox,
  horizontalBox,
  isTraditionalFont,
  isVerticalText,
  prepareText,
  rendererStyle,
  verticalBox,
  verticalColumns,
  wrapText,
  type TextBoxStyle,
} from '../../elements/text/artTextModel';
import { elementGroup, translation, type Container } from './elementFrame';

/** What drawing a text needs of the app beyond its record. */
export interface TextSources {
  /** the natural width of a text at the measuring size */
  measure(text: string, font: TextMeasureFont): number;
  /** the text in traditional or in simplified characters */
  chineseForm(text: string, traditional: boolean): string;
  /** the record of a font once it is loaded, with the family it draws under */
  loadedFont(font: FontRecord | undefined): FontRecord | undefined;
  /** where a drawing elsewhere (a worker) can read a family's face; null for a system one */
  fontSource(family: string): string | null;
  /** what plain texts scale their sizes by, as the app's text views do (1 unless given) */
  plainTextScale?: number;
  clock?: Clock;
}

export interface TextContext {
  pixelRatio: number;
  view: Container;
  text: TextSources;
  /** told the families each drawn block asks for */
  useFamilies(families: readonly string[]): void;
}

export interface Sides {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The four paddings of a text box, the most particular of its padding keys winning. */
export function paddingsOf(box: TextBoxStyle): Sides {
  const all = box.padding ?? 0;
  const across = box.paddingHorizontal ?? all;
  const down = box.paddingVertical ?? all;
  return {
    top: box.paddingTop ?? down,
    right: box.paddingRight ?? across,
    bottom: box.paddingBottom ?? down,
    left: box.paddingLeft ?? across,
  };
}

/** Where a child of `size` stands across `room` by the box's alignment. */
function aligned(align: TextBoxStyle['alignItems'], room: number, size: number): number {
  if (align === 'center') return (room - size) / 2;
  if (align === 'flex-end') return room - size;
  return 0;
}

/** "#rrggbb" and an opacity as a colour a canvas takes. */
export function paintColour(paint: Paint): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(paint.color)?.[1];
  if (!hex || paint.opacity >= 1) return paint.color;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${paint.opacity})`;
}

/** One renderer block: the clipped surface with every line's four layers on the slanted group. */
export function artTextOps(drawing: ArtTextDrawing, x: number, y: number): GroupOp {
  const slant = Math.tan((drawing.skewX * Math.PI) / 180);
  const group: Matrix = [1, 0, slant, 1, drawing.anchorX, drawing.baseline];
  const family = familyList(drawing.families);
  const align =
    drawing.textAnchor === 'middle' ? 'center' : drawing.textAnchor === 'end' ? 'right' : 'left';
  const layers: DrawOp[] = [];
  for (const line of drawing.lines) {
    for (const layer of line.layers) {
      const text: TextOp = {
        op: 'text',
        text: line.text,
        x: line.x + layer.dx,
        y: line.y + layer.dy,
        family,
        size: drawing.fontSize,
        weight: drawing.fontWeight,
        letterSpacing: drawing.letterSpacing,
        align,
        baseline: 'alphabetic',
        strokeWidth: layer.strokeWidth,
      };
      if (layer.fill)
        Object.assign(text, { fill: layer.fill.color, fillOpacity: layer.fill.opacity });
      if (layer.stroke) {
        Object.assign(text, { stroke: layer.stroke.color, strokeOpacity: layer.stroke.opacity });
      }
      layers.push(
        layer.shadow
          ? {
              op: 'group',
              shadow: {
                color: paintColour(layer.shadow.color),
                blur: layer.shadow.radius,
                offsetX: layer.shadow.dx,
                offsetY: layer.shadow.dy,
              },
              ops: [text],
            }
          : text,
      );
    }
  }
  return {
    op: 'group',
    transform: translation(x, y),
    clip: { x: 0, y: 0, width: drawing.width, height: drawing.viewHeight },
    ops: [{ op: 'group', transform: group, ops: layers }],
  };
}

/** The box's background and border under its content, and its size. */
export function framed(
  box: TextBoxStyle,
  width: number,
  height: number,
  content: DrawOp[],
): DrawOp[] {
  const border = box.borderWidth ?? 0;
  const radius = box.borderRadius;
  const ops: DrawOp[] = [];
  if (box.backgroundColor) {
    ops.push({
      op: 'rect',
      rect: { x: 0, y: 0, width, height },
      fill: box.backgroundColor,
      radius,
    });
  }
  ops.push(...content);
  if (border > 0 && box.borderColor) {
    ops.push({
      op: 'rect',
      rect: { x: border / 2, y: border / 2, width: width - border, height: height - border },
      stroke: box.borderColor,
      strokeWidth: border,
      radius: radius === undefined ? undefined : Math.max(0, radius - border / 2),
    });
  }
  return ops;
}

function drawingOf(text: string, style: ARTTextStyle, context: TextContext): ArtTextDrawing | null {
  if (!text || !(style.fontSize > 0)) return null;
  const drawing = layoutArtText(text, style, context.text.measure(text, measureFont(style)));
  if (drawing) context.useFamilies(drawing.families);
  return drawing;
}

interface Laid {
  width: number;
  height: number;
  ops: DrawOp[];
}

function horizontal(
  text: string,
  box: TextBoxStyle,
  parsed: ComponentStyle,
  drawn: ARTTextStyle,
  context: TextContext,
): Laid {
  const sized = horizontalBox(box, parsed);
  const drawing = drawingOf(text, drawn, context);
  const pad = paddingsOf(sized);
  const border = sized.borderWidth ?? 0;
  const contentWidth = drawing?.width ?? 0;
  const contentHeight = drawing?.viewHeight ?? 0;
  const width = sized.width ?? contentWidth + pad.left + pad.right + 2 * border;
  const height = contentHeight + pad.top + pad.bottom + 2 * border;
  const room = width - pad.left - pad.right - 2 * border;
  const content = drawing
    ? [
        artTextOps(
          drawing,
          border + pad.left + aligned(sized.alignItems, room, contentWidth),
          border + pad.top,
        ),
      ]
    : [];
  return { width, height, ops: framed(sized, width, height, content) };
}

function vertical(
  text: string,
  box: TextBoxStyle,
  style: ComponentStyle,
  parsed: ComponentStyle,
  drawn: ARTTextStyle,
  context: TextContext,
): Laid {
  const row = verticalBox(box, parsed);
  const pad = paddingsOf(row);
  const border = row.borderWidth ?? 0;
  const columnStyle = { ...drawn, lineHeight: columnLineHeight(style), letterSpacing: 0 };
  const columns = verticalColumns(text, parsed).map((column) =>
    column.kind === 'spacer'
      ? { width: column.width, shift: 0, drawing: null }
      : {
          width: column.width,
          shift: column.shift,
          drawing: drawingOf(column.text, columnStyle, context),
        },
  );
  const contentWidth = columns.reduce((sum, column) => sum + column.width, 0);
  const contentHeight = Math.max(0, ...columns.map((column) => column.drawing?.viewHeight ?? 0));
  const width = contentWidth + pad.left + pad.right + 2 * border;
  const height = row.height ?? contentHeight + pad.top + pad.bottom + 2 * border;
  const room = height - pad.top - pad.bottom - 2 * border;
  const content: DrawOp[] = [];
  let x = border + pad.left;
  for (const column of columns) {
    if (column.drawing) {
      content.push(
        artTextOps(
          column.drawing,
          x + column.shift + (column.width - column.drawing.width) / 2,
          border + pad.top + aligned(row.alignItems, room, column.drawing.viewHeight),
        ),
      );
    }
    x += column.width;
  }
  return { width, height, ops: framed(row, width, height, content) };
}

/** An art-text component placed and transformed as its element base does it. */
export function drawArtText(record: ComponentRecord, context: TextContext): DrawOp | null {
  const pr = context.pixelRatio;
  const style: ComponentStyle = record.style ?? {};
  const font = record.data?.font;
  const loaded = context.text.loadedFont(font);
  const prepared = prepareText(
    typeof record.data?.text === 'string' ? record.data.text : '',
    { width: style.width, fontSize: style.fontSize, letterSpacing: style.letterSpacing },
    context.text.clock,
  );
  const shown = context.text.chineseForm(prepared, isTraditionalFont(font, loaded));
  const parsed = parseStyleAt(style, pr) as ComponentStyle;
  const box = containerBox(parseStyleAt(record.containerStyle ?? {}, pr) as ContainerStyle);
  const drawn = rendererStyle(
    parsed,
    loaded ? { family: loaded.family, weight: loaded.fontWeight || 'normal' } : {},
  );
  const text = wrapText(shown, parsed.width, parsed.fontSize, style.letterSpacing);
  const laid = isVerticalText(style)
    ? vertical(text, box, style, parsed, drawn, context)
    : horizontal(text, box, parsed, drawn, context);
  // the element's views are in layout units; the document is in template pixels
  const scaled: GroupOp = { op: 'group', transform: [pr, 0, 0, pr, 0, 0], ops: laid.ops };
  return elementGroup(record, { width: laid.width * pr, height: laid.height * pr }, context.view, [
    scaled,
  ]);
}
