import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

const pick = vi.hoisted(() => vi.fn(async () => [] as unknown[]));
vi.mock('../platform/photoLibrary', () => ({ photoLibrary: { pick } }));

const { default: Tabs } = await import('./HomePage');
const { homeTab } = await import('../shell/tabs/tabRegistry');
const { homeTabPages } = await import('../home/screens');
const { accountTabPages } = await import('../account/screens');
const { shellTabPages } = await import('../shell/tabs/tabPages');

/** The code of every tab page, as the bar fetches it when it first draws them. */
const loadTabPages = () =>
  Promise.all(
    Object.values({ ...shellTabPages, ...homeTabPages, ...accountTabPages }).map((load) => load()),
  );
// Fetching it here means transforming it too, the home tab's whole room: seconds on a busy
// machine. Done once before any test starts, it is in the module cache for every render.
await loadTabPages();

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
  // every tab page is created with the bar, not on its first visit: each waits for its code,
  // and the pages are drawn once the code has come, within the act
  await act(async () => {
    render(
      <NavigationContainer>
        <Tabs />
      </NavigationContainer>,
    );
    await loadTabPages();
  });
  screen.getByTestId('tab-page-IndexTab');
  screen.getByTestId('tab-page-IndexUserHome');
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
