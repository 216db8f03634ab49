// The guided tour drawn over the home screen: one picture a step, "下一步" to go on (not on the
// last step) and "知道了" to close on any step. A step that points at the tool menu scrolls it.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { Screen } from '../../shell/Screen';
import { CustomText as Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { FIRST_TIP, LAST_TIP, tipLayout, tipStep } from './tipSteps';

/**
 * The position handed to the host's scroll function. The tour moves the menu sideways only, so it
 * passes 0 for `y`.
 */
export interface MenuScroll {
  x: number;
  y: number;
  animated: boolean;
}

export interface TipItemsProps {
  menuScrollTo?: ((position: MenuScroll) => void) | undefined;
  onClose(): void;
}

/**
 * `active` is the only state: the step's picture, the scroll target and the layout are all derived
 * from it on each render. Closing changes nothing here; the owner removes the tour in `onClose`.
 */
export function TipItems({ menuScrollTo, onClose }: TipItemsProps) {
  const [active, setActive] = useState(FIRST_TIP);
  const step = tipStep(active);
  const layout = tipLayout(active, {
    width: Screen.width,
    statusBarHeight: Screen.statusBarHeight,
    tabbarHeight: Screen.tabbarHeight,
  });
  // When no picture is found only the image is left out. The buttons stay, so the tour can still
  // be continued or closed.
  const picture = resolvePicture(step.picture);

  // Runs after the step is drawn, and only when the target or the function changes. A host that
  // passed a new function on every render would scroll the menu again each time.
  useEffect(() => {
    // Compared with undefined because 0 is a real target: it brings the menu back to its start.
    if (step.menuX !== undefined) menuScrollTo?.({ x: step.menuX, y: 0, animated: true });
  }, [step.menuX, menuScrollTo]);

  // Built once and placed in one of two spots: inside the picture's box, where the row follows the
  // picture, or directly on the screen at a fixed distance from the bottom.
  const buttons = (
    <View
      style={[
        styles.buttons,
        layout.buttonsBelowPicture
          ? styles.buttonsBelow
          : { position: 'absolute', left: 0, right: 0, bottom: layout.buttonsBottom },
      ]}
    >
      {active < LAST_TIP ? (
        <Touchable
          style={[styles.button, { width: layout.buttonWidth }]}
          onPress={() => setActive((current) => current + 1)}
          testID="tips-next"
        >
          <Text style={styles.buttonText}>下一步</Text>
        </Touchable>
      ) : null}
      <Touchable
        style={[styles.button, { width: layout.buttonWidth }]}
        onPress={onClose}
        testID="tips-close"
      >
        <Text style={styles.buttonText}>知道了</Text>
      </Touchable>
    </View>
  );

  // The step number in the test id lets a test see which step is drawn.
  return (
    <View style={styles.screen} testID={`tips-step-${active}`}>
      <View
        style={[
          styles.place,
          layout.top !== undefined ? { top: layout.top } : { bottom: layout.bottom },
        ]}
      >
        {picture ? (
          <Image
            source={picture}
            resizeMode="contain"
            style={{ width: layout.width, height: layout.height }}
          />
        ) : null}
        {layout.buttonsBelowPicture ? buttons : null}
      </View>
      {layout.buttonsBelowPicture ? null : buttons}
    </View>
  );
}

/**
 * The picture's box starts 15 from the left edge. `buttonsBelow` takes that back with a margin of
 * -15 and spans the full screen width, so the buttons are centred on the screen and not on the
 * picture.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFillObject, backgroundColor: '#000000aa' },
  place: { position: 'absolute', left: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'center', height: 45, columnGap: 35 },
  buttonsBelow: { marginTop: 45, marginLeft: -15, width: Screen.width },
  button: {
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.4)',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
