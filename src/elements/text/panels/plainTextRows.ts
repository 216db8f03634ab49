// The rows of the plain text panel's style segment, in the order they stand, by sub-segment:
// what each edits, its range, and what it starts from when the record holds 0 or nothing.
import type { ComponentRecord } from '../../../document/types';

export const STYLE_SEGMENTS = ['文字', '对齐', '阴影', '背景', '边框'] as const;
export const SEGMENTS = ['样式', '字体', '文本'] as const;

export type PlainTextRow =
  | {
      kind: 'slider';
      segment: number;
      title: string;
      block: 'style' | 'containerStyle';
      field: string;
      min: number;
      max: number;
      /** the start when the record holds 0 or nothing */
      fallback: number;
    }
  | {
      kind: 'color';
      segment: number;
      title: string;
      block: 'style' | 'containerStyle';
      field: string;
      includeOpacity: boolean;
      /** the start when the record holds none; none: no colour chosen */
      fallback?: string;
    }
  | { kind: 'align'; segment: number; title: string; block: 'style'; field: 'textAlign' };

const slider = (
  segment: number,
  title: string,
  block: 'style' | 'containerStyle',
  field: string,
  min: number,
  max: number,
  fallback: number,
): PlainTextRow => ({ kind: 'slider', segment, title, block, field, min, max, fallback });

export const PLAIN_TEXT_ROWS: readonly PlainTextRow[] = [
  {
    kind: 'color',
    segment: 0,
    title: '文字颜色',
    block: 'style',
    field: 'color',
    includeOpacity: true,
  },
  slider(0, '文字大小', 'style', 'fontSize', 8, 60, 12),
  slider(0, '文本宽度', 'containerStyle', 'width', 0, 200, 0),
  slider(1, '字间距', 'style', 'letterSpacing', 0, 60, 0),
  slider(1, '行间距', 'style', 'lineHeight', 0, 5, 1),
  { kind: 'align', segment: 1, title: '对齐', block: 'style', field: 'textAlign' },
  {
    kind: 'color',
    segment: 2,
    title: '阴影颜色',
    block: 'style',
    field: 'textShadowColor',
    includeOpacity: false,
    fallback: '#000000',
  },
  slider(2, '阴影半径', 'style', 'textShadowRadius', 0, 30, 0),
  slider(2, '阴影位移(X)', 'style', 'textShadowOffsetX', -30, 30, 3),
  slider(2, '阴影位移(Y)', 'style', 'textShadowOffsetY', -30, 30, 3),
  {
    kind: 'color',
    segment: 3,
    title: '背景颜色',
    block: 'containerStyle',
    field: 'backgroundColor',
    includeOpacity: true,
  },
  {
    kind: 'color',
    segment: 4,
    title: '边框颜色',
    block: 'containerStyle',
    field: 'borderColor',
    includeOpacity: true,
  },
  slider(4, '边框大小', 'containerStyle', 'borderWidth', 0, 20, 0),
  slider(4, '边框圆角', 'containerStyle', 'borderRadius', 0, 100, 0),
];

/** The row's start: the stored value, or its fallback when that is 0 or absent. */
export function rowStart(row: PlainTextRow, component: ComponentRecord): unknown {
  const stored = (component[row.block] as Record<string, unknown> | undefined)?.[row.field];
  if (row.kind === 'slider') {
    return typeof stored === 'number' && Number.isFinite(stored) && stored !== 0
      ? stored
      : row.fallback;
  }
  if (row.kind === 'align') return typeof stored === 'string' && stored !== '' ? stored : 'left';
  return typeof stored === 'string' && stored !== '' ? stored : row.fallback;
}
