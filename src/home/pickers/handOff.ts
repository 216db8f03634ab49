// How the picker hands pictures to its opener: a photo confirmed in its preview (single mode),
// the selection at "完成" (multiple mode), and what the system's own picker answered.
import type { AssetType, PickedImage } from '../../shell/pickedImage';
import type { SwatchSet } from '../../shell/services/imageRules';
import { PROCESS_FAILED_TEXT } from './photoCell';
import type { ImagePickerParams, ImagesReceiver, PickerFrom, PickerParent } from './pickerParams';
import { preparedSelection, type PickerSelection } from './pickerSelection';

export interface ConfirmServices {
  prepare(image: PickedImage): Promise<string>;
  swatches(uri: string): Promise<SwatchSet>;
  toast(text: string): void;
  closeOverlays(): void;
  /** one pop of the picker screen itself */
  popPicker(): void;
}

export interface ConfirmTarget {
  from?: PickerFrom;
  _parent?: PickerParent;
  onImagesSelected?: ImagesReceiver;
}

const takesData = (from: PickerFrom | undefined) =>
  from === 'template' || from === 'component-image';

/**
 * "确定" in a photo's preview. For stickers the photo goes out as listed and the picker closes;
 * for the editors it goes out with its data, to the direct receiver (whose opener closes the
 * picker) or to the parent with the palette, closing the picker. A photo that cannot be made
 * into data goes nowhere: a toast, and the picker stays.
 */
export async function confirmPick(
  image: PickedImage,
  target: ConfirmTarget,
  services: ConfirmServices,
): Promise<void> {
  services.closeOverlays();
  let palette: SwatchSet | undefined;
  try {
    palette = image.dominantColors ?? (await services.swatches(image.uri));
  } catch {
    palette = undefined;
  }
  if (target.from === 'sticker') {
    target._parent?.selectImage?.(image);
    services.popPicker();
    services.closeOverlays();
    return;
  }
  if (!takesData(target.from)) return;
  try {
    image.data = await services.prepare(image);
  } catch (error) {
    console.warn(`The photo ${image.uri} could not be prepared:`, error);
    services.toast(PROCESS_FAILED_TEXT);
    return;
  }
  if (target.onImagesSelected) {
    target.onImagesSelected(image);
  } else {
    target._parent?.selectImage?.(image, palette);
    services.popPicker();
  }
  services.closeOverlays();
}

/**
 * "完成" in multiple mode: a copy of the selection once every preparation has settled, to
 * `onNext`, else `onImagesSelected`, else the parent's `onImagesSelected`, after which the
 * picker pops. Answers whether the picker should pop.
 */
export async function handOutSelection(
  params: Pick<
    ImagePickerParams,
    'onNext' | 'onImagesSelected' | '_parent' | 'skipBase64' | 'assetType'
  >,
  selection: PickerSelection,
): Promise<boolean> {
  const images = [...(await preparedSelection(selection, params.skipBase64 === true))];
  const assetType: AssetType = params.assetType ?? 'Photos';
  if (params.onNext) {
    params.onNext(images, assetType);
    return false;
  }
  if (params.onImagesSelected) {
    params.onImagesSelected(images, assetType);
    return false;
  }
  const receiver = params._parent?.onImagesSelected;
  if (!receiver) return false;
  receiver(images, assetType);
  return true;
}

/**
 * What the system picker's answer becomes: records of address and size, to the direct receiver
 * only, the first alone when exactly one photo was allowed.
 */
export function handOutSystemPick(
  picked: ReadonlyArray<{ uri: string; width: number; height: number }>,
  params: Pick<ImagePickerParams, 'onImagesSelected' | 'allowMax'>,
): void {
  if (picked.length === 0 || !params.onImagesSelected) return;
  const records: PickedImage[] = picked.map(({ uri, width, height }) => ({ uri, width, height }));
  if (params.allowMax === 1 && records[0]) params.onImagesSelected(records[0]);
  else params.onImagesSelected(records);
}
