// The picture operations several screens share: shrinking a picture to a working size, reading a
// picture as Base64 text, the fixed swatch set and the platform palette mapping, the iOS asset
// address, and saving into the phone's photo library. The rules themselves are in imageRules.
import { cipher } from '../../platform/crypto';
import { device } from '../../platform/device';
import { fileSystem, type FileSystem } from '../../platform/fileSystem';
import { imageProcessing, type ImageProcessing } from '../../platform/imageProcessing';
import { photoLibrary, type LibraryPhoto, type PhotoLibrary } from '../../platform/photoLibrary';
import type { OsName } from '../../platform/platformSettings';
import { Constants } from '../Constants';
import { createNetworkPictures, networkPicturesFolder } from './networkPictures';
import {
  DEFAULT_QUALITY,
  DEFAULT_RESIZE_SIZE,
  FIXED_SWATCHES,
  formatColorsAndroid,
  formatColorsIOS,
  imageFormatOf,
  isRemoteAddress,
  plainPath,
  resolveAssetAddress,
  workingSize,
  type AndroidPalette,
  type SwatchSet,
} from './imageRules';

export type { AndroidPalette, AndroidSwatch, SwatchSet } from './imageRules';

/** The album the Android build files saved pictures in. */
export const ANDROID_ALBUM = 'QuilFrame';

export interface ResizedImage {
  /** plain file path of the new picture, without "file://" */
  uri: string;
  width: number;
  height: number;
}

export interface ResizeOptions {
  /** a picture file, or a remote picture when it begins with "http" */
  uri: string;
  /** the longest side allowed, in pixels */
  resizeSize?: number;
  /** "JPEG" or "PNG" */
  picType?: string;
  /** 0..100, read by resizeImage only */
  quality?: number;
  /** the source picture's size in pixels, read by doResizeImage only */
  width?: number;
  height?: number;
  /** fit the longer side to resizeSize even when the picture is smaller */
  editorMode?: boolean;
  skipBase64?: boolean;
  onCroppedDone?: (result: ResizedImage) => void;
  onCroppedError?: (error: unknown) => void;
}

export interface PictureRecord {
  uri: string;
  base64?: string;
}

export interface ImagesDependencies {
  os: OsName;
  cachePath: string;
  fileSystem: Pick<FileSystem, 'exists' | 'mkdir' | 'download' | 'readBase64'>;
  imageProcessing: Pick<ImageProcessing, 'resize'>;
  photoLibrary: Pick<PhotoLibrary, 'save'>;
  /** names the local copy of a remote picture */
  hashText: (text: string) => string;
}

export function createImages(deps: ImagesDependencies) {
  const networkPictures = createNetworkPictures({
    fileSystem: deps.fileSystem,
    hashText: deps.hashText,
    folder: networkPicturesFolder(deps.cachePath),
  });

  const outputPath = (output: { path?: string; uri: string }) =>
    output.path ?? plainPath(output.uri);

  return class Images {
    /**
     * Shrinks (or in editor mode fits) the picture and hands the plain path with the worked-out
     * size to onCroppedDone, or the failure to onCroppedError. Always writes at quality 100.
     */
    doResizeImage(options: ResizeOptions): void {
      const resizeSize = options.resizeSize ?? DEFAULT_RESIZE_SIZE;
      const editorMode = options.editorMode === true;
      const work = async (): Promise<ResizedImage> => {
        const source = isRemoteAddress(options.uri)
          ? await networkPictures.localCopy(options.uri)
          : options.uri;
        const output = await deps.imageProcessing.resize(
          source,
          // a smaller picture grows only in editor mode, so the file matches the size reported
          { width: resizeSize, height: resizeSize, onlyShrink: !editorMode },
          { format: imageFormatOf(options.picType), quality: 1 },
        );
        const { width, height } = options;
        // without the source size there is nothing to work out: the output's own size is the truth
        const size =
          width === undefined || height === undefined
            ? { width: output.width, height: output.height }
            : workingSize(width, height, resizeSize, editorMode);
        return { uri: outputPath(output), ...size };
      };
      work().then(
        (result) => options.onCroppedDone?.(result),
        (error: unknown) => options.onCroppedError?.(error),
      );
    }

    /** Shrinks into a resizeSize square and reads the result as Base64 unless skipBase64. */
    static async resizeImage(options: ResizeOptions): Promise<PictureRecord> {
      const resizeSize = options.resizeSize ?? DEFAULT_RESIZE_SIZE;
      const output = await deps.imageProcessing.resize(
        options.uri,
        { width: resizeSize, height: resizeSize, onlyShrink: true },
        {
          format: imageFormatOf(options.picType),
          quality: (options.quality ?? DEFAULT_QUALITY) / 100,
        },
      );
      return Images.getImageBase64({ uri: outputPath(output) }, options);
    }

    /**
     * Adds `base64` to the record itself and resolves with it: a "data:image" address is kept
     * whole, prefix included; a file is read.
     */
    static async getImageBase64<T extends PictureRecord>(
      record: T,
      options: { skipBase64?: boolean } = {},
    ): Promise<T> {
      if (options.skipBase64) return record;
      record.base64 = record.uri.startsWith('data:image')
        ? record.uri
        : await deps.fileSystem.readBase64(record.uri);
      return record;
    }

    static getAllSwatchesFromUrl(_uri?: string): Promise<SwatchSet> {
      return Promise.resolve({ ...FIXED_SWATCHES });
    }

    static formatColors(colors: AndroidPalette | readonly object[] | null | undefined) {
      return deps.os === 'android'
        ? Images.formatColorsAndroid(Array.isArray(colors) ? undefined : (colors as AndroidPalette))
        : Images.formatColorsIOS(Array.isArray(colors) ? colors : undefined);
    }

    static formatColorsAndroid(palette: AndroidPalette | null | undefined) {
      return formatColorsAndroid(palette);
    }

    static formatColorsIOS<T extends object>(records: readonly T[] | null | undefined) {
      return formatColorsIOS(records);
    }

    static resolveAsset(uri: string, filename?: string): string {
      return resolveAssetAddress(uri, filename, deps.os);
    }

    /** Android files the picture in the app's album; iOS uses the library's default. */
    static saveToCameraRoll(uri: string): Promise<LibraryPhoto> {
      return deps.os === 'android'
        ? deps.photoLibrary.save(uri, { album: ANDROID_ALBUM })
        : deps.photoLibrary.save(uri);
    }
  };
}

export type ImagesClass = ReturnType<typeof createImages>;

export const Images: ImagesClass = createImages({
  os: device.os,
  cachePath: Constants.cachePath,
  fileSystem,
  imageProcessing,
  photoLibrary,
  hashText: (text) => cipher.md5Hex(text),
});
