import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../../test/tap';
import { EditorAlign } from './EditorAlign';
import { EditorTextInput, type EditorTextInputServices } from './EditorTextInput';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Running the timers inside act flushes the React updates they cause, so the next assertion sees
 * the settled DOM.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the alignment picker', () => {
  // The selected mark sits on a child of the tile, so the tile's test id is read from the parent.
  const marked = () =>
    screen
      .getAllByRole('generic')
      .filter((node) => node.getAttribute('aria-selected') === 'true')
      .map((node) => node.parentElement?.getAttribute('data-testid'));

  it('shows five tiles, or three as wide when the vertical ones are left out', () => {
    const { unmount } = render(<EditorAlign name="textAlign" initValue="left" />);
    const five = screen.getByTestId('editor-align').children;
    expect(five).toHaveLength(5);
    // Read before the unmount, which has to come first: with two pickers rendered, getByTestId
    // would find two matches and throw.
    const width = (five[0]!.firstChild as HTMLElement).style.width;
    unmount();
    render(<EditorAlign name="textAlign" initValue="left" disableVertical />);
    const three = screen.getByTestId('editor-align').children;
    expect([...three].map((tile) => tile.getAttribute('data-testid'))).toEqual([
      'align-left',
      'align-center',
      'align-right',
    ]);
    expect((three[0]!.firstChild as HTMLElement).style.width).toBe(width);
  });

  // The initValue prop stays 'center' throughout, so the mark can move only through the picker's
  // own state.
  it('reports every tap with commit, a tap on the marked tile included, and marks the tile', () => {
    const onChange = vi.fn();
    render(<EditorAlign name="textAlign" initValue="center" onChange={onChange} />);
    expect(marked()).toEqual(['align-center']);
    tap(screen.getByTestId('align-center'));
    tap(screen.getByTestId('align-vertical_right'));
    expect(onChange.mock.calls).toEqual([
      [{ textAlign: 'center' }, true],
      [{ textAlign: 'vertical_right' }, true],
    ]);
    expect(marked()).toEqual(['align-vertical_right']);
  });

  it('marks no tile for a start value that is none of the values', () => {
    render(<EditorAlign name="textAlign" initValue="justify" />);
    expect(marked()).toEqual([]);
  });
});

/**
 * The props are spread last, so a test can override any default. Overriding onChange or services,
 * though, would leave the returned mocks unconnected to the field.
 */
function field(props: Partial<Parameters<typeof EditorTextInput>[0]> = {}) {
  const onChange = vi.fn();
  const services: EditorTextInputServices = {
    toast: vi.fn(),
    text: (key) =>
      ({
        Editor_MaxCharsTips: '请输入{0}个以内的文字',
        Editor_TapToEdit: '单击修改文字',
        Editor_PleaseEnterText: '请输入内容',
      })[key],
    formatString: (text, value) => text.replace('{0}', String(value)),
    isEnglish: () => false,
  };
  const view = render(
    <EditorTextInput name="text" multiline onChange={onChange} services={services} {...props} />,
  );
  const input = () => screen.getByTestId('editor-text-input') as HTMLTextAreaElement;
  // Each call sets the whole value at once, so callers pass the full text and not the added
  // letter.
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  return { onChange, services, view, input, type };
}

describe('the panel text field', () => {
  // The second change at 400 ms restarts the delay, moving the report to 1400 ms. At 1399 ms
  // nothing has come yet, which also shows that the 'ab' due at 1000 ms was dropped.
  it('reports a quick word once, whole, 1000 ms after the last keystroke', () => {
    const { onChange, type } = field({ initValue: 'a' });
    type('ab');
    wait(400);
    type('abc');
    wait(999);
    expect(onChange).not.toHaveBeenCalled();
    wait(1);
    expect(onChange.mock.calls).toEqual([[{ text: 'abc' }, true]]);
  });

  // The start value equals what the services return for Editor_TapToEdit, and that match is what
  // makes the field open empty.
  it('shows the text of a new component as an empty field with its placeholder', () => {
    const { input, type, onChange } = field({ initValue: '单击修改文字' });
    expect(input().value).toBe('');
    expect(input().placeholder).toBe('请输入内容');
    type('好');
    wait(1000);
    expect(onChange.mock.calls).toEqual([[{ text: '好' }, true]]);
  });

  it('reports an emptied field as the empty text', () => {
    const { type, onChange } = field({ initValue: 'word' });
    type('');
    wait(1000);
    expect(onChange.mock.calls).toEqual([[{ text: '' }, true]]);
  });

  // Ten characters are still within the limit and the eleventh is refused. The refused change must
  // neither replace nor cancel the waiting report of the ten.
  it('refuses a text beyond maxLength with the toast and keeps the one before', () => {
    const { type, input, onChange, services } = field({ initValue: '', maxLength: 10 });
    type('0123456789');
    type('0123456789x');
    expect(services.toast).toHaveBeenCalledWith('请输入10个以内的文字');
    expect(input().value).toBe('0123456789');
    wait(1000);
    expect(onChange.mock.calls).toEqual([[{ text: '0123456789' }, true]]);
  });

  // Two emoji are two code points and would fit in 3, but each takes two units, so the length is
  // 4.
  it('counts the limit in UTF-16 units', () => {
    const { type, services } = field({ initValue: '', maxLength: 3 });
    type('😀😀'); // four units
    expect(services.toast).toHaveBeenCalledTimes(1);
  });

  // The report is due at 1000 ms but comes at 300 ms with the unmount. The later wait runs past
  // the due time to show that the timer does not report a second time.
  it('makes a waiting report at once when it goes, and nothing after', () => {
    const { type, onChange, view } = field({ initValue: '' });
    type('last');
    wait(300);
    view.unmount();
    expect(onChange.mock.calls).toEqual([[{ text: 'last' }, true]]);
    wait(2000);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('reports nothing when it goes with no change waiting', () => {
    const { onChange, view } = field({ initValue: 'kept' });
    view.unmount();
    wait(2000);
    expect(onChange).not.toHaveBeenCalled();
  });
});
