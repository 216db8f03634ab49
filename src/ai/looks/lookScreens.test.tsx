/*
 * Drives the background screen through whole job runs with a fake service passed in as
 * `jobServices`, then the ratio panel alone on a bus of its own. The fake `post` tells generate
 * from check by its address, so a test can hold back either answer and look at the screen in
 * between. Timers are real here, and waits poll until the expected calls or cells are there.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '../../shell/navigation/NavigationStack';
import { EventBus } from '../../lib/EventBus';
import type { EventBus as AppBus } from '../../shell/events';
import { Screen } from '../../shell/Screen';
import { Tools } from '../../shell/services/Tools';
import { screenHandle } from '../../test/screenHandle';
import { tap } from '../../test/tap';
import type { AiJobServices } from './aiJob';
import AiBackground from './AiBackground';
import { CanvasSizeAIEditor } from './CanvasSizeAIEditor';
import { BUSY_TOAST } from './LookGrid';

/**
 * The three addresses differ by a letter, so a result with its fields swapped would not compare
 * equal.
 */
const result = (n: number) => ({
  image: `https://pic.test/r${n}.png`,
  cleanup: `https://pic.test/c${n}.png`,
  uri: `https://pic.test/u${n}.png`,
  width: 2000,
  height: 1125,
});

/**
 * The subject starts at a quarter of the canvas width and covers half of it; the ghost test below
 * relies on these shares.
 */
const placement = {
  url: 'https://pic.test/subject.png',
  offsetX: 500,
  offsetY: 100,
  width: 1000,
  height: 800,
  canvasWidth: 2000,
  canvasHeight: 1125,
};

/** a service that finishes every job at the first check with four results */
function quickService(): AiJobServices {
  // Each generate request gets the next id, while a check answers success whatever id it is sent.
  let job = 0;
  return {
    post: vi.fn(async ({ url }) =>
      url === 'gen'
        ? { jobId: (job += 1) }
        : { status: 'success', results: [1, 2, 3, 4].map(result), mainImage: placement },
    ),
    endpoints: { generate: 'gen', check: 'check' },
    readBase64: vi.fn(async () => 'QUJD'),
    download: vi.fn(async () => 'file:///d.png'),
    // With false the job reads the picture's address directly and skips `download`.
    isWebAddress: () => false,
    toast: vi.fn(),
    alert: vi.fn(),
    // A check that succeeds first time sets no timer, so these two are only called if a job has to
    // wait.
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/**
 * Holds the service's first job check until `answer`, which gives the four results inside act:
 * a result cell takes touches only once React has run its effects, which a commit made outside
 * act leaves for a later task, so a tap right after the cells appear could find them deaf.
 */
function heldCheck(services: AiJobServices) {
  // The mock is changed in place, so this must run before the screen is rendered with the same
  // `services`; later the first check would already have been answered.
  const post = services.post;
  let release: (answer: unknown) => void = () => {};
  // The executor runs at once, so `release` is the real resolver before this function returns.
  // Every check gets this one promise.
  const answered = new Promise((resolve) => (release = resolve));
  vi.mocked(post).mockImplementation(({ url }) =>
    url === 'check' ? answered : Promise.resolve({ jobId: 1 }),
  );
  return {
    async answer() {
      // Without this wait the answer could be released before the job has asked, and the job would
      // then handle it outside act.
      await vi.waitFor(() =>
        expect(post).toHaveBeenCalledWith(expect.objectContaining({ url: 'check' })),
      );
      // the job's own handler of the answer runs before this await resumes: it was there first
      await act(async () => {
        release({ status: 'success', results: [1, 2, 3, 4].map(result), mainImage: placement });
        await answered;
      });
    },
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // the grid's pictures are not kept where no file system runs
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  NavigationStack.isPopPushing = false;
  // "photoEditorIndex" lies below the background screen, and the first case expects the return to
  // go there.
  NavigationStack.stacks = ['photoEditorIndex', 'aiTemplateEditor', 'aiBackgroundEditor'];
});
afterEach(() => vi.restoreAllMocks());

describe('the background screen opened for the photo editor', () => {
  it('offers no "比例"; a tapped result goes to the callback and back to the editor', async () => {
    const navigation = screenHandle();
    const onSelectBackground = vi.fn();
    const services = quickService();
    const check = heldCheck(services);
    render(
      <AiBackground
        navigation={navigation}
        isScene
        routeName="aiBackgroundEditor"
        background={{ id: 4001, title: '海边', preview: '' }}
        image={{ uri: 'file:///main.png', offsetX: 300, offsetY: 400, width: 900, height: 1200 }}
        from="editor"
        template={{ width: 2000, height: 1125 }}
        ratio="16:9"
        onSelectBackground={onSelectBackground}
        jobServices={services}
      />,
    );
    await check.answer();
    expect(screen.getAllByTestId('ai-result')).toHaveLength(4);
    expect(screen.queryByTestId('ai-ratio')).toBeNull();
    // The first post is the generate request, since the job checks only after it has a job id.
    const generate = vi.mocked(services.post).mock.calls[0]![0];
    // The document's longer side is 2000, so the box is scaled by 640 / 2000 = 0.32: 300 becomes
    // 96, 400 becomes 128, 900 becomes 288 and 1200 becomes 384.
    expect(generate.data).toMatchObject({
      ratio: '16:9',
      rect: { x: 96, y: 128, width: 288, height: 384 },
    });

    // Index 1 is the second cell, and results are numbered from 1, hence `result(2)`.
    tap(screen.getAllByTestId('ai-result')[1]!);
    expect(onSelectBackground).toHaveBeenCalledWith(result(2));
    expect(navigation.navigate).toHaveBeenCalledWith('photoEditorIndex');
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('answers "再生成4张" with the busy toast while a run is under way', async () => {
    const toast = vi.spyOn(Tools, 'toast').mockImplementation(() => {});
    const services = quickService();
    let finish: (value: unknown) => void = () => {};
    // Only the first post, the generate request, is held; the check after it falls back to the
    // quick service and succeeds at once.
    vi.mocked(services.post).mockImplementationOnce(
      () => new Promise((resolve) => (finish = resolve)),
    );
    render(
      <AiBackground
        navigation={screenHandle()}
        isScene
        routeName="aiBackground"
        background={{ id: 4001, title: '海边', preview: '' }}
        image={{ uri: 'file:///cut.png', offsetX: 1, offsetY: 2, width: 3, height: 4 }}
        jobServices={services}
      />,
    );
    // `finish` stays an empty function until the post is made, so calling it sooner would leave
    // the run hanging.
    await vi.waitFor(() => expect(services.post).toHaveBeenCalledOnce());
    tap(screen.getByTestId('ai-more'));
    tap(screen.getByTestId('ai-ratio'));
    // Both buttons pass through the same idle test, so each gives one toast and neither starts a
    // run or opens the panel.
    expect(toast.mock.calls).toEqual([[BUSY_TOAST], [BUSY_TOAST]]);
    // no ghost of the subject until the service says where it stands
    expect(screen.queryAllByTestId('ai-result-ghost')).toHaveLength(0);
    await act(async () => finish({ jobId: 1, mainImage: placement }));
    await vi.waitFor(() => expect(screen.getAllByTestId('ai-result')).toHaveLength(4));
    tap(screen.getByTestId('ai-more'));
    // Checked without a wait: a run puts the four earlier results and four placeholders in the
    // grid before it sends anything.
    expect(screen.getAllByTestId('ai-result-placeholder')).toHaveLength(4);
    // the next run draws the ghost of the earlier placement at once, in the cell's scale
    const ghosts = screen.getAllByTestId('ai-result-ghost');
    // A new run keeps the earlier placement, so each of the four placeholders has a ghost before
    // the service answers.
    expect(ghosts).toHaveLength(4);
    const cell = (Screen.width - 45) / 2;
    // Canvas pixels are scaled by cell width over canvas width. With a cell of 165, 500 of 2000
    // gives 41.25 and the width of 1000 gives 82.5.
    expect(Number.parseFloat(ghosts[0]!.style.left)).toBeCloseTo((500 * cell) / 2000);
    expect(Number.parseFloat(ghosts[0]!.style.width)).toBeCloseTo((1000 * cell) / 2000);
    // Four results of the first run plus four of the second: finished pictures are added to, not
    // replaced.
    await vi.waitFor(() => expect(screen.getAllByTestId('ai-result')).toHaveLength(8));
    // Still the two toasts from the busy run, so the later tap was taken as idle.
    expect(toast).toHaveBeenCalledTimes(2);
  });
});

describe('the ratio panel', () => {
  it('marks the current shape; a tap reports its name and closes, "完成" only closes', () => {
    // A bus of its own means `hides` counts the closings of this panel alone.
    const bus = new EventBus() as unknown as AppBus;
    const hides = vi.fn();
    bus.addListener('pe-hide-editor', hides);
    const onRatioUpdate = vi.fn();
    render(<CanvasSizeAIEditor ratio="9:16" onRatioUpdate={onRatioUpdate} bus={bus} />);
    // A function, because the mark moves and has to be looked up afresh; it lists all marked
    // shapes, so a second mark would show.
    const marked = () =>
      ['1:1', '3:4', '4:3', '9:16', '16:9'].filter((name) =>
        within(screen.getByTestId(`ai-ratio-${name}`)).queryByTestId('ai-ratio-current'),
      );
    expect(marked()).toEqual(['9:16']);
    tap(screen.getByTestId('ai-ratio-16:9'));
    expect(onRatioUpdate).toHaveBeenCalledWith({ ratio: '16:9' });
    expect(hides).toHaveBeenCalledTimes(1);
    // The `ratio` prop is still "9:16", so the panel moves the mark by itself, without its owner
    // rendering it again.
    expect(marked()).toEqual(['16:9']);
    // the same shape again reports again
    tap(screen.getByTestId('ai-ratio-16:9'));
    expect(onRatioUpdate).toHaveBeenCalledTimes(2);
    tap(screen.getByTestId('editor-header-done'));
    // Two taps on a shape and one on "完成" make three, so choosing the current shape again closes
    // the panel too.
    expect(hides).toHaveBeenCalledTimes(3);
    expect(onRatioUpdate).toHaveBeenCalledTimes(2);
  });
});
