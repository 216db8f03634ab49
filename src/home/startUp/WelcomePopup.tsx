// The welcome picture of the first start, with its close button 10 below it.
import { Image, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { Screen } from '../../shell/Screen';
import { Touchable } from '../../shell/kit/Touchable';

/** the welcome picture; only the close button under it answers a tap */
export const WELCOME_PICTURE = 'pop_new_user';

export function WelcomePopup({ onClose }: { onClose(): void }) {
  const width = Screen.width - 96;
  const picture = resolvePicture(WELCOME_PICTURE);
  const close = resolvePicture('pop_new_close');
  return (
    <View style={styles.screen} testID="welcome-popup">
      {picture ? (
        <Image source={picture} resizeMode="contain" style={{ width, height: width * 1.2 }} />
      ) : null}
      <Touchable style={styles.close} onPress={onClose} testID="welcome-close">
        {close ? <Image source={close} style={styles.closeIcon} /> : null}
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000080',
  },
  close: { marginTop: 10 },
  closeIcon: { width: 41, height: 41 },
});
