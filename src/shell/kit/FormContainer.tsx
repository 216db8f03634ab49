// A scroll view for forms: a tap outside the focused field drops the keyboard. Taps still reach
// the content while the keyboard is up; 200 ms after a touch starts, the keyboard goes when a
// field has focus and the touch was not on that field.
import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import {
  Keyboard,
  ScrollView,
  TextInput,
  View,
  type GestureResponderEvent,
  type ScrollViewProps,
} from 'react-native';

export const KEYBOARD_CHECK_DELAY = 200;

export interface FormContainerHandle {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
}

export interface FormContainerProps extends ScrollViewProps {
  children?: ReactNode;
  ref?: Ref<FormContainerHandle>;
}

type FocusState = { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown };

function focusedField(): unknown {
  const state = (TextInput as unknown as { State?: FocusState }).State;
  const read = state?.currentlyFocusedInput ?? state?.currentlyFocusedField;
  return read?.call(state) ?? null;
}

export function FormContainer({ children, ref, ...props }: FormContainerProps) {
  const scroll = useRef<ScrollView | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useImperativeHandle(
    ref,
    () => ({ scrollTo: (options) => scroll.current?.scrollTo(options) }),
    [],
  );
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // watches the start of every touch without taking it
  const watchTouch = (event: GestureResponderEvent) => {
    console.log('focus');
    const touched = event.target ?? (event.nativeEvent as { target?: unknown }).target;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const field = focusedField();
      if (field && field !== touched) Keyboard.dismiss();
    }, KEYBOARD_CHECK_DELAY);
    return false;
  };

  return (
    <ScrollView
      {...props}
      ref={scroll}
      keyboardDismissMode="interactive"
      keyboardShouldPersistTaps="always"
    >
      <View onStartShouldSetResponderCapture={watchTouch}>{children}</View>
    </ScrollView>
  );
}
