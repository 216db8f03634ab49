// A picture with a small spinner while it loads. It shows the app's own pictures by name,
// remote pictures (a reduced-width copy when `thumbnailWidth` is given) and files of the app's
// own file system. A picture that fails shows a quiet placeholder, or with `showReloadOnError`
// a panel whose press loads it again when the network is up.
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type NativeSyntheticEvent,
  type ImageErrorEventData,
  type StyleProp,
} from 'react-native';
import { device } from '../../platform/device';
import { Text } from './CustomText';
import { Icons } from './Icons';
import { thumbnailAddress } from '../../document/pictureAddresses';
import { usePictureAddress } from './pictureAddress';
import { Touchable } from './Touchable';

export interface MyImageProps {
  source?: { uri?: string | null } | null;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  resizeMethod?: 'auto' | 'resize' | 'scale';
  onLoadEnd?: () => void;
  onError?: (event: NativeSyntheticEvent<ImageErrorEventData>) => void;
  showReloadOnError?: boolean;
  /** asks the picture storage for a copy this wide (remote pictures only) */
  thumbnailWidth?: number;
  testID?: string;
}

/** drawn for a picture without a source: nothing to load, nothing to show */
const TRANSPARENT =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

export const LOAD_ERROR_TEXT = '图片加载错误';
export const OFFLINE_TEXT = `${LOAD_ERROR_TEXT}\n请检查网络连接`;
export const GONE_TEXT = `${LOAD_ERROR_TEXT}\n该图片可能已被删除`;

function isOnline(): boolean {
  try {
    return device.isConnected();
  } catch {
    return false;
  }
}

export function MyImage(props: MyImageProps) {
  const { source, style, resizeMode, resizeMethod, showReloadOnError, thumbnailWidth, testID } =
    props;
  const uri = source?.uri ? thumbnailAddress(source.uri, thumbnailWidth) : TRANSPARENT;
  const picture = usePictureAddress(uri);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [retries, setRetries] = useState(0);
  const failed = error || picture.failed;

  const onLoadEnd = () => {
    setLoading(false);
    props.onLoadEnd?.();
  };
  const onError = (event: NativeSyntheticEvent<ImageErrorEventData>) => {
    setLoading(false);
    setError(true);
    setErrorText('');
    props.onError?.(event);
  };
  const retry = () => {
    if (!isOnline()) {
      setErrorText(OFFLINE_TEXT);
      return;
    }
    setLoading(true);
    setError(false);
    setErrorText('');
    setRetries((count) => count + 1);
  };

  const shownText = errorText || (retries > 2 ? GONE_TEXT : LOAD_ERROR_TEXT);
  const cover = [StyleSheet.absoluteFill, style as StyleProp<ImageStyle>];

  return (
    <View testID={testID}>
      {picture.address ? (
        <Image
          key={`image-${retries}`}
          source={{ uri: picture.address }}
          style={style}
          resizeMode={resizeMode}
          resizeMethod={resizeMethod}
          fadeDuration={60}
          onLoadEnd={onLoadEnd}
          onError={onError}
        />
      ) : (
        <View style={style} />
      )}
      {loading && !failed ? (
        <View style={[cover, styles.centre]} pointerEvents="none">
          <ActivityIndicator size="small" color="#999999" />
        </View>
      ) : null}
      {failed && showReloadOnError ? (
        <Touchable
          onPress={retry}
          style={[cover, styles.centre]}
          testID={testID && `${testID}-reload`}
        >
          <Text style={styles.errorText}>{shownText}</Text>
          <Icons.Ionicons name="ios-refresh-outline" size={30} color="#ccc" style={styles.reload} />
        </Touchable>
      ) : null}
      {failed && !showReloadOnError ? (
        <View
          style={[cover, styles.centre, styles.placeholder]}
          testID={testID && `${testID}-failed`}
        >
          <Icons.Ionicons name="image-outline" size={24} color="#c8c8c8" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: 14, color: '#ccc', textAlign: 'center', lineHeight: 22 },
  reload: { marginTop: 20 },
  placeholder: { backgroundColor: '#f2f2f2' },
});
