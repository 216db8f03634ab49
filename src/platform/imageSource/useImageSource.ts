// The hook views use to show any picture address: it answers the displayable address (null
// while a file is being read, or when it cannot be) and lets go of it on change and unmount.
import { useEffect, useState } from 'react';
import type { ImageSource } from './contract';
import { imageSource } from './webImageSource';

export function useImageSource(
  uri: string | null | undefined,
  source: ImageSource = imageSource,
): string | null {
  const [loaded, setLoaded] = useState<{ from: string; uri: string } | null>(null);
  const immediate = uri ? source.passThrough(uri) : null;

  useEffect(() => {
    if (!uri || source.passThrough(uri) !== null) return;
    let isActive = true;
    let release: (() => void) | null = null;
    source.acquire(uri).then(
      (image) => {
        if (!isActive) return image.release();
        release = image.release;
        setLoaded({ from: uri, uri: image.uri });
      },
      (error: unknown) => {
        if (isActive) setLoaded(null);
        console.warn(`The picture ${uri} cannot be shown: ${String(error)}`);
      },
    );
    return () => {
      isActive = false;
      release?.();
    };
  }, [uri, source]);

  if (!uri) return null;
  if (immediate !== null) return immediate;
  return loaded?.from === uri ? loaded.uri : null;
}
