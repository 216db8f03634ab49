/*
 * Checks the two forms of NoData and where a reload goes. The tests press the visible text or call
 * the handle's `reload`, then look at whether `onReload` or the parent was called. The fallback
 * texts are compared literally, so they depend on the language that is current in the test run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoData, type NoDataHandle } from './NoData';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NoData', () => {
  it('shows the no-data text of the current language unless given a text', () => {
    render(<NoData />);
    expect(screen.getByText('目前没有数据')).toBeTruthy();
    expect(screen.getByText('点击此处刷新')).toBeTruthy();
  });

  it('reloads through onReload before the parent, from the button or the text form', () => {
    const onReload = vi.fn();
    const parent = { reload: vi.fn() };
    const { unmount } = render(<NoData onReload={onReload} parent={parent} />);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fireEvent.click(screen.getByText('点击此处刷新'));
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(parent.reload).not.toHaveBeenCalled();
    // The first form is removed before the second is rendered, so the text queries cannot match
    // elements of both.
    unmount();

    render(<NoData type="text" text="空空如也" parent={parent} />);
    fireEvent.click(screen.getByText('空空如也'));
    expect(screen.getByText('单击空白处刷新')).toBeTruthy();
    // One call in total: the first press stopped at `onReload`, and this one has no `onReload` and
    // so reaches the parent.
    expect(parent.reload).toHaveBeenCalledTimes(1);
  });

  it('ignores a reload with neither onReload nor a parent that can reload', () => {
    const ref = createRef<NoDataHandle>();
    // An empty object stands for a parent that exists but has no `reload`, which a mere null check
    // would not catch.
    render(<NoData ref={ref} parent={{}} />);
    expect(() => ref.current!.reload()).not.toThrow();
  });
});
