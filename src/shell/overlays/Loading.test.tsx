/*
 * Drives the busy indicator on fake timers and checks what can be seen from outside: the strip's
 * translateX and the targets told to onUpdate. Each wait moves the clock by hand, so the steps
 * follow in a fixed order without real delays. The last group checks which of the two spinner
 * forms is drawn.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen } from '../Screen';
import { Loading } from './Loading';
import { withRealTiming } from '../../test/realTiming';

/**
 * The void drops the value returned by the timer call, so act sees a plain synchronous callback.
 */
const wait = (milliseconds: number) => act(() => void vi.advanceTimersByTime(milliseconds));
/** how far the strip has moved right, in layout units */
const shift = () => {
  // Reads the number out of the computed style, so "translateX(99px)" gives 99; a transform that
  // does not match counts as no movement.
  const match = /translateX\((-?[\d.]+)px\)/.exec(
    getComputedStyle(screen.getByTestId('loading-strip')).transform,
  );
  return match ? Number(match[1]) : 0;
};

beforeEach(() => {
  vi.useFakeTimers();
  withRealTiming();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the progress strip', () => {
  it('reaches 0.495 after 600 ms and 0.7425 after 720 more, telling each target first', () => {
    const targets: number[] = [];
    render(<Loading mode="progress-bar" width={200} onUpdate={(t) => targets.push(t)} />);
    // The first target is told during mounting, before the clock has moved at all.
    expect(targets).toEqual([0.495]);
    expect(shift()).toBe(0);

    // The extra 20 ms leave room for the last frame. On a width of 200 the strip should stand at
    // 99, then at 148.5; 0.7425 is 0.495 plus half of what remains to 0.99.
    wait(620);
    expect(shift()).toBeCloseTo(0.495 * 200, 0);
    expect(targets).toHaveLength(2);
    expect(targets[1]).toBeCloseTo(0.7425, 10);
    wait(740);
    expect(shift()).toBeCloseTo(0.7425 * 200, 0);
    expect(targets).toHaveLength(3);
  });

  it('starts one screen width left of its parent', () => {
    render(<Loading mode="progress-bar" />);
    const style = getComputedStyle(screen.getByTestId('loading-strip'));
    expect([style.left, style.width, style.height]).toEqual([
      `${-Screen.width}px`,
      `${Screen.width}px`,
      '2px',
    ]);
  });

  it('never gets to 0.99 on its own; finish brings it to the end in 300 ms', () => {
    const strip = createRef<Loading>();
    const targets: number[] = [];
    render(
      <Loading ref={strip} mode="progress-bar" width={100} onUpdate={(t) => targets.push(t)} />,
    );
    wait(20_000);
    expect(shift()).toBeLessThan(99);

    act(() => strip.current!.finish());
    wait(320);
    expect(shift()).toBe(100);
    // Counted after the finish, so five more seconds without a new target show that the stepping
    // has ended.
    const told = targets.length;
    wait(5000);
    expect(targets).toHaveLength(told);
  });

  it('stops stepping once it is removed', () => {
    const targets: number[] = [];
    const { unmount } = render(<Loading mode="progress-bar" onUpdate={(t) => targets.push(t)} />);
    // Removed before the first step ends, so a second target could only come from a chain that
    // went on running.
    unmount();
    wait(5000);
    expect(targets).toEqual([0.495]);
  });
});

describe('the spinner', () => {
  it('shows a spinner, or the app name with `indicator`', () => {
    const { unmount } = render(<Loading />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('映岚')).toBeNull();
    unmount();

    render(<Loading indicator />);
    expect(screen.getByText('映岚')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
