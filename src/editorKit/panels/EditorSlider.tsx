// A labelled slider row of the panels: a label, the slider and the value it shows. For ranges
// above 100 the slider runs on a quadratic scale, so small values get most of the travel.
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { Locale } from '../../shell/Locale';
import { LineSlider } from './LineSlider';
import { panelValues, type PanelReport } from './panelReport';
import {
  editorSliderScale,
  editorSliderText,
  positionToValue,
  valueToPosition,
} from './sliderMath';
import { trailing } from '../../lib/trailing';

/** Commits asked through `updateComponent` collapse when they come closer than this. */
export const UPDATE_DELAY = 300;

export interface EditorSliderHandle {
  /** the slider's value-change callback, with a slider position */
  setSliderValue(position: number): void;
  /** the slider's release callback: commits the shown value */
  onSlidingComplete(): void;
  /** the slider position of a shown value */
  displayValueToValue(value: number): number;
  /** the value text */
  showValue(): string;
  /** commits 300 ms after the last call */
  updateComponent(): void;
}

export interface EditorSliderProps {
  ref?: Ref<EditorSliderHandle>;
  name?: string;
  subject?: string;
  /** shown in place of the value */
  rightSubject?: string;
  minValue?: number;
  maxValue?: number;
  /** read once */
  initValue?: number;
  /** in slider positions; 0 is continuous */
  sliderStep?: number;
  disabled?: boolean;
  onChange?: PanelReport<number>;
  testID?: string;
}

export function EditorSlider(props: EditorSliderProps) {
  const { ref, name, subject, rightSubject, sliderStep = 0, disabled, testID } = props;
  const [scale] = useState(() =>
    editorSliderScale(props.minValue, props.maxValue, props.initValue),
  );
  const [value, setValue] = useState(() => valueToPosition(props.initValue ?? 0, scale.highest));
  const [displayValue, setDisplayValue] = useState(props.initValue ?? 0);
  const latest = useRef({ onChange: props.onChange, name, displayValue });
  latest.current = { onChange: props.onChange, name, displayValue: latest.current.displayValue };

  const [handle] = useState<EditorSliderHandle>(() => {
    const onSlidingComplete = () => {
      const { onChange, name: key, displayValue: shown } = latest.current;
      onChange?.(panelValues(key, shown), true);
    };
    return {
      setSliderValue(position) {
        const shown = positionToValue(position, scale.highest);
        const usable = Number.isFinite(shown) ? shown : 0;
        latest.current.displayValue = usable;
        setValue(position);
        setDisplayValue(usable);
        const { onChange, name: key } = latest.current;
        onChange?.(panelValues(key, usable));
      },
      onSlidingComplete,
      displayValueToValue: (shown) => valueToPosition(shown, scale.highest),
      showValue: () => rightSubject ?? editorSliderText(latest.current.displayValue),
      updateComponent: trailing(UPDATE_DELAY, onSlidingComplete),
    };
  });
  useImperativeHandle(ref, () => handle, [handle]);

  const english = Locale.isEnglish();
  const wide = name === 'frameScale';
  const labelFlex = english ? (wide ? 8 : 10) : 5;
  const textFlex = english ? (wide ? 8 : undefined) : 5;
  const text = rightSubject ?? editorSliderText(displayValue);

  return (
    <View style={[styles.row, disabled ? styles.disabled : null]} testID={testID}>
      <Text
        numberOfLines={1}
        style={[styles.label, { flex: labelFlex }, rightSubject ? styles.right : null]}
      >
        {subject}
      </Text>
      <View style={styles.slider}>
        <LineSlider
          minimumValue={valueToPosition(scale.lowest, scale.highest)}
          maximumValue={scale.highest}
          value={value}
          step={sliderStep}
          disabled={disabled}
          onValueChange={handle.setSliderValue}
          onSlidingComplete={handle.onSlidingComplete}
          testID={testID ? `${testID}-slider` : undefined}
        />
      </View>
      <Text
        numberOfLines={1}
        testID={testID ? `${testID}-value` : undefined}
        style={[
          styles.value,
          textFlex !== undefined ? { flex: textFlex } : null,
          rightSubject ? styles.left : null,
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  disabled: { opacity: 0.3 },
  label: { fontSize: 13, color: '#333333' },
  right: { textAlign: 'right' },
  slider: { flex: 30, marginHorizontal: 8 },
  value: { fontSize: 13, color: '#333333', textAlign: 'right' },
  left: { textAlign: 'left' },
});
