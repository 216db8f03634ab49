// Layout of picture slots inside decorative frames ("art-image" components): sizes the picture,
// its inner margin and the frame together, shrinks the frame's corner pieces when a slot is too
// small for them, and places one slot in the middle of the scene or up to four in a row, a
// column or a two-by-two grid inside the scene box. Lengths are template pixels unless a field
// says reference units (k template pixels each). Slots arrive only with template data, so a
// slot or scene that lacks what a step needs is handed back as it stands instead of being
// filled with NaN; missing margins and frame widths count as 0.
import type { ComponentData, ComponentRecord, TemplateDocument } from './types';

export interface FrameLength {
  width?: number;
  height?: number;
}

export interface BorderInnerStyle {
  type?: string;
  /** per cent of the picture's size, possibly as texts */
  margin?: {
    top?: number | string;
    bottom?: number | string;
    left?: number | string;
    right?: number | string;
  };
}

export interface BorderOuterStyle {
  /** reference units; texts such as "12px" count by their leading digits */
  frameWidth?: {
    left?: number | string;
    right?: number | string;
    top?: number | string;
    bottom?: number | string;
  };
  frames?: { topLeft?: FrameLength; bottomRight?: FrameLength };
}

export interface ArtImageData extends ComponentData {
  /** shown size of the picture inside the frame */
  width?: number;
  height?: number;
  /** the picture's own size */
  realWidth?: number;
  realHeight?: number;
  /** outer size: picture, margin and frame */
  itemWidth?: number;
  itemHeight?: number;
  orgRealWidth?: number;
  orgRealHeight?: number;
}

/** A component of type "art-image": a picture in a decorative frame. */
export interface ArtImageSlot extends ComponentRecord {
  /** "art-image", or "art-image-2" to "art-image-4" for the further slots of a scene */
  name?: string;
  /** degrees */
  imageRotate?: number;
  scale?: number;
  frameScale?: number;
  adjustFrameScale?: number;
  borderInnerStyle?: BorderInnerStyle;
  borderOuterStyle?: BorderOuterStyle;
  data?: ArtImageData;
}

/** reference units */
export interface SceneBoxEntry {
  imgPath?: string;
  centerX?: number;
  centerY?: number;
  widthOrHeight?: number;
  multiple?: {
    row?: { centerX?: number; centerY?: number; width?: number; height?: number };
    column?: { centerX?: number; centerY?: number; width?: number; height?: number };
  };
}

/** The fields of a document that the layout reads. */
export type FrameScene = Pick<
  TemplateDocument,
  'width' | 'height' | 'screenType' | 'sceneConfig' | 'alignType' | 'imageCount'
>;

export interface LayoutOptions {
  update?: boolean;
  /** lets the operation move the slot */
  positionUpdate?: boolean;
}

interface Margins {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function decimal(value: number | string | undefined): number {
  const parsed = parseFloat(String(value));
  return Number.isFinite(parsed) ? parsed : 0;
}

function leadingInteger(value: number | string | undefined): number {
  const parsed = parseInt(String(value), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Template pixels per reference unit: landscape scenes are 4000 units wide, others 3000. */
function referenceUnit(scene: FrameScene): number {
  return scene.width / (scene.screenType === 'landscape' ? 4000 : 3000);
}

function getFrameScales(slot: ArtImageSlot): number {
  if (!slot.frameScale) slot.frameScale = 1;
  if (!slot.adjustFrameScale) slot.adjustFrameScale = 1;
  return slot.frameScale * slot.adjustFrameScale;
}

function getBorderInnerMargin(style: BorderInnerStyle | undefined): Margins {
  if (!style || style.type === 'pic') return { top: 0, bottom: 0, left: 0, right: 0 };
  const margin = style.margin ?? {};
  return {
    top: decimal(margin.top),
    bottom: decimal(margin.bottom),
    left: decimal(margin.left),
    right: decimal(margin.right),
  };
}

/**
 * Lowers `adjustFrameScale` where the slot is narrower or lower than twice its two corner
 * pieces (template pixels, without the reference unit); the height test wins when both fire.
 */
function adjustScale(width: number, height: number, slot: ArtImageSlot): number {
  getFrameScales(slot);
  const frameScale = slot.frameScale ?? 1;
  const topLeft = slot.borderOuterStyle?.frames?.topLeft;
  const bottomRight = slot.borderOuterStyle?.frames?.bottomRight;
  if (topLeft && bottomRight) {
    const across = ((topLeft.width ?? NaN) + (bottomRight.width ?? NaN)) * frameScale * 2;
    if (width < across) slot.adjustFrameScale = width / across;
    const down = ((topLeft.height ?? NaN) + (bottomRight.height ?? NaN)) * frameScale * 2;
    if (height < down) slot.adjustFrameScale = height / down;
  }
  return frameScale * (slot.adjustFrameScale ?? 1);
}

interface Fit {
  /** shown picture size */
  pw: number;
  ph: number;
  /** outer slot size */
  sw: number;
  sh: number;
}

/** The sizing rules of one slot: picture × scale × margin, plus the frame × k × f × scale. */
class SlotSizer {
  private readonly marginAcross: number; // per cent, 100 + left + right
  private readonly marginDown: number;
  private readonly frameAcross: number; // template pixels at the given k, f and scale
  private readonly frameDown: number;

  constructor(
    slot: ArtImageSlot,
    k: number,
    frameScale: number,
    private readonly scale: number,
    private readonly aspectWidth: number,
    private readonly aspectHeight: number,
  ) {
    const margins = getBorderInnerMargin(slot.borderInnerStyle);
    const frame = slot.borderOuterStyle?.frameWidth ?? {};
    this.marginAcross = 100 + margins.left + margins.right;
    this.marginDown = 100 + margins.top + margins.bottom;
    this.frameAcross =
      (leadingInteger(frame.left) + leadingInteger(frame.right)) * k * frameScale * scale;
    this.frameDown =
      (leadingInteger(frame.top) + leadingInteger(frame.bottom)) * k * frameScale * scale;
  }

  slotWidth(pw: number): number {
    return (pw * this.scale * this.marginAcross) / 100 + this.frameAcross;
  }

  slotHeight(ph: number): number {
    return (ph * this.scale * this.marginDown) / 100 + this.frameDown;
  }

  byWidth(sw: number): Fit {
    const pw = ((sw - this.frameAcross) * 100) / (this.marginAcross * this.scale);
    const ph = (pw * this.aspectHeight) / this.aspectWidth;
    return { pw, ph, sw, sh: this.slotHeight(ph) };
  }

  byHeight(sh: number): Fit {
    const ph = ((sh - this.frameDown) * 100) / (this.marginDown * this.scale);
    const pw = (ph * this.aspectWidth) / this.aspectHeight;
    return { pw, ph, sw: this.slotWidth(pw), sh };
  }
}

function writeFit(data: ArtImageData, fit: Fit): void {
  data.width = fit.pw;
  data.height = fit.ph;
  data.itemWidth = fit.sw;
  data.itemHeight = fit.sh;
}

function moveTo(slot: ArtImageSlot, x: number, y: number): void {
  slot.position = { ...slot.position, x, y };
}

/** Keeps the slot's centre where it was while its outer size changes from (ow, oh). */
function moveByHalfChange(slot: ArtImageSlot, fit: Fit, ow: number, oh: number): void {
  const { x = 0, y = 0 } = slot.position ?? {};
  moveTo(slot, x - (fit.sw - ow) / 2, y - (fit.sh - oh) / 2);
}

function hasSceneSize(scene: FrameScene): boolean {
  return isPositive(scene.width) && isPositive(scene.height);
}

function slotScale(slot: ArtImageSlot): number {
  return isPositive(slot.scale) ? slot.scale : 1;
}

interface SceneBox {
  centerX: number;
  centerY: number;
  width: number;
  height: number;
}

function sceneBoxEntry(scene: FrameScene): SceneBoxEntry | undefined {
  const config = scene.sceneConfig;
  if (!config || config.id === -1 || !scene.screenType) return undefined;
  const entry = config[scene.screenType] as SceneBoxEntry | undefined;
  if (scene.screenType === 'portrait2' && !entry?.imgPath) {
    return config['portrait'] as SceneBoxEntry | undefined;
  }
  return entry;
}

/** The box the slots share; 80 % of the scene around its centre unless the scene names one. */
function sceneBox(scene: FrameScene): SceneBox {
  const { width, height } = scene;
  const fallback = {
    centerX: width / 2,
    centerY: height / 2,
    width: 0.8 * width,
    height: 0.8 * height,
  };
  const entry = sceneBoxEntry(scene);
  if (!entry) return fallback;
  const k = referenceUnit(scene);
  const box = entry.multiple
    ? entry.multiple[scene.alignType === 2 ? 'column' : 'row']
    : {
        centerX: entry.centerX,
        centerY: entry.centerY,
        width: entry.widthOrHeight,
        height: entry.widthOrHeight,
      };
  const { centerX, centerY, width: boxWidth, height: boxHeight } = box ?? {};
  if (
    typeof centerX !== 'number' ||
    typeof centerY !== 'number' ||
    !isPositive(boxWidth) ||
    !isPositive(boxHeight)
  ) {
    return fallback;
  }
  return { centerX: centerX * k, centerY: centerY * k, width: boxWidth * k, height: boxHeight * k };
}

/** 1 to 4 from the slot's name ("art-image-2" is slot 2); any other name is slot 1. */
function slotNumber(slot: ArtImageSlot): number {
  const match = /^art-image-([234])$/.exec(slot.name ?? '');
  return match ? Number(match[1]) : 1;
}

function getComponent(document: Pick<TemplateDocument, 'components'>): ArtImageSlot | null {
  const slots = (document.components ?? []).filter((component) => component.type === 'art-image');
  const last = slots[slots.length - 1];
  return last ? (structuredClone(last) as ArtImageSlot) : null;
}

/** Sizes the slot as the one slot of the scene: 80 % of the scene's height, centred. */
function updateArtImagePositionAndSize(
  scene: FrameScene,
  slot: ArtImageSlot,
  options: LayoutOptions = {},
): ArtImageSlot {
  const data = slot.data;
  if (
    !data ||
    !hasSceneSize(scene) ||
    !isPositive(data.realWidth) ||
    !isPositive(data.realHeight)
  ) {
    return slot;
  }
  const quarterTurns = Math.abs((slot.imageRotate ?? 0) / 90);
  const isSideways = Number.isInteger(quarterTurns) && quarterTurns % 2 === 1;
  data.width = isSideways ? data.realHeight : data.realWidth;
  data.height = isSideways ? data.realWidth : data.realHeight;
  slot.scale = 1;
  const W = scene.width;
  const H = scene.height;
  const k = W / 3000; // the single slot measures its frame in portrait units whatever the scene
  const sh = 0.8 * H;
  const trial = new SlotSizer(slot, k, getFrameScales(slot), 1, data.width, data.height).byHeight(
    sh,
  );
  const frameScale = adjustScale(trial.sw, sh, slot);
  const fit = new SlotSizer(slot, k, frameScale, 1, data.width, data.height).byHeight(sh);
  if (options.positionUpdate) moveTo(slot, W / 2 - fit.sw / 2, H / 2 - fit.sh / 2);
  writeFit(data, fit);
  return slot;
}

/** Sizes slot n of N and, with `positionUpdate`, places it in the row, column or grid. */
function updateArtImagePositionAndSizeMulti(
  scene: FrameScene,
  slot: ArtImageSlot,
  options: LayoutOptions = {},
): ArtImageSlot {
  const data = slot.data;
  const count = scene.imageCount;
  if (
    !data ||
    !hasSceneSize(scene) ||
    !isPositive(count) ||
    !isPositive(data.width) ||
    !isPositive(data.height)
  ) {
    return slot;
  }
  const n = slotNumber(slot);
  slot.scale = 1;
  const k = referenceUnit(scene);
  const box = sceneBox(scene);
  const gap = (120 / count) * 2;
  const cellWidth = (box.width - gap * (count - 1)) / count;
  const cellHeight = (box.height - gap * (count - 1)) / count;
  getFrameScales(slot);
  const frameScale = adjustScale(cellWidth, cellHeight, slot);
  const sizer = new SlotSizer(slot, k, frameScale, 1, data.width, data.height);

  let fit: Fit;
  let x: number;
  let y: number;
  switch (scene.alignType) {
    case 1:
      fit = sizer.byWidth(cellWidth);
      x = box.centerX - box.width / 2 + (fit.sw + gap) * (n - 1);
      y = box.centerY - fit.sh / 2;
      break;
    case 2:
      fit = sizer.byHeight(cellHeight);
      x = box.centerX - fit.sw / 2;
      y = box.centerY - box.height / 2 + (fit.sh + gap) * (n - 1);
      break;
    case 3: {
      const gridWidth = (box.width - gap) / 2;
      const gridHeight = (box.height - gap) / 2;
      fit = sizer.byWidth(gridWidth);
      if (fit.sh > gridHeight) fit = sizer.byHeight(gridHeight);
      const isLeft = n === 1 || n === 3;
      const isTop = n === 1 || n === 2;
      x =
        (isLeft ? box.centerX - (gridWidth + gap / 2) : box.centerX + gap / 2) +
        (gridWidth - fit.sw) / 2;
      y =
        (isTop ? box.centerY - (gridHeight + gap / 2) : box.centerY + gap / 2) +
        (gridHeight - fit.sh) / 2;
      break;
    }
    default:
      return slot;
  }
  if (options.positionUpdate) moveTo(slot, x, y);
  writeFit(data, fit);
  data.orgRealWidth = fit.pw;
  data.orgRealHeight = fit.ph;
  return slot;
}

/**
 * Brings the slot's outer size in line with its picture. `fit` re-lays a slot that outgrew
 * the scene as the single slot; `resize` refits the picture into the slot around its centre,
 * into the new outer size or, with `keepSlotSize`, into the one it had.
 */
function updateComponentPosition(
  scene: FrameScene,
  slot: ArtImageSlot,
  fit = false,
  resize = false,
  keepSlotSize = false,
): ArtImageSlot {
  const data = slot.data;
  if (!data || !hasSceneSize(scene) || !isPositive(data.width) || !isPositive(data.height)) {
    return slot;
  }
  if (resize && (!isPositive(data.itemWidth) || !isPositive(data.itemHeight))) return slot;
  const k = referenceUnit(scene);
  const s = slotScale(slot);
  let frameScale = getFrameScales(slot);
  // the outer size counts the frame without the reference unit here
  const plain = new SlotSizer(slot, 1, frameScale, s, data.width, data.height);
  const sw = plain.slotWidth(data.width);
  const sh = plain.slotHeight(data.height);

  if (fit && (sw > scene.width || sh > scene.height)) {
    adjustScale(sw, sh, slot);
    return updateArtImagePositionAndSize(scene, slot, { update: true, positionUpdate: true });
  }
  if (!resize) {
    data.itemWidth = sw;
    data.itemHeight = sh;
    return slot;
  }
  const ow = data.itemWidth!;
  const oh = data.itemHeight!;
  let target = { width: ow, height: oh };
  if (!keepSlotSize) {
    data.itemWidth = sw;
    data.itemHeight = sh;
    target = { width: sw, height: sh };
    frameScale = adjustScale(sw, sh, slot);
  }
  const sizer = new SlotSizer(slot, k, frameScale, s, data.width, data.height);
  const result =
    data.width >= data.height ? sizer.byWidth(target.width) : sizer.byHeight(target.height);
  moveByHalfChange(slot, result, ow, oh);
  writeFit(data, result);
  return slot;
}

/** Refits a slot of a row, column or grid after its picture changed, keeping its outer side. */
function updateComponentPositionMulti(
  scene: FrameScene,
  slot: ArtImageSlot,
  copyShownSize = false,
): ArtImageSlot {
  const data = slot.data;
  if (
    !data ||
    !hasSceneSize(scene) ||
    !isPositive(data.width) ||
    !isPositive(data.height) ||
    !isPositive(data.itemWidth) ||
    !isPositive(data.itemHeight)
  ) {
    return slot;
  }
  const k = referenceUnit(scene);
  const box = sceneBox(scene);
  getFrameScales(slot);
  const ow = data.itemWidth;
  const oh = data.itemHeight;
  const frameScale = adjustScale(ow, oh, slot);
  const sizer = new SlotSizer(slot, k, frameScale, slotScale(slot), data.width, data.height);

  let fit: Fit | undefined;
  if (scene.alignType === 1 || scene.alignType === 3) {
    fit = sizer.byWidth(ow);
    if (fit.sh > box.height) fit = sizer.byHeight(box.height);
  } else if (scene.alignType === 2) {
    fit = sizer.byHeight(oh);
    if (fit.sw > box.width) fit = sizer.byWidth(box.width);
  }
  if (fit) {
    moveByHalfChange(slot, fit, ow, oh);
    writeFit(data, fit);
  }
  if (copyShownSize) {
    data.orgRealWidth = data.width;
    data.orgRealHeight = data.height;
  }
  return slot;
}

export const FrameLayout = {
  getComponent,
  getFrameScales,
  getBorderInnerMargin,
  adjustScale,
  updateArtImagePositionAndSize,
  updateArtImagePositionAndSizeMulti,
  updateComponentPosition,
  updateComponentPositionMulti,
};
