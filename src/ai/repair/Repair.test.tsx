/*
 * Mounts the repair screen on fake timers, with a service whose answer each test releases by hand,
 * and watches the page and the navigation calls. `heldService` supplies the dependencies and the
 * two releases, `open` renders the screen and returns its navigation mock, and `pops` counts how
 * often the screen closed itself. The clock has to pass `REQUEST_DELAY_MS` before a release does
 * anything, because the promise behind it exists only once the request has been posted.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHandle } from '../../test/screenHandle';
import { NavigationStack } from '../../shell/navigation/NavigationStack';
import { tap } from '../../test/tap';
import Repair, { REQUEST_DELAY_MS } from './Repair';
import type { RepairDependencies } from './repairRequest';

const asset = { uri: 'https://pictures.test/a.png', width: 40, height: 30, data: 'iVBORphoto' };

/** a service whose answer the test lets go of */
function heldService() {
  // Until `post` is called these do nothing. Each call of `post` points them at its own promise,
  // so a release reaches the latest request.
  let answer: (value: unknown) => void = () => {};
  let refuse: (failure: unknown) => void = () => {};
  const deps: RepairDependencies = {
    upscaleUrl: 'http://service.test/photos/upscale',
    post: vi.fn(
      () =>
        new Promise((resolve, reject) => {
          answer = resolve;
          refuse = reject;
        }),
    ),
    readBase64: vi.fn(async () => 'iVBORfile'),
  };
  // The wrappers look the variables up when called. Returning `answer` and `refuse` themselves
  // would hand out the empty functions they hold at this moment.
  return { deps, answer: (value: unknown) => answer(value), refuse: (f: unknown) => refuse(f) };
}

function open(deps: RepairDependencies, photo: unknown = asset) {
  const navigation = screenHandle();
  render(
    <Repair
      navigation={navigation}
      isScene
      routeName="repair"
      asset={photo}
      repairDependencies={deps}
    />,
  );
  return navigation;
}

/**
 * Picks out the plain pop actions by type, because `dispatch` also receives others, such as the
 * `popToTop` of "再做一张".
 */
const pops = (navigation: { dispatch: ReturnType<typeof vi.fn> }) =>
  navigation.dispatch.mock.calls.filter(([action]) => action?.type === StackActions.pop().type);

beforeEach(() => {
  // The fake clock must be in place before a test renders, or the screen's delay would run on the
  // real one.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // This state belongs to the module and outlives a test, so each one starts from the same values.
  NavigationStack.isPopPushing = false;
  NavigationStack.stacks = ['repair'];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the repair screen', () => {
  it('asks 50 ms after it mounts and shows the answer with "举报", "再做一张" and "存相册"', async () => {
    const service = heldService();
    open(service.deps);
    expect(screen.getByText('修复中...')).toBeTruthy();
    expect(screen.queryByTestId('repair-report')).toBeNull();
    // Stops at 49 ms, where nothing may have been posted; the single millisecond that follows
    // reaches 50 and triggers the request.
    await act(() => vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS - 1));
    expect(service.deps.post).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(service.deps.post).toHaveBeenCalledOnce();
    await act(async () => service.answer({ image: 'iVBORresult' }));
    expect(screen.queryByText('修复中...')).toBeNull();
    for (const id of ['repair-result', 'repair-report', 'repair-again', 'repair-save']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
  });

  it.each([
    ['an answer', (service: ReturnType<typeof heldService>) => service.answer({ image: 'iVBOR' })],
    [
      'a failure',
      (service: ReturnType<typeof heldService>) => service.refuse({ reason: 'timeout' }),
    ],
  ])('drops %s that arrives after "关闭"', async (_case, settle) => {
    const service = heldService();
    const navigation = open(service.deps);
    await act(() => vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS));
    tap(screen.getByTestId('repair-close'));
    expect(pops(navigation)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The release comes after the close, so the screen's handlers find it closed and return. For
    // the failure this also means no second pop, which the last count checks.
    await act(async () => settle(service));
    expect(screen.queryByTestId('repair-result')).toBeNull();
    expect(pops(navigation)).toHaveLength(1);
  });

  it('closes itself once when the request fails, and when opened without a photo', async () => {
    const service = heldService();
    const navigation = open(service.deps);
    await act(() => vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS));
    await act(async () => service.refuse({ reason: 'service', message: '服务器开小差了' }));
    expect(pops(navigation)).toHaveLength(1);

    // Opening without a photo writes a warning, which is expected here and kept out of the test's
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await act(() => vi.advanceTimersByTimeAsync(400));
    const other = heldService();
    // The empty address and the zero width would each be enough for the record to be refused as a
    // photo.
    const withoutPhoto = open(other.deps, { uri: '', width: 0, height: 30 });
    // The screen closes as soon as its effect runs; going past the delay shows that no request was
    // scheduled either.
    await act(() => vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS));
    expect(pops(withoutPhoto)).toHaveLength(1);
    expect(other.deps.post).not.toHaveBeenCalled();
  });

  it('"再做一张" opens the picker for one photo; its choice replaces every screen by a new repair', async () => {
    const service = heldService();
    const navigation = open(service.deps);
    await act(() => vi.advanceTimersByTimeAsync(REQUEST_DELAY_MS));
    await act(async () => service.answer({ image: 'iVBORresult' }));
    tap(screen.getByTestId('repair-again'));
    const [route, params] = navigation.navigate.mock.calls[0] ?? [];
    expect(route).toBe('imagePicker');
    expect(params).toMatchObject({ from: 'template', multiple: false, allowMax: 1 });
    await act(() => vi.advanceTimersByTimeAsync(400));

    // An empty choice has no first entry, so the screen stays where it is.
    params.onImagesSelected([]);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    const picked = { uri: 'https://pictures.test/b.png', width: 20, height: 10 };
    params.onImagesSelected([picked]);
    // The stack is emptied down to its first screen before the new repair is pushed, so neither
    // the picker nor the old result remains beneath it.
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.popToTop());
    expect(navigation.navigate).toHaveBeenLastCalledWith('repair', { asset: picked });

    // the picker hands a single pick as one record, not a list
    await act(() => vi.advanceTimersByTimeAsync(400));
    const single = { uri: 'https://pictures.test/c.png', width: 30, height: 10 };
    params.onImagesSelected(single);
    expect(navigation.navigate).toHaveBeenLastCalledWith('repair', { asset: single });
  });
});
