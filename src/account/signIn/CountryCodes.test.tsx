/*
 * Renders the list with a request function passed in as `post`, so each test decides what the
 * service answers.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tap } from '../../test/tap';
import { CountryCodes } from './CountryCodes';

const codes = [
  { code: '86', country: '中国大陆' },
  { code: '852', country: '中国香港' },
];

describe('the list of dialling codes', () => {
  it('asks for the list at each opening and hands the chosen entry on', async () => {
    const post = vi.fn().mockResolvedValue({ codes });
    const onSelect = vi.fn();
    const first = render(<CountryCodes offsetY={120} onSelect={onSelect} post={post} />);
    // The empty `act` lets the answered promise and the state update after it run; before that the
    // list draws nothing.
    await act(async () => {});
    expect(screen.getAllByTestId(/^country-code-/).map((row) => row.textContent)).toEqual([
      '+86中国大陆',
      '+852中国香港',
    ]);
    expect(screen.getByTestId('country-codes').style.top).toBe('120px');
    // Row ids count from zero, so 1 is the second entry, 852.
    tap(screen.getByTestId('country-code-1'));
    expect(onSelect).toHaveBeenCalledWith({ code: '852', country: '中国香港' });
    first.unmount();

    // The same mock serves a second mount; two calls show that the first answer is not kept.
    render(<CountryCodes offsetY={120} onSelect={onSelect} post={post} />);
    await act(async () => {});
    expect(post).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty list', () => Promise.resolve({ codes: [] })],
    ['a failed request', () => Promise.reject({ message: '网络不给力' })],
  ])('draws nothing for %s', async (_what, answer) => {
    render(<CountryCodes offsetY={0} onSelect={() => {}} post={vi.fn(answer)} />);
    await act(async () => {});
    expect(screen.queryByTestId('country-codes')).toBeNull();
  });
});
