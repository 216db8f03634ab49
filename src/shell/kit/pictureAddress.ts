// Which address a picture widget hands to the platform image: the app's own pictures by name,
// remote pictures (resized by the picture storage when a width is asked for), and anything else
// through the picture source, which reads files of the app's own file system.
import { useEffect, useState } from 'react';
import { resolvePicture, isPictureName } from '../../assets/pictures';
import { imageSource as defaultImageSource, type ImageSource } from '../../platform/imageSource';

export interface PictureAddress {
  /** what the platform image loads; null while a file is read or when it cannot be */
  address: string | null;
  failed: boolean;
}

export function usePictureAddress(
  uri: string,
  source: ImageSource = defaultImageSource,
): PictureAddress {
  const builtin = isPictureName(uri) ? (resolvePicture(uri)?.uri ?? null) : null;
  const immediate = builtin ?? source.passThrough(uri);
  const [loaded, setLoaded] = useState<{ from: string; address: string | null; failed: boolean }>();

  useEffect(() => {
    if (immediate !== null) return;
    let active = true;
    let release: (() => void) | null = null;
    source.acquire(uri).then(
      (image) => {
        if (!active) return image.release();
        release = image.release;
        setLoaded({ from: uri, address: image.uri, failed: false });
      },
      (error: unknown) => {
        console.warn(`The picture ${uri} cannot be shown: ${String(error)}`);
        if (active) setLoaded({ from: uri, address: null, failed: true });
      },
    );
    return () => {
      active = false;
      release?.();
    };
  }, [uri, immediate, source]);

  if (immediate !== null) return { address: immediate, failed: false };
  return loaded?.from === uri ? loaded : { address: null, failed: false };
}
