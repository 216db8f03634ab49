// A picture by address that keeps what it loads from the network: a remote picture is
// downloaded into the cache folder once and shown from there, now and on every later showing,
// so a list scrolled back, or a screen opened again, loads nothing anew. The app's own pictures
// by name and files of its own file system show as they are; a remote picture that cannot be
// kept (the host refuses the download) is shown straight from its address.
import { useEffect, useState } from 'react';
import { Image, View, type ImageProps, type StyleProp, type ViewStyle } from 'react-native';
import { isRemoteAddress } from '../services/imageRules';
import { networkPictures, type NetworkPictures } from '../services/networkPictures';
import { usePictureAddress } from './pictureAddress';

type SourceLike = ImageProps['source'] | { uri?: string | null } | null | undefined;

export type CachedImageProps = Omit<ImageProps, 'source'> & {
  source?: SourceLike;
  /** the store of kept pictures; the app's own unless a test hands in one */
  pictures?: NetworkPictures;
};

function uriOf(source: SourceLike): string {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return '';
  const uri = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' ? uri : '';
}

interface Outcome {
  /** the remote address it was worked out for */
  from: string;
  /** the kept file, once downloaded */
  path: string | null;
  /** the picture cannot be kept (or its copy read): shown from its address */
  direct: boolean;
}

/**
 * What to load: a remote address's kept copy (nothing while it downloads) or, when it cannot be
 * kept or read, the address itself; any other address as it is.
 */
function useShownPicture(uri: string, pictures: NetworkPictures) {
  const remote = isRemoteAddress(uri);
  const [outcome, setOutcome] = useState<Outcome>();
  const mine = outcome?.from === uri ? outcome : undefined;
  const known = remote && !mine?.direct ? pictures.keptCopy(uri) : null;

  useEffect(() => {
    if (!remote || known || mine) return;
    let active = true;
    pictures.localCopy(uri).then(
      (path) => active && setOutcome({ from: uri, path, direct: false }),
      (error: unknown) => {
        console.warn(`The picture ${uri} is shown without being kept: ${String(error)}`);
        if (active) setOutcome({ from: uri, path: null, direct: true });
      },
    );
    return () => {
      active = false;
    };
  }, [uri, remote, known, mine, pictures]);

  let shown: string | null = uri;
  if (remote && !mine?.direct) shown = known ?? mine?.path ?? null;
  const picture = usePictureAddress(shown ?? '');

  // a kept copy that cannot be read any more (the cache was cleared) gives way to the address,
  // and the next showing downloads it again
  const copyFailed = picture.failed && remote && shown !== null && shown !== uri;
  useEffect(() => {
    if (!copyFailed) return;
    pictures.forget(uri);
    setOutcome({ from: uri, path: null, direct: true });
  }, [copyFailed, uri, pictures]);

  return picture.address;
}

export function CachedImage(props: CachedImageProps) {
  const { source, pictures = networkPictures, ...rest } = props;
  const address = useShownPicture(uriOf(source), pictures);
  if (!address) return <View style={rest.style as StyleProp<ViewStyle>} testID={rest.testID} />;
  return <Image {...rest} source={{ uri: address }} />;
}
