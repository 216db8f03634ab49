// What Save does once the photo is placed: the window's square in the photo's pixels, a copy of
// the photo resized to the size asked for (encoded as asked), and the square cut out of that
// copy in its own pixels.
import { cropRectOf, scaledRect, type CropState, type PhotoSize } from './cropModel';

/** The picture the screen holds: the one handed in, or its upright capture. */
export interface HeldPhoto extends PhotoSize {
  uri: string;
  /** an address used instead of `uri` for showing and cropping */
  origURL?: string;
  [member: string]: unknown;
}

export interface CropParams {
  /** "cover": the photo must always cover the window */
  resizeMode?: string;
  /** the copy's longer side in pixels; the photo's own when absent */
  resizeSize?: number;
  /** "JPEG" or "PNG"; "PNG" when absent */
  picType?: string;
}

export interface CroppedImage {
  uri: string;
  width: number;
  height: number;
}

export interface CropServices {
  /** a copy whose longer side is `resizeSize`, its path without "file://" and its size */
  resize(options: {
    uri: string;
    resizeSize: number;
    picType: string;
    width: number;
    height: number;
    editorMode: true;
  }): Promise<{ uri: string; width: number; height: number }>;
  /** cuts a rectangle (in pixels) out of a picture file; answers the new file's address */
  crop(
    address: string,
    rect: { x: number; y: number; width: number; height: number },
    picType: string,
  ): Promise<string>;
}

export async function cropPhoto(
  photo: HeldPhoto,
  state: CropState,
  params: CropParams,
  services: CropServices,
): Promise<CroppedImage> {
  const rect = cropRectOf(photo, state, params.resizeMode === 'cover');
  const picType = params.picType ?? 'PNG';
  const copy = await services.resize({
    uri: photo.origURL ?? photo.uri,
    resizeSize: params.resizeSize ?? Math.max(photo.width, photo.height),
    picType,
    width: photo.width,
    height: photo.height,
    editorMode: true,
  });
  const cut = scaledRect(rect, copy.width / photo.width);
  const uri = await services.crop(`file://${copy.uri}`, cut, picType);
  return { uri, width: cut.width, height: cut.height };
}
