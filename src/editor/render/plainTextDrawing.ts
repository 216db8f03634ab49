// A plain "text" component as drawing ops, laid out as its element lays it out: the box of its
// container style (the default padding under it) with its background, border and corners, and
// the text in it from the same text style, wrapped at the box's inner width the way a text view
// wraps (between words, and between any two Chinese characters), each line aligned in the box.
// Lengths are worked in layout units and drawn scaled by the pixel ratio into template pixels.
import type { DrawOp, TextOp } from '../../platform/canvasDrawing';
import { familyList, type TextMeasureFont } from '../../platform/textMeasure';
import { parseStyleAt } from '../../document/TemplateParser';
import type { ComponentRecord, ComponentStyle, ContainerStyle } from '../../document/types';
import { paddedContainer, plainTextBox, plainTextStyle } from '../../elements/text/plainTextModel';
import { framed, paddingsOf, type TextContext } from './artTextDrawing';
import { elementGroup } from './elementFrame';

/** the text view's own face and size where the style gives none */
export const VIEW_FAMILIES = [
  '-apple-system',
  'BlinkMacSystemFont',
  'Segoe UI',
  'Roboto',
  'Helvetica',
  'Arial',
  'sans-serif',
];
const VIEW_FONT_SIZE = 14;
/** a line's height where the style gives none, as a multiple of the font size */
const NORMAL_LINE_HEIGHT = 1.2;

const roundUp = (value: number) => Math.ceil(value - 1e-9);

/** Pieces a line may break after: a word with the spaces after it, or one wide character. */
export function breakPieces(text: string): string[] {
  return (
    text.match(
      /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f][\s]*|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]+\s*|\s+/gu,
    ) ?? []
  );
}

/** The text's lines at a width: its own line breaks kept, each line broken greedily. */
export function wrapLines(text: string, room: number, width: (text: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const piece of breakPieces(paragraph)) {
      const next = line + piece;
      if (line !== '' && width(next.trimEnd()) > room) {
        lines.push(line.trimEnd());
        line = piece.trimStart() === '' ? '' : piece;
      } else {
        line = next;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

export function drawPlainText(record: ComponentRecord, context: TextContext): DrawOp | null {
  const raw = typeof record.data?.text === 'string' ? record.data.text : '';
  const ratio = context.pixelRatio;
  const font = record.data?.font;
  const traditional = font?.traditionalChinese === true;
  const text = raw ? context.text.chineseForm(raw, traditional) : '';
  const style = plainTextStyle(parseStyleAt(record.style, ratio) as ComponentStyle, font);
  const box = plainTextBox(
    parseStyleAt(paddedContainer(record.containerStyle, null), ratio) as ContainerStyle,
  );
  // the text view scales its sizes as every text of the app does, rounded up
  const scale = context.text.plainTextScale ?? 1;
  const size = roundUp((style.fontSize ?? VIEW_FONT_SIZE) * scale);
  const lineHeight =
    style.lineHeight !== undefined ? roundUp(style.lineHeight * scale) : size * NORMAL_LINE_HEIGHT;
  const families = style.fontFamily
    ? style.fontFamily.split(',').map((family) => family.trim())
    : VIEW_FAMILIES;
  context.useFamilies(families);
  const measureFont: TextMeasureFont = {
    families,
    weight: style.fontWeight,
    size,
    letterSpacing: style.letterSpacing,
  };
  const measure = (line: string) => context.text.measure(line, measureFont);

  const pad = paddingsOf(box);
  const border = box.borderWidth ?? 0;
  const insetX = pad.left + pad.right + 2 * border;
  const insetY = pad.top + pad.bottom + 2 * border;
  const lines = text
    ? box.width !== undefined
      ? wrapLines(text, Math.max(0, box.width - insetX), measure)
      : text.split('\n')
    : [];
  const textWidth =
    box.width !== undefined ? box.width - insetX : Math.max(0, ...lines.map(measure));
  const width = box.width ?? textWidth + insetX;
  const height = lines.length * lineHeight + insetY;

  const ops: DrawOp[] = [];
  const align =
    style.textAlign === 'center' ? 'center' : style.textAlign === 'right' ? 'right' : 'left';
  const left = border + pad.left;
  const x = align === 'center' ? left + textWidth / 2 : align === 'right' ? left + textWidth : left;
  const shadow =
    style.textShadowColor && style.textShadowRadius
      ? {
          color: style.textShadowColor,
          blur: style.textShadowRadius,
          offsetX: style.textShadowOffset?.width ?? 0,
          offsetY: style.textShadowOffset?.height ?? 0,
        }
      : undefined;
  lines.forEach((line, index) => {
    if (!line) return;
    const op: TextOp = {
      op: 'text',
      text: line,
      x,
      y: border + pad.top + index * lineHeight,
      family: familyList(families),
      size,
      weight: style.fontWeight,
      italic: style.fontStyle === 'italic',
      fill: style.color ?? '#000000',
      letterSpacing: style.letterSpacing,
      align,
      baseline: 'line-top',
      lineHeight,
      shadow,
    };
    ops.push(op);
  });
  if (ops.length === 0 && !box.backgroundColor && !(border > 0)) return null;
  return elementGroup(record, { width: width * ratio, height: height * ratio }, context.view, [
    { op: 'group', transform: [ratio, 0, 0, ratio, 0, 0], ops: framed(box, width, height, ops) },
  ]);
}
