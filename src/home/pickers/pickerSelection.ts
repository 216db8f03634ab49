// The picker's process-wide selection: the photos marked in multiple mode, in the order they
// were marked, and the most that may be marked. The picker screen, its cells and the
// selection's toolbar share it; the screen empties it when it closes. The data of a marked photo
// is prepared after the mark, so the selection also knows which preparations still run, for a
// hand-out that must wait for them.
import type { PickedImage } from '../../shell/pickedImage';

/** the limit when the picker is given none */
export const DEFAULT_ALLOW_MAX = 9;

export interface PickerSelection {
  selectedImages: PickedImage[];
  allowMax: number;
  /** the preparations of marked photos that have not settled yet */
  readonly preparing: Map<PickedImage, Promise<unknown>>;
}

export function createPickerSelection(): PickerSelection {
  return { selectedImages: [], allowMax: DEFAULT_ALLOW_MAX, preparing: new Map() };
}

/** the picker's own */
export const pickerSelection: PickerSelection = createPickerSelection();

/** The limit of a picker opened with this `allowMax`: 9 when absent, 0 or no count. */
export function limitOf(allowMax: unknown): number {
  return typeof allowMax === 'number' && Number.isFinite(allowMax) && allowMax > 0
    ? Math.floor(allowMax)
    : DEFAULT_ALLOW_MAX;
}

/** The place of the first record with this address, from 0; -1 when there is none. */
export function placeOf(images: readonly PickedImage[], uri: string): number {
  return images.findIndex((image) => image.uri === uri);
}

/** A new list without the records of this address. */
export function withoutUri(images: readonly PickedImage[], uri: string): PickedImage[] {
  return images.filter((image) => image.uri !== uri);
}

export function hasRoom(selection: Pick<PickerSelection, 'selectedImages' | 'allowMax'>): boolean {
  return selection.selectedImages.length < selection.allowMax;
}

/** Keeps the preparation of a marked photo until it settles. */
export function trackPreparation(
  selection: PickerSelection,
  image: PickedImage,
  preparation: Promise<unknown>,
): void {
  selection.preparing.set(image, preparation);
  const settle = () => {
    if (selection.preparing.get(image) === preparation) selection.preparing.delete(image);
  };
  preparation.then(settle, settle);
}

/**
 * The selection to hand out once every preparation running has settled: a photo whose data
 * could not be made is left out, so no record leaves without its data unless data was not asked
 * for.
 */
export async function preparedSelection(
  selection: PickerSelection,
  skipBase64: boolean,
): Promise<PickedImage[]> {
  while (selection.preparing.size > 0) {
    await Promise.allSettled([...selection.preparing.values()]);
  }
  return selection.selectedImages.filter((image) => skipBase64 || image.data !== undefined);
}

/** Empties the selection, as the picker screen does when it closes. */
export function clearSelection(selection: PickerSelection): void {
  selection.selectedImages = [];
  selection.preparing.clear();
}
