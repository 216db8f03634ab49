// A picture of the record in a panel (the header's thumbnail, the blur tile), by any address the
// record holds: a file of the app's own file system is read into a shown address first.
import { Image, type ImageProps } from 'react-native';
import { useImageSource } from '../../../platform/imageSource/useImageSource';

export function PanelPicture({ uri, ...image }: Omit<ImageProps, 'source'> & { uri: string }) {
  const shown = useImageSource(uri || null);
  return <Image {...image} source={shown ? { uri: shown } : {}} />;
}
