import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

const pick = vi.hoisted(() => vi.fn(async () => [] as unknown[]));
vi.mock('../platform/photoLibrary', () => ({ photoLibrary: { pick } }));

const { default: Tabs } = await import('./HomePage');
const { homeTab } = await import('../shell/tabs/tabRegistry');

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  pick.mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function tap(element: Element) {
  const point = { identifier: 1, clientX: 5, clientY: 5, pageX: 5, pageY: 5, target: element };
  fireEvent.touchStart(element, { touches: [point], changedTouches: [point] });
  fireEvent.touchEnd(element, { touches: [], changedTouches: [point] });
  fireEvent.mouseUp(document.body);
}

async function open() {
  render(
    <NavigationContainer>
      <Tabs />
    </NavigationContainer>,
  );
  // every tab page is created with the bar, not on its first visit; each one's code is fetched
  // first, and the My tab's takes a while on a busy machine
  const loaded = { timeout: 5000 };
  await screen.findByTestId('tab-page-IndexTab', {}, loaded);
  await screen.findByTestId('tab-page-IndexUserHome', {}, loaded);
}

/** the tabs drawn in the selected tint */
const selected = () =>
  screen
    .getAllByTestId(/^tab-icon-Index/)
    .filter((icon) =>
      icon
        .querySelector('[data-testid="tab-icon-title"]')
        ?.getAttribute('style')
        ?.includes('rgb(240, 17, 82)'),
    )
    .map((icon) => icon.getAttribute('data-testid'));
const pressLines = () =>
  log.mock.calls.map((call) => String(call[0])).filter((line) => line.endsWith('tab pressed'));

describe('the bottom tabs', () => {
  it('open on the home tab with the three titles, and keep the home tab screen', async () => {
    await open();
    expect(screen.getAllByTestId('tab-icon-title').map((node) => node.textContent)).toEqual([
      '首页',
      '批量',
      '我的',
    ]);
    expect(selected()).toEqual(['tab-icon-IndexTab']);
    expect(typeof homeTab.current?.mattingFinished).toBe('function');
  });

  it('keep the selected tab on a batch press and open the picker for nine photos', async () => {
    await open();
    await act(async () => tap(screen.getByTestId('tab-IndexBatch')));
    expect(pressLines()).toEqual(['IndexBatch tab pressed']);
    expect(pick).toHaveBeenCalledWith({
      multiple: true,
      max: 9,
      onOverLimit: expect.any(Function),
    });
    expect(selected()).toEqual(['tab-icon-IndexTab']);
  });

  it('switch to the My tab on its press, and write nothing for the home tab', async () => {
    await open();
    await act(async () => tap(screen.getByTestId('tab-IndexUserHome')));
    expect(selected()).toEqual(['tab-icon-IndexUserHome']);
    await act(async () => tap(screen.getByTestId('tab-IndexTab')));
    expect(selected()).toEqual(['tab-icon-IndexTab']);
    expect(pressLines()).toEqual(['IndexUserHome tab pressed']);
    expect(pick).not.toHaveBeenCalled();
  });
});
