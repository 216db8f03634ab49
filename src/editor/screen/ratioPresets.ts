// The ratio panel's arithmetic: the six sizes it offers for a document (its own and the largest
// rectangle of each ratio inside it, sharing its full width or its full height) and the size of
// each preset's cell and outline on the panel. The quotients are taken as written, divide first,
// and never rounded: fractional template pixels go to the canvas as they are.

export interface RatioPreset {
  id: number;
  name: string;
  width: number;
  height: number;
}

/** The presets of a W × H document, in the order the panel shows them. */
export function ratioPresets(W: number, H: number): RatioPreset[] {
  const square = W < H ? W : H;
  const h34 = H > (W / 3) * 4 ? (W / 3) * 4 : H;
  const w43 = W < (H / 3) * 4 ? W : (H / 3) * 4;
  const h916 = H > (W / 9) * 16 ? (W / 9) * 16 : H;
  const w169 = W < (H / 9) * 16 ? W : (H / 9) * 16;
  return [
    { id: 1, name: '原图', width: W, height: H },
    { id: 2, name: '1:1', width: square, height: square },
    { id: 3, name: '3:4', width: (h34 / 4) * 3, height: h34 },
    { id: 4, name: '4:3', width: w43, height: (w43 / 4) * 3 },
    { id: 5, name: '9:16', width: (h916 / 16) * 9, height: h916 },
    { id: 6, name: '16:9', width: w169, height: (w169 / 16) * 9 },
  ];
}

export const PRESET_COLUMNS = 5;
export const PRESET_GAP = 13;

/** A cell's side: five columns with their gaps across the screen. */
export function presetCellSide(screenWidth: number): number {
  return (screenWidth - 78) / PRESET_COLUMNS;
}

/** The outline drawn in a cell: c − 35 high, as wide as the preset's shape, cut toward zero. */
export function presetOutline(
  screenWidth: number,
  preset: Pick<RatioPreset, 'width' | 'height'>,
): { width: number; height: number } {
  const height = presetCellSide(screenWidth) - 35;
  return { width: Math.trunc((height / preset.height) * preset.width), height };
}

/** The highlighted preset of a document: its own `canvasId`, else "原图". */
export function openingPresetId(canvasId: unknown): number {
  return typeof canvasId === 'number' && canvasId >= 1 && canvasId <= 6 ? canvasId : 1;
}
