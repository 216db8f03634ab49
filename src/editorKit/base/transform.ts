// The element's drawn transform: the committed `transformStyle` with a temporary one laid over it
// field by field, read into the turn, the flips, the two tilts and the tiling that the base draws.
import type { TransformStyle } from '../../document/types';

/** Both tilts are drawn with this perspective distance. */
export const TILT_PERSPECTIVE = 800;
/** A tilt of ±100 turns ±60 degrees … */
const TILT_DEGREES = 60;
/** … and shrinks the paired side down to 0.7. */
const TILT_SHRINK = 0.3;
/** The most rings of copies a tiled element draws around itself. */
export const MAX_TILE = 3;

export interface TransformTerms {
  /** `rotate` + `rotate90`, degrees clockwise */
  turn: number;
  scaleX: number;
  scaleY: number;
  /** tilt about the horizontal axis, paired with the horizontal shrink */
  tiltX: number;
  shrinkX: number;
  /** tilt about the vertical axis, paired with the vertical shrink */
  tiltY: number;
  shrinkY: number;
  /** rings of copies, 0 to 3 */
  tile: number;
}

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export function mergeTransform(
  committed: TransformStyle | null | undefined,
  temporary: TransformStyle | null | undefined,
): TransformStyle {
  return { ...committed, ...temporary };
}

/** A missing or unreadable field counts as its default: 0, or 1 for the flips. */
export function transformTerms(style: TransformStyle): TransformTerms {
  const rotateX = numberOr(style.rotateX, 0);
  const rotateY = numberOr(style.rotateY, 0);
  // a broken tile count must not make the base draw thousands of copies
  const tile = Math.min(MAX_TILE, Math.max(0, Math.trunc(numberOr(style.tile, 0))));
  return {
    turn: numberOr(style.rotate, 0) + numberOr(style.rotate90, 0),
    scaleX: numberOr(style.scaleX, 1),
    scaleY: numberOr(style.scaleY, 1),
    tiltX: (rotateX / 100) * TILT_DEGREES,
    shrinkX: 1 - Math.abs((rotateX / 100) * TILT_SHRINK),
    tiltY: (rotateY / 100) * TILT_DEGREES,
    shrinkY: 1 - Math.abs((rotateY / 100) * TILT_SHRINK),
    tile,
  };
}

/**
 * The transform lists of the turn layer and the two tilt layers, in React Native's form; none
 * for a layer that changes nothing. A layer without a transform is no stacking or 3D context of
 * its own, so a canvas of many untilted elements stays one flat layer for the browser.
 */
export function turnTransform(terms: TransformTerms) {
  if (terms.turn === 0 && terms.scaleX === 1 && terms.scaleY === 1) return undefined;
  return [{ rotate: `${terms.turn}deg` }, { scaleX: terms.scaleX }, { scaleY: terms.scaleY }];
}

export function outerTiltTransform(terms: TransformTerms) {
  if (terms.tiltX === 0 && terms.shrinkX === 1) return undefined;
  return [
    { perspective: TILT_PERSPECTIVE },
    { rotateX: `${terms.tiltX}deg` },
    { scaleX: terms.shrinkX },
  ];
}

export function innerTiltTransform(terms: TransformTerms) {
  if (terms.tiltY === 0 && terms.shrinkY === 1) return undefined;
  return [
    { perspective: TILT_PERSPECTIVE },
    { rotateY: `${terms.tiltY}deg` },
    { scaleY: terms.shrinkY },
  ];
}

export type TileCell = 'copy' | 'empty';

export interface TileGrid {
  /** the block's top-left corner in the turn layer, layout units */
  left: number;
  top: number;
  /** rows from the top; the middle row's middle cell is left empty for the element itself */
  rows: TileCell[][];
}

/** The grid of copies around the element, or null when nothing is tiled or its size is unknown. */
export function tileGrid(tile: number, cellWidth: number, cellHeight: number): TileGrid | null {
  if (tile <= 0 || !(cellWidth > 0) || !(cellHeight > 0)) return null;
  const n = 2 * tile + 1;
  const rows: TileCell[][] = [];
  for (let row = 0; row < n; row++) {
    const cells: TileCell[] = [];
    for (let column = 0; column < n; column++) {
      cells.push(row === tile && column === tile ? 'empty' : 'copy');
    }
    rows.push(cells);
  }
  return { left: -cellWidth * tile, top: -cellHeight * tile, rows };
}
