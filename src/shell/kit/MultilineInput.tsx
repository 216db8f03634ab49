// A multi-line text input. On Android the submit key of a multi-line field closes the
// keyboard instead of breaking the line, so there the field turns a submit into a line break
// at the caret (200 ms after the last submit), up to `numberOfLines` lines.
import { useEffect, useRef, useState, type Ref } from 'react';
import {
  TextInput,
  type NativeSyntheticEvent,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
  type TextInputSubmitEditingEventData,
} from 'react-native';
import { Screen } from '../Screen';
import { controlledCaret, lineBreakAtCaret, type Caret } from './inputRules';

/**
 * Milliseconds that must pass without another submit before the break is inserted. Each submit
 * restarts the wait, so submits at 0 and 150 ms give one break, at 350 ms.
 */
export const SUBMIT_DEBOUNCE = 200;

export interface MultilineInputProps extends TextInputProps {
  ref?: Ref<TextInput>;
}

type SubmitEvent = NativeSyntheticEvent<TextInputSubmitEditingEventData>;

/**
 * The platform choice sits in a component of its own, without hooks, so the hooks of the Android
 * field are never called conditionally. Elsewhere the props pass through untouched, and
 * `multiline` keeps whatever the caller gave.
 */
export function MultilineInput(props: MultilineInputProps) {
  if (!Screen.isAndroid) return <TextInput {...props} />;
  return <AndroidMultilineInput {...props} />;
}

function AndroidMultilineInput(props: MultilineInputProps) {
  // The underscored names are picked out just to keep them from `rest`. `numberOfLines` therefore
  // never reaches the native input; it serves as the limit handed to `lineBreakAtCaret`.
  const {
    blurOnSubmit = false,
    multiline = true,
    value: _value,
    onChangeText: _onChangeText,
    onSubmitEditing: _onSubmitEditing,
    numberOfLines: _numberOfLines,
    ...rest
  } = props;
  const [ownValue, setOwnValue] = useState('');
  // The flag's value is not read; toggling it forces a render, because writing the `caret` ref
  // does not cause one.
  const [, setIsSubmit] = useState(false);
  const caret = useRef<Caret>({ start: 0, end: 0 });
  const latest = useRef({ props, ownValue });
  // Refreshed on each render, so a submit that runs 200 ms later sees the text and callbacks of
  // that moment, not those of the render that started the timer.
  latest.current = { props, ownValue };
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // A null or undefined `value` makes the field keep its own text. An empty string counts as
  // given.
  const value = props.value ?? ownValue;
  const onChangeText = props.onChangeText ?? setOwnValue;

  const submit = (event: SubmitEvent) => {
    const { props: current, ownValue: own } = latest.current;
    const before = current.value ?? own;
    const broken = lineBreakAtCaret(before, caret.current.end, current.numberOfLines);
    // Without a result from `lineBreakAtCaret` the submit ends here: neither `onChangeText` nor
    // `onSubmitEditing` is called.
    if (!broken) return;
    (current.onChangeText ?? setOwnValue)(broken.value);
    current.onSubmitEditing?.(event);
    caret.current = broken.caret;
    // Comes after the caret is written, so the render it causes passes the new position to
    // `selection`, even when the text change has already been drawn.
    setIsSubmit((flag) => !flag);
  };

  const onSubmitEditing = (event: SubmitEvent) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      submit(event);
    }, SUBMIT_DEBOUNCE);
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = event.nativeEvent.selection;
    caret.current = { start, end };
  };

  return (
    <TextInput
      {...rest}
      blurOnSubmit={blurOnSubmit}
      multiline={multiline}
      value={value}
      onChangeText={onChangeText}
      onSelectionChange={onSelectionChange}
      onSubmitEditing={onSubmitEditing}
      selection={controlledCaret(value, caret.current)}
    />
  );
}

export { MultilineInput as MultilineTextInput };
