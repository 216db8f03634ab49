/*
 * Drives the kit's text inputs through their timing rules, on fake timers so that delays can be
 * checked to the millisecond. The platform comes from two shared fake objects that are not reset
 * between tests, so a test that depends on the platform sets its own value before it renders. The
 * line-break rule is checked first as a plain function, then through MultilineInput with fired
 * select and key events. Delay checks come in pairs: nothing has changed 1 ms before the limit,
 * and the change is there once it is reached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TextInput, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lineBreakAtCaret } from './inputRules';

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use have to be
 * created by `vi.hoisted` to exist in time. Tests change fields on these same objects and do not
 * replace them.
 */
const fakes = vi.hoisted(() => ({
  screen: { isAndroid: false },
  device: { os: 'ios' as 'ios' | 'android' },
}));
vi.mock('../Screen', () => ({ Screen: fakes.screen }));
vi.mock('../../platform/device', () => ({ device: fakes.device }));

const { MultilineInput } = await import('./MultilineInput');
const { InputField } = await import('./InputField');
const { FormContainer } = await import('./FormContainer');

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('line breaks on submit', () => {
  // With a limit of 2, 'ab' has one line and still takes a break, while 'a\nb' already has two and
  // gives null.
  it.each([
    ['inside the value', 'ab', 1, undefined, { value: 'a\nb', caret: 2 }],
    ['at the end', 'ab', 2, undefined, { value: 'ab\n', caret: 3 }],
    ['in an empty value', '', 0, undefined, { value: '\n', caret: 1 }],
    ['below the line limit', 'ab', 2, 2, { value: 'ab\n', caret: 3 }],
    ['at the line limit', 'a\nb', 1, 2, null],
  ])('%s', (_label, value, caret, lines, expected) => {
    // A null result passes through `&&` unchanged, so the row at the limit compares null with
    // null.
    const result = lineBreakAtCaret(value, caret, lines);
    expect(result && { value: result.value, caret: result.caret.end }).toEqual(expected);
  });
});

describe('MultilineInput', () => {
  // Holds the value in state, as a screen would, so a line break shows in the field just when
  // `onChangeText` was called with it.
  function Field(props: { numberOfLines?: number; start: string; onSubmit?: () => void }) {
    const [value, setValue] = useState(props.start);
    return (
      <MultilineInput
        testID="field"
        value={value}
        onChangeText={setValue}
        numberOfLines={props.numberOfLines}
        onSubmitEditing={props.onSubmit}
        // lets the browser report the submit key of a multi-line field
        blurOnSubmit
      />
    );
  }

  // The order matters: the select event reports the caret before Enter asks for a break at that
  // place.
  const submitAt = (caret: number) => {
    const field = screen.getByTestId('field') as HTMLTextAreaElement;
    field.setSelectionRange(caret, caret);
    fireEvent.select(field);
    fireEvent.keyDown(field, { key: 'Enter' });
    return field;
  };

  it('turns a submit on Android into a line break at the caret, 200 ms later', () => {
    fakes.screen.isAndroid = true;
    const onSubmit = vi.fn();
    render(<Field start="ab" onSubmit={onSubmit} />);
    const field = submitAt(1);
    act(() => vi.advanceTimersByTime(199));
    expect(field.value).toBe('ab');
    act(() => vi.advanceTimersByTime(1));
    expect(field.value).toBe('a\nb');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The caret lands behind the new break: 1 + 1 = 2.
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 2]);
  });

  it('changes nothing on Android when the value already has numberOfLines lines', () => {
    fakes.screen.isAndroid = true;
    const onSubmit = vi.fn();
    render(<Field start={'a\nb'} numberOfLines={2} onSubmit={onSubmit} />);
    const field = submitAt(1);
    // 500 ms is well past the 200 ms delay, so a late change would show up here.
    act(() => vi.advanceTimersByTime(500));
    expect(field.value).toBe('a\nb');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('is the plain input on iOS', () => {
    fakes.screen.isAndroid = false;
    const onSubmit = vi.fn();
    render(<Field start="ab" onSubmit={onSubmit} />);
    const field = submitAt(1);
    act(() => vi.advanceTimersByTime(500));
    expect(field.value).toBe('ab');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('InputField', () => {
  it.each([
    ['ios', 200],
    ['android', 300],
  ] as const)('on %s takes input only %s ms after it mounts', (os, delay) => {
    fakes.device.os = os;
    render(<InputField testID="input" />);
    const input = screen.getByTestId('input') as HTMLInputElement;
    expect(input.readOnly).toBe(true);
    act(() => vi.advanceTimersByTime(delay - 1));
    expect(input.readOnly).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(input.readOnly).toBe(false);
  });

  // The value of `editable` at mount decides; the rerender with true must not unlock the field.
  it('never becomes editable when mounted read-only, and ignores later changes', () => {
    fakes.device.os = 'ios';
    const { rerender } = render(<InputField testID="input" editable={false} />);
    rerender(<InputField testID="input" editable />);
    act(() => vi.advanceTimersByTime(1000));
    expect((screen.getByTestId('input') as HTMLInputElement).readOnly).toBe(true);
  });
});

describe('FormContainer', () => {
  it('drops the keyboard 200 ms after a touch outside the focused field, not on the field', () => {
    render(
      <FormContainer>
        <TextInput testID="name" />
        <View testID="outside" style={{ height: 40 }} />
      </FormContainer>,
    );
    const input = screen.getByTestId('name');
    act(() => input.focus());
    // The touch on the field itself comes first and is given 300 ms, so a delayed blur would be
    // caught before the outside touch.
    fireEvent.mouseDown(input, { button: 0 });
    fireEvent.mouseUp(input, { button: 0 });
    act(() => vi.advanceTimersByTime(300));
    expect(document.activeElement).toBe(input);

    fireEvent.mouseDown(screen.getByTestId('outside'), { button: 0 });
    fireEvent.mouseUp(screen.getByTestId('outside'), { button: 0 });
    act(() => vi.advanceTimersByTime(199));
    expect(document.activeElement).toBe(input);
    act(() => vi.advanceTimersByTime(1));
    expect(document.activeElement).not.toBe(input);
  });
});
