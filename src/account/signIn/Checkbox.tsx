// A tick box that keeps its own state: `checked` sets only where it starts, and each press flips
// it and tells `onPress` the new state. The touch area reaches 5 beyond the box on every side.
import { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../../shell/Colors';
import { Icons } from '../../shell/kit/Icons';
import { Touchable } from '../../shell/kit/Touchable';

export interface CheckboxProps {
  /** where the box starts; later changes are not followed */
  checked?: boolean;
  /** width and height of the box and the size of the tick */
  size: number;
  activeColor?: string;
  activeBackgroundColor?: string;
  inactiveColor?: string;
  circle?: boolean;
  onPress?: (checked: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Checkbox({
  checked: initiallyChecked = false,
  size,
  activeColor = '#fff',
  activeBackgroundColor = Colors.blue,
  inactiveColor = Colors.darkGrey,
  circle = false,
  onPress,
  style,
  testID,
}: CheckboxProps) {
  const [checked, setChecked] = useState(initiallyChecked);

  const toggleState = () => {
    const next = !checked;
    setChecked(next);
    onPress?.(next);
  };

  const box: ViewStyle = {
    width: size,
    height: size,
    borderWidth: 1,
    borderRadius: circle ? size / 2 : 2,
    borderColor: checked ? activeBackgroundColor : inactiveColor,
    backgroundColor: checked ? activeBackgroundColor : 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <Touchable
      onPress={toggleState}
      useGH={false}
      activeOpacity={0.9}
      hitSlop={5}
      style={style}
      testID={testID}
      role="checkbox"
      aria-checked={checked}
    >
      <View style={box}>
        {checked ? (
          <Icons.Ionicons
            name="checkmark-sharp"
            size={size}
            color={activeColor}
            style={{ transform: [{ translateX: -0.5 }, { translateY: -size * 0.1 }] }}
          />
        ) : null}
      </View>
    </Touchable>
  );
}
