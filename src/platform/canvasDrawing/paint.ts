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
  /** a blank layer of the output's size, for a group drawn at an opacity of its own */
  makeLayer(): { canvas: CanvasImageSource; context: Context2D };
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
  context.textBaseline = op.baseline ?? 'alphabetic';
  if ('letterSpacing' in context) context.letterSpacing = `${op.letterSpacing ?? 0}px`;
  applyShadow(context, op.shadow);
  const alpha = context.globalAlpha;
  if (op.fill) {
    context.globalAlpha = alpha * (op.fillOpacity ?? 1);
    context.fillStyle = op.fill;
    context.fillText(op.text, op.x, op.y);
  }
  if (op.stroke && (op.strokeWidth ?? 0) > 0) {
    // the shadow is the fill's; a stroke laid on it casts none of its own
    if (op.fill) context.shadowColor = 'transparent';
    context.globalAlpha = alpha * (op.strokeOpacity ?? 1);
    context.strokeStyle = op.stroke;
    context.lineWidth = op.strokeWidth!;
    context.lineJoin = 'round';
    context.strokeText(op.text, op.x, op.y);
  }
  context.globalAlpha = alpha;
}

function paintOp<Source extends PaintSource>(
  context: Context2D,
  op: DrawOp,
  resources: PaintResources<Source>,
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
        const picture = resources.pictures.get(op.picture);
        if (!picture) break;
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
        paintGroup(context, op, resources);
        break;
    }
  } finally {
    context.restore();
  }
}

function paintGroup<Source extends PaintSource>(
  context: Context2D,
  group: GroupOp,
  resources: PaintResources<Source>,
): void {
  if (group.transform) context.transform(...group.transform);
  if (group.clip) {
    roundedPath(context, group.clip, group.clip.radius);
    context.clip();
  }
  const alpha = group.opacity ?? 1;
  if (alpha <= 0) return;
  const together = group.shadow !== undefined || (alpha < 1 && group.ops.length > 1);
  if (!together) {
    context.globalAlpha *= alpha;
    for (const child of group.ops) paintOp(context, child, resources);
    return;
  }
  // drawn together first: their overlaps do not darken, and they cast one shadow
  const layer = resources.makeLayer();
  layer.context.setTransform(context.getTransform());
  for (const child of group.ops) paintOp(layer.context, child, resources);
  const shadow = group.shadow ? deviceShadow(context, group.shadow) : null;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalAlpha *= alpha;
  if (shadow) setShadow(context, shadow);
  context.drawImage(layer.canvas, 0, 0);
}

/** Paints the list scaled from its own size to `output`, on a context that starts cleared. */
export function paintDrawing<Source extends PaintSource>(
  context: Context2D,
  list: DrawingList,
  output: { width: number; height: number },
  resources: PaintResources<Source>,
): void {
  context.save();
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.scale(output.width / list.width, output.height / list.height);
  for (const op of list.ops) paintOp(context, op, resources);
  context.restore();
}
