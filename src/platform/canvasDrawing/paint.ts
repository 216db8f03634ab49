// Paints a drawing list onto a 2D context. Shared by the drawing worker and the main-thread
// road; the pictures come decoded, by key. Shadows and filter lengths are given in list units
// and turned into the pixels the canvas takes them in, since a canvas applies neither its
// transform to a shadow's offset and blur nor to a filter's radius.
import type { DrawOp, DrawingList, GroupOp, PictureFit, Rect, Shadow, TextOp } from './contract';

import type { Context2D } from '../canvasSurface';

export type { Context2D };

export interface PaintSource {
  readonly width: number;
  readonly height: number;
}

export interface PaintResources<Source extends PaintSource = PaintSource> {
  /** decoded pictures by key; a key without one is skipped */
  pictures: ReadonlyMap<string, Source>;
  /** a blank layer of that pixel size, for a group drawn at an opacity or with a shadow of its own */
  makeLayer(width: number, height: number): { canvas: CanvasImageSource; context: Context2D };
}

export interface PictureCut {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/** Which part of the picture goes where in the rectangle, centred as an image view does it. */
export function fitPicture(
  rect: Rect,
  picture: PaintSource,
  fit: PictureFit = 'cover',
): PictureCut {
  const whole = { sx: 0, sy: 0, sw: picture.width, sh: picture.height };
  if (fit === 'stretch' || picture.width <= 0 || picture.height <= 0) {
    return { ...whole, dx: rect.x, dy: rect.y, dw: rect.width, dh: rect.height };
  }
  const scaleX = rect.width / picture.width;
  const scaleY = rect.height / picture.height;
  if (fit === 'contain') {
    const scale = Math.min(scaleX, scaleY);
    const dw = picture.width * scale;
    const dh = picture.height * scale;
    return {
      ...whole,
      dx: rect.x + (rect.width - dw) / 2,
      dy: rect.y + (rect.height - dh) / 2,
      dw,
      dh,
    };
  }
  const scale = Math.max(scaleX, scaleY);
  const sw = rect.width / scale;
  const sh = rect.height / scale;
  return {
    sx: (picture.width - sw) / 2,
    sy: (picture.height - sh) / 2,
    sw,
    sh,
    dx: rect.x,
    dy: rect.y,
    dw: rect.width,
    dh: rect.height,
  };
}

/** A filter list with every "px" length multiplied by `unit`. */
export function scaledFilter(filter: string, unit: number): string {
  return filter.replace(/(-?\d*\.?\d+)px/g, (_all, value: string) => `${Number(value) * unit}px`);
}

function linearScale(context: Context2D): number {
  const m = context.getTransform();
  return Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
}

interface DeviceShadow {
  color: string;
  blur: number;
  offsetX: number;
  offsetY: number;
}

/** The shadow in the canvas's pixels under the context's transform of now. */
function deviceShadow(context: Context2D, shadow: Shadow): DeviceShadow {
  const m = context.getTransform();
  return {
    color: shadow.color,
    blur: shadow.blur * linearScale(context),
    // the offset turns and scales with the element, as a view's own shadow does
    offsetX: m.a * shadow.offsetX + m.c * shadow.offsetY,
    offsetY: m.b * shadow.offsetX + m.d * shadow.offsetY,
  };
}

/** The shadow as a `drop-shadow()` filter in the canvas's pixels. */
export function dropShadowFilter(shadow: DeviceShadow): string {
  return `drop-shadow(${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blur}px ${shadow.color})`;
}

function setShadow(context: Context2D, shadow: DeviceShadow): void {
  context.shadowColor = shadow.color;
  context.shadowBlur = shadow.blur;
  context.shadowOffsetX = shadow.offsetX;
  context.shadowOffsetY = shadow.offsetY;
}

function applyShadow(context: Context2D, shadow: Shadow | undefined): void {
  if (shadow) setShadow(context, deviceShadow(context, shadow));
}

function roundedPath(context: Context2D, rect: Rect, radius: number | undefined): void {
  context.beginPath();
  if (radius && radius > 0) context.roundRect(rect.x, rect.y, rect.width, rect.height, radius);
  else context.rect(rect.x, rect.y, rect.width, rect.height);
}

function paintText(context: Context2D, op: TextOp): void {
  const style = op.italic ? 'italic ' : '';
  context.font = `${style}${op.weight ?? 'normal'} ${op.size}px ${op.family}`;
  context.textAlign = op.align ?? 'left';
  let y = op.y;
  if (op.baseline === 'line-top') {
    // a text view puts the font's ascent and descent in the middle of its line, the space
    // above in whole units
    context.textBaseline = 'alphabetic';
    const metrics = context.measureText(op.text);
    const ascent = metrics.fontBoundingBoxAscent;
    const content = ascent + metrics.fontBoundingBoxDescent;
    y += Math.floor(((op.lineHeight ?? content) - content) / 2) + ascent;
  } else {
    context.textBaseline = op.baseline ?? 'alphabetic';
  }
  if ('letterSpacing' in context) context.letterSpacing = `${op.letterSpacing ?? 0}px`;
  applyShadow(context, op.shadow);
  const alpha = context.globalAlpha;
  if (op.fill) {
    context.globalAlpha = alpha * (op.fillOpacity ?? 1);
    context.fillStyle = op.fill;
    context.fillText(op.text, op.x, y);
  }
  if (op.stroke && (op.strokeWidth ?? 0) > 0) {
    // the shadow is the fill's; a stroke laid on it casts none of its own
    if (op.fill) context.shadowColor = 'transparent';
    context.globalAlpha = alpha * (op.strokeOpacity ?? 1);
    context.strokeStyle = op.stroke;
    context.lineWidth = op.strokeWidth!;
    context.lineJoin = 'round';
    context.strokeText(op.text, op.x, y);
  }
  context.globalAlpha = alpha;
}

/** A rectangle of the canvas's own pixels. */
interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixels of `rect` under the context's transform, as far as they fall within `bounds`. */
function clippedBounds(context: Context2D, rect: Rect, bounds: Bounds): Bounds {
  const m = context.getTransform();
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [rect.x, rect.y],
    [rect.x + rect.width, rect.y],
    [rect.x, rect.y + rect.height],
    [rect.x + rect.width, rect.y + rect.height],
  ] as const) {
    xs.push(m.a * x + m.c * y + m.e);
    ys.push(m.b * x + m.d * y + m.f);
  }
  const left = Math.max(bounds.x, Math.floor(Math.min(...xs)));
  const top = Math.max(bounds.y, Math.floor(Math.min(...ys)));
  const right = Math.min(bounds.x + bounds.width, Math.ceil(Math.max(...xs)));
  const bottom = Math.min(bounds.y + bounds.height, Math.ceil(Math.max(...ys)));
  return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** The picture in one colour, its alpha kept: drawn on a layer, the colour laid only over it. */
function tinted(picture: PaintSource, colour: string, resources: PaintResources): PaintSource {
  const layer = resources.makeLayer(picture.width, picture.height);
  layer.context.drawImage(picture as unknown as CanvasImageSource, 0, 0);
  layer.context.globalCompositeOperation = 'source-in';
  layer.context.fillStyle = colour;
  layer.context.fillRect(0, 0, picture.width, picture.height);
  // a layer is a canvas of the picture's size
  return layer.canvas as unknown as PaintSource;
}

function paintOp<Source extends PaintSource>(
  context: Context2D,
  op: DrawOp,
  resources: PaintResources<Source>,
  bounds: Bounds,
): void {
  context.save();
  try {
    switch (op.op) {
      case 'rect':
        roundedPath(context, op.rect, op.radius);
        if (op.fill) {
          context.fillStyle = op.fill;
          context.fill();
        }
        if (op.stroke && (op.strokeWidth ?? 0) > 0) {
          context.strokeStyle = op.stroke;
          context.lineWidth = op.strokeWidth!;
          context.stroke();
        }
        break;
      case 'picture': {
        const found = resources.pictures.get(op.picture);
        if (!found) break;
        const picture = op.tint ? tinted(found, op.tint, resources) : found;
        if (op.opacity !== undefined) context.globalAlpha *= op.opacity;
        if (op.filter) context.filter = scaledFilter(op.filter, linearScale(context));
        applyShadow(context, op.shadow);
        if (op.radius && op.radius > 0) {
          roundedPath(context, op.rect, op.radius);
          context.clip();
        }
        const cut = fitPicture(op.rect, picture, op.fit);
        context.drawImage(
          picture as unknown as CanvasImageSource,
          cut.sx,
          cut.sy,
          cut.sw,
          cut.sh,
          cut.dx,
          cut.dy,
          cut.dw,
          cut.dh,
        );
        break;
      }
      case 'text':
        if (op.opacity !== undefined) context.globalAlpha *= op.opacity;
        paintText(context, op);
        break;
      case 'group':
        paintGroup(context, op, resources, bounds);
        break;
    }
  } finally {
    context.restore();
  }
}

interface Plane {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

const then = (m: Plane, t: readonly number[]): Plane => ({
  a: m.a * t[0]! + m.c * t[1]!,
  b: m.b * t[0]! + m.d * t[1]!,
  c: m.a * t[2]! + m.c * t[3]!,
  d: m.b * t[2]! + m.d * t[3]!,
  e: m.a * t[4]! + m.c * t[5]! + m.e,
  f: m.b * t[4]! + m.d * t[5]! + m.f,
});

/** The canvas pixels a rectangle covers under a transform, grown by `margin` list units. */
function rectExtent(m: Plane, rect: Rect, margin = 0): Bounds {
  const x0 = rect.x - margin;
  const y0 = rect.y - margin;
  const x1 = rect.x + rect.width + margin;
  const y1 = rect.y + rect.height + margin;
  const xs = [x0, x1, x0, x1].map((x, i) => m.a * x + m.c * (i < 2 ? y0 : y1) + m.e);
  const ys = [x0, x1, x0, x1].map((x, i) => m.b * x + m.d * (i < 2 ? y0 : y1) + m.f);
  const left = Math.floor(Math.min(...xs));
  const top = Math.floor(Math.min(...ys));
  return {
    x: left,
    y: top,
    width: Math.ceil(Math.max(...xs)) - left,
    height: Math.ceil(Math.max(...ys)) - top,
  };
}

function union(a: Bounds | null, b: Bounds): Bounds {
  if (!a) return b;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

function intersect(a: Bounds, b: Bounds): Bounds {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x),
    height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y),
  };
}

const grown = (b: Bounds, by: number): Bounds => {
  const margin = Math.ceil(by);
  return {
    x: b.x - margin,
    y: b.y - margin,
    width: b.width + 2 * margin,
    height: b.height + 2 * margin,
  };
};

/** the farthest a filter list's blurs and shadows reach, in its own units */
function filterReach(filter: string | undefined): number {
  if (!filter) return 0;
  let reach = 0;
  for (const [, inside] of filter.matchAll(/(?:blur|drop-shadow)\(([^)]*)\)/g)) {
    const lengths = [...inside!.matchAll(/(-?\d*\.?\d+)px/g)].map((m) => Math.abs(Number(m[1])));
    reach = Math.max(
      reach,
      lengths.reduce((sum, length) => sum + 3 * length, 0),
    );
  }
  return reach;
}

/**
 * The canvas pixels the ops can cover under the transform, shadows and blurs included; null
 * where that is not known beforehand (a text's extent is the font's).
 */
export function opsExtent(m: Plane, ops: readonly DrawOp[]): Bounds | null {
  let extent: Bounds | null = null;
  for (const op of ops) {
    let part: Bounds | null;
    if (op.op === 'rect') {
      part = rectExtent(m, op.rect, op.stroke ? (op.strokeWidth ?? 0) / 2 + 1 : 0);
    } else if (op.op === 'picture') {
      const shadow = op.shadow
        ? 1.5 * op.shadow.blur + Math.hypot(op.shadow.offsetX, op.shadow.offsetY)
        : 0;
      part = rectExtent(m, op.rect, filterReach(op.filter) + shadow);
    } else if (op.op === 'group') {
      const inner = op.transform ? then(m, op.transform) : m;
      part = op.clip ? rectExtent(inner, op.clip) : opsExtent(inner, op.ops);
      if (part && op.shadow) {
        const linear = Math.sqrt(Math.abs(inner.a * inner.d - inner.b * inner.c));
        part = grown(
          part,
          linear * (1.5 * op.shadow.blur + Math.hypot(op.shadow.offsetX, op.shadow.offsetY)),
        );
      }
    } else {
      part = null;
    }
    if (!part) return null;
    extent = union(extent, part);
  }
  return extent;
}

function paintGroup<Source extends PaintSource>(
  context: Context2D,
  group: GroupOp,
  resources: PaintResources<Source>,
  outer: Bounds,
): void {
  if (group.transform) context.transform(...group.transform);
  let bounds = outer;
  if (group.clip) {
    roundedPath(context, group.clip, group.clip.radius);
    context.clip();
    bounds = clippedBounds(context, group.clip, outer);
  }
  const alpha = group.opacity ?? 1;
  if (alpha <= 0 || bounds.width <= 0 || bounds.height <= 0) return;
  const together = group.shadow !== undefined || (alpha < 1 && group.ops.length > 1);
  if (!together) {
    context.globalAlpha *= alpha;
    for (const child of group.ops) paintOp(context, child, resources, bounds);
    return;
  }
  // drawn together first, on a layer no larger than what the clips leave and the ops cover:
  // their overlaps do not darken, and they cast one shadow
  const covered = opsExtent(context.getTransform(), group.ops);
  if (covered) {
    const shadow = group.shadow ? deviceShadow(context, group.shadow) : null;
    // a Gaussian reaches three deviations (half a shadow blur each) past its shape
    const reach = shadow ? 1.5 * shadow.blur + Math.hypot(shadow.offsetX, shadow.offsetY) : 0;
    bounds = intersect(bounds, grown(covered, reach + 2));
    if (bounds.width <= 0 || bounds.height <= 0) return;
  }
  const layer = resources.makeLayer(bounds.width, bounds.height);
  const m = context.getTransform();
  layer.context.setTransform(m.a, m.b, m.c, m.d, m.e - bounds.x, m.f - bounds.y);
  const inLayer = { x: 0, y: 0, width: bounds.width, height: bounds.height };
  for (const child of group.ops) paintOp(layer.context, child, resources, inLayer);
  const shadow = group.shadow ? deviceShadow(context, group.shadow) : null;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalAlpha *= alpha;
  if (!shadow) {
    context.drawImage(layer.canvas, bounds.x, bounds.y);
    return;
  }
  // at an opacity, the shadow and what casts it are joined first and then made see-through
  // together, as a view with a shadow filter is: the shadow never shows through the picture
  const target = context.globalAlpha < 1 ? resources.makeLayer(bounds.width, bounds.height) : null;
  const onto = target?.context ?? context;
  if (group.shadow?.asFilter) onto.filter = dropShadowFilter(shadow);
  else setShadow(onto, shadow);
  onto.drawImage(layer.canvas, target ? 0 : bounds.x, target ? 0 : bounds.y);
  if (target) context.drawImage(target.canvas, bounds.x, bounds.y);
}

/** One use of a picture: where it is drawn, how, and the output pixels per unit there. */
export interface PictureUse {
  key: string;
  rect: Rect;
  fit: PictureFit | undefined;
  /** output pixels per list unit under the transforms around it */
  scale: number;
}

/** Every picture drawn by the list, with the scale it is drawn at in the output. */
export function pictureUses(
  list: DrawingList,
  output: { width: number; height: number },
): PictureUse[] {
  const uses: PictureUse[] = [];
  const walk = (ops: readonly DrawOp[], m: readonly number[]) => {
    for (const op of ops) {
      if (op.op === 'picture') {
        uses.push({
          key: op.picture,
          rect: op.rect,
          fit: op.fit,
          scale: Math.sqrt(Math.abs(m[0]! * m[3]! - m[1]! * m[2]!)),
        });
      } else if (op.op === 'group') {
        const t = op.transform;
        walk(
          op.ops,
          t
            ? [
                m[0]! * t[0] + m[2]! * t[1],
                m[1]! * t[0] + m[3]! * t[1],
                m[0]! * t[2] + m[2]! * t[3],
                m[1]! * t[2] + m[3]! * t[3],
              ]
            : m,
        );
      }
    }
  };
  walk(list.ops, [output.width / list.width, 0, 0, output.height / list.height]);
  return uses;
}

/**
 * The share of its own size a picture is drawn at, at the most: a picture only drawn smaller can
 * be decoded smaller once, so each drawing resamples few pixels.
 */
export function drawnShare(uses: readonly PictureUse[], picture: PaintSource): number {
  let share = 0;
  for (const use of uses) {
    const cut = fitPicture(use.rect, picture, use.fit);
    if (cut.sw > 0 && cut.sh > 0) {
      share = Math.max(share, (cut.dw * use.scale) / cut.sw, (cut.dh * use.scale) / cut.sh);
    }
  }
  return share;
}

/** Rows `y` to `y + height` of an output: the part of a drawing one painter paints. */
export interface Band {
  y: number;
  height: number;
}

/** `count` bands of nearly equal height, top to bottom, that make up `height` rows. */
export function bandsOf(height: number, count: number): Band[] {
  const bands: Band[] = [];
  for (let index = 0; index < count; index++) {
    const y = Math.round((height * index) / count);
    const next = Math.round((height * (index + 1)) / count);
    if (next > y) bands.push({ y, height: next - y });
  }
  return bands;
}

/** The most a matrix stretches a length (its largest singular value). */
function stretchOf(m: readonly number[]): number {
  const [a, b, c, d] = [m[0]!, m[1]!, m[2]!, m[3]!];
  const squares = a * a + b * b + c * c + d * d;
  const det = a * d - b * c;
  return Math.sqrt((squares + Math.sqrt(Math.max(0, squares * squares - 4 * det * det))) / 2);
}

const then6 = (m: readonly number[], t: readonly number[]): number[] => {
  const p = then({ a: m[0]!, b: m[1]!, c: m[2]!, d: m[3]!, e: m[4]!, f: m[5]! }, t);
  return [p.a, p.b, p.c, p.d, p.e, p.f];
};

/** list units a shadow spreads past its shape: a Gaussian reaches three deviations */
const shadowSpread = (shadow: Shadow | undefined) =>
  shadow ? 1.5 * shadow.blur + Math.hypot(shadow.offsetX, shadow.offsetY) : 0;

/**
 * Walks the list's ops with the output matrix around each and the output pixels the blurs and
 * shadows around it spread it, its own included.
 */
function walkOps(
  list: DrawingList,
  output: { width: number; height: number },
  visit: (op: DrawOp, m: readonly number[], spread: number) => void,
): void {
  const walk = (ops: readonly DrawOp[], m: readonly number[], around: number) => {
    for (const op of ops) {
      const inner = op.op === 'group' && op.transform ? then6(m, op.transform) : m;
      const own =
        op.op === 'rect'
          ? 0
          : shadowSpread(op.shadow) + (op.op === 'picture' ? filterReach(op.filter) : 0);
      const spread = around + (own > 0 ? stretchOf(inner) * own + 2 : 0);
      visit(op, m, spread);
      if (op.op === 'group') walk(op.ops, inner, spread);
    }
  };
  walk(list.ops, [output.width / list.width, 0, 0, output.height / list.height, 0, 0], 0);
}

/**
 * The rows a painter of `band` paints: the band and, around it, as far as a blur or a shadow
 * can carry a pixel into it. A canvas blurs and shadows only what lies on it, so the band's
 * rows come out as they do in the whole drawing once what reaches them is painted too.
 */
export function bandRows(
  list: DrawingList,
  output: { width: number; height: number },
  band: Band,
): Band {
  let margin = 0;
  walkOps(list, output, (_op, _m, spread) => (margin = Math.max(margin, spread)));
  const top = Math.max(0, band.y - Math.ceil(margin));
  const bottom = Math.min(output.height, band.y + band.height + Math.ceil(margin));
  return { y: top, height: bottom - top };
}

/** The keys of the pictures that can leave a pixel in `rows`. */
export function picturesInRows(
  list: DrawingList,
  output: { width: number; height: number },
  rows: Band,
): Set<string> {
  const keys = new Set<string>();
  walkOps(list, output, (op, m, spread) => {
    if (op.op !== 'picture') return;
    const plane = { a: m[0]!, b: m[1]!, c: m[2]!, d: m[3]!, e: m[4]!, f: m[5]! };
    const extent = rectExtent(plane, op.rect);
    if (extent.y + extent.height + spread >= rows.y && extent.y - spread <= rows.y + rows.height) {
      keys.add(op.picture);
    }
  });
  return keys;
}

/**
 * Paints the list scaled from its own size to `output`, on a context that starts cleared; with
 * `rows`, only those rows, on a context of their size.
 */
export function paintDrawing<Source extends PaintSource>(
  context: Context2D,
  list: DrawingList,
  output: { width: number; height: number },
  resources: PaintResources<Source>,
  rows?: Band,
): void {
  context.save();
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'medium';
  if (rows) context.translate(0, -rows.y);
  context.scale(output.width / list.width, output.height / list.height);
  const whole = { x: 0, y: 0, width: output.width, height: rows?.height ?? output.height };
  for (const op of list.ops) paintOp(context, op, resources, whole);
  context.restore();
}
