// The attachment panel drawn in the keyboard's place: the photo library and the camera.
import { Image, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { Colors } from '../Colors';
import { Text } from '../kit/CustomText';
import { Touchable } from '../kit/Touchable';
import { Locale } from '../Locale';
import { DEFAULT_PANEL_HEIGHT } from './emojiPages';

export interface AttachmentPanelProps {
  onPhotos(): void;
  onCamera(): void;
}

/**
 * Keeps no state: each tile just calls back, so closing the panel and asking for permission are
 * left to the caller. A picture name that resolves to nothing gives the image an empty source, and
 * the tile keeps its size and caption.
 */
export function AttachmentPanel({ onPhotos, onCamera }: AttachmentPanelProps) {
  return (
    <View style={styles.panel} testID="chat-attachments">
      <Touchable onPress={onPhotos} style={styles.tile} testID="chat-photo">
        <Image source={resolvePicture('chat_photo') ?? {}} style={styles.picture} />
        <Text style={styles.caption}>{Locale.string('ImagePicker_Photo')}</Text>
      </Touchable>
      <Touchable onPress={onCamera} style={styles.tile} testID="chat-camera">
        <Image source={resolvePicture('chat_camera') ?? {}} style={styles.picture} />
        <Text style={styles.caption}>{Locale.string('ImagePicker_TakePhoto')}</Text>
      </Touchable>
    </View>
  );
}

/**
 * The height is fixed here, while EmojiPanel takes its own as a prop. With 20 of padding, a 72
 * wide tile and a margin of 30, the second tile starts at 122.
 */
const styles = StyleSheet.create({
  panel: {
    height: DEFAULT_PANEL_HEIGHT,
    flexDirection: 'row',
    paddingHorizontal: 20,
    paddingTop: 20,
    backgroundColor: Colors.paleGrey,
  },
  tile: { width: 72, marginRight: 30, alignItems: 'center' },
  picture: { width: 72, height: 74 },
  caption: { marginTop: 8, fontSize: 12, color: Colors.darkGrey },
});
