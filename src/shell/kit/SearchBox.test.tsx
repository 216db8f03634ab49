/*
 * Checks that SearchBox passes typing and the return key on to its owner and colours the typed
 * text. The box keeps no text itself, so the tests hand in `value` and watch the callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SearchBox } from './SearchBox';

describe('SearchBox', () => {
  it('shows the hint, hands each change on and submits on the return key', () => {
    const onChangeText = vi.fn();
    const onSubmit = vi.fn();
    render(<SearchBox value="" onChangeText={onChangeText} onSubmit={onSubmit} testID="box" />);
    const field = screen.getByTestId('box');
    expect(field.getAttribute('placeholder')).toBe('请输入关键词，如：大海、沙滩...');
    // On the web, `returnKeyType` comes out as this attribute.
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    fireEvent.change(field, { target: { value: '大海' } });
    expect(onChangeText).toHaveBeenCalledWith('大海');
    // Checked between the change and the key, to show that typing alone does not start a search.
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("draws the typed text in the colour given, else in the field's own", () => {
    const { rerender } = render(
      <SearchBox value="a" onChangeText={vi.fn()} onSubmit={vi.fn()} testID="box" />,
    );
    const colourOf = () => getComputedStyle(screen.getByTestId('box')).color;
    // The field's own colour is measured before the rerender, so the test need not name it.
    const own = colourOf();
    rerender(
      <SearchBox
        value="a"
        onChangeText={vi.fn()}
        onSubmit={vi.fn()}
        testID="box"
        textColor="#B2B2B2"
      />,
    );
    expect(colourOf()).not.toBe(own);
    // Hex B2 is 178, in the form in which computed styles report colours.
    expect(colourOf()).toBe('rgb(178, 178, 178)');
  });
});
