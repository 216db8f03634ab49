// A text input that takes input only a moment after it mounts (200 ms, 300 ms on Android), so
// the tap that opened its screen does not land in it. A field mounted read-only stays so.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { device } from '../../platform/device';
import { editableDelay } from './inputRules';

export interface InputFieldHandle {
  focus(): void;
  blur(): void;
  measure(
    callback: (
      x: number,
      y: number,
      width: number,
      height: number,
      pageX: number,
      pageY: number,
    ) => void,
  ): void;
}

export interface InputFieldProps extends TextInputProps {
  ref?: Ref<InputFieldHandle>;
}

export function InputField({ ref, editable: wanted = true, ...props }: InputFieldProps) {
  const input = useRef<TextInput | null>(null);
  const [editable, setEditable] = useState(false);
  // read once: later changes of the property do not reach the field
  const startsEditable = useRef(wanted);

  useEffect(() => {
    if (!startsEditable.current) return;
    const timer = setTimeout(() => setEditable(true), editableDelay(device.os));
    return () => clearTimeout(timer);
  }, []);

  useImperativeHandle(
    ref,
    (): InputFieldHandle => ({
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
      measure: (callback) => input.current?.measure(callback),
    }),
    [],
  );

  return <TextInput {...props} ref={input} editable={editable} />;
}
