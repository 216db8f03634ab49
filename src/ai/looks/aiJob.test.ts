/*
 * Drives AiJob by hand through a whole run, with service answers that wait in a queue and a clock
 * that moves only under test control. A run goes from getList through reading the picture and the
 * generate request to repeated checks, so a test must answer 'gen' before 'check' and advance the
 * clock between checks. Each job gets its own fakes, and what is checked is the job's state, the
 * requests sent and the messages shown. The cases cover normal runs, giving up, failures,
 * preparing the subject, and disposal in the middle of a step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '../../shell/session/request';
import {
  AiJob,
  CHECK_INTERVAL_MS,
  FAILED_MESSAGE,
  FAILED_TITLE,
  isEndedCell,
  isPlaceholder,
  subjectRect,
  type AiJobServices,
  type JobKind,
  type JobParams,
} from './aiJob';

const preset = {
  id: 4001,
  title: '海边',
  preview: 'https://pic.test/p.jpg',
  prompt: 'sea',
  negativePrompt: 'text',
  cfgScale: 7,
  denoisingStrength: 0.75,
  samplerName: 'Euler a',
  steps: 20,
  seed: -1,
};
/**
 * A local file, so a default run reads it directly and needs no download.
 */
const subject = {
  uri: 'file:///documents/cache/matting/s.png',
  offsetX: 10,
  offsetY: 20,
  width: 300,
  height: 400,
};
/**
 * The number goes into each address, so a comparison of lists also proves their order.
 */
const result = (n: number) => ({
  image: `https://pic.test/r${n}.png`,
  cleanup: `https://pic.test/c${n}.png`,
  uri: `https://pic.test/u${n}.png`,
  width: 1024,
  height: 1024,
});
const placement = {
  url: 'https://pic.test/subject.png',
  offsetX: 100,
  offsetY: 200,
  width: 300,
  height: 400,
  canvasWidth: 1024,
  canvasHeight: 1024,
};

type Answer = unknown | Error;

/** A service whose answers are queued by endpoint; each call waits for the test to answer. */
function fakeServices(origin = 'http://service.test') {
  // `calls` keeps each request for later counting, while `pending` loses its entry as soon as the
  // test answers it.
  const calls: RequestOptions[] = [];
  const pending: {
    options: RequestOptions;
    resolve(value: unknown): void;
    reject(e: unknown): void;
  }[] = [];
  const services: AiJobServices & { calls: RequestOptions[] } = {
    calls,
    post: vi.fn((options: RequestOptions) => {
      calls.push(options);
      return new Promise((resolve, reject) => pending.push({ options, resolve, reject }));
    }),
    endpoints: { generate: 'gen', check: 'check' },
    readBase64: vi.fn(async () => 'QUJD'),
    download: vi.fn(async () => 'file:///documents/cache/ai/1.png'),
    // Tests the start of the address, with a slash after the origin, so a file path that merely
    // contains "https" stays local.
    isWebAddress: (uri) => uri.startsWith('https://') || uri.startsWith(`${origin}/`),
    toast: vi.fn(),
    alert: vi.fn(),
    // The global is looked up at each call, so the wait runs on the fake clock.
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  /** answers the oldest pending request, which must go to `url` */
  const answer = async (url: string, value: Answer) => {
    // The job reads the picture before it posts, so the request may not be there yet when the test
    // wants to answer it.
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    const next = pending.shift()!;
    // Fails at once when the job sends its requests in another order than the test expects.
    expect(next.options.url).toBe(url);
    if (value instanceof Error) next.reject(value);
    else next.resolve(value);
    // The job goes on in microtasks after the promise settles. These turns let it store the answer
    // before the test looks at the state.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { services, answer, pending };
}

/**
 * `params` is spread last, so a test can replace the preset or the subject as well as add a ratio
 * or an opener.
 */
function makeJob<K extends JobKind>(kind: K, params: Partial<JobParams> = {}, origin?: string) {
  const fake = fakeServices(origin);
  const job = new AiJob(kind, { preset, image: subject, ...params }, fake.services);
  return { job, ...fake };
}

const checks = (calls: RequestOptions[]) => calls.filter((call) => call.url === 'check').length;

// Must come before a job starts its first wait; a timer set on the real clock could not be
// advanced by the tests.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a run', () => {
  it('sends the subject with the preset, then checks at once and 2000 ms after each answer', async () => {
    const { job, services, answer } = makeJob('background', { ratio: '3:4' });
    expect(job.getList()).toBe(true);
    // The four placeholders are there as soon as getList returns, before any request has been
    // answered.
    expect(job.state.results).toEqual([1, 2, 3, 4].map(() => ({ loading: true })));
    await answer('gen', { jobId: 7, mainImage: placement });
    const [generate] = services.calls;
    expect(generate).toMatchObject({ timeout: 180_000, alertOnError: false });
    // Without `from` the subject's box goes out unscaled: offsetX 10 and offsetY 20 become x and
    // y. toEqual ignores the order of keys, which is why they are compared once more below.
    expect(generate!.data).toEqual({
      image: 'QUJD',
      id: 4001,
      prompt: 'sea',
      negativePrompt: 'text',
      cfgScale: 7,
      denoisingStrength: 0.75,
      samplerName: 'Euler a',
      steps: 20,
      seed: -1,
      batchSize: 4,
      ratio: '3:4',
      rect: { x: 10, y: 20, width: 300, height: 400 },
      isAsync: true,
    });
    // the fields go in their order
    expect(Object.keys(generate!.data as object)).toEqual([
      'image',
      'id',
      'prompt',
      'negativePrompt',
      'cfgScale',
      'denoisingStrength',
      'samplerName',
      'steps',
      'seed',
      'batchSize',
      'ratio',
      'rect',
      'isAsync',
    ]);
    expect(job.state.mainImage).toEqual(placement);
    // the first check goes at once
    expect(services.calls[1]).toEqual({ url: 'check', data: { jobId: 7 }, timeout: 600_000 });

    await answer('check', { status: 'running' });
    // The answer starts a wait, not a request, so the count is still that of the check sent right
    // after generate.
    expect(checks(services.calls)).toBe(1);
    // no check while the wait runs, the next exactly when it ends
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS - 1);
    expect(checks(services.calls)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks(services.calls)).toBe(2);
    // a slow answer delays the next check: the wait starts from the answer
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checks(services.calls)).toBe(2);
    // The 10 seconds spent on the open check don't count towards the limit; only the one interval
    // of 2000 ms does.
    expect(job.state.totalTime).toBe(2000);

    await answer('check', {
      status: 'success',
      results: [1, 2, 3, 4].map(result),
      mainImage: placement,
    });
    expect(job.state.isLoading).toBe(false);
    expect(job.state.results).toEqual([1, 2, 3, 4].map(result));
    // Success makes the shown list the base to which the next run appends.
    expect(job.state.lastResults).toEqual(job.state.results);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checks(services.calls)).toBe(2);
  });

  // The placeholders fill up to the batch of four and never go below zero: 4 - 2 = 2, 5 results
  // leave 0, an empty list leaves 4.
  it.each([
    ['2 results: earlier ones, those 2 and 2 placeholders', [1, 2], 2],
    ['5 results: no placeholder', [1, 2, 3, 4, 5], 0],
    ['an empty list: 4 placeholders', [], 4],
  ])('a running answer with %s', async (_, numbers, expected) => {
    const { job, answer } = makeJob('background');
    job.getList();
    await answer('gen', { jobId: 1 });
    await answer('check', { status: 'success', results: [result(0)] });
    job.getList();
    // One finished result from the first run plus four new placeholders.
    expect(job.state.results).toHaveLength(5);
    await answer('gen', { jobId: 2 });
    await answer('check', { status: 'running', results: numbers.map(result) });
    expect(job.state.results.slice(0, 1 + numbers.length)).toEqual([
      result(0),
      ...numbers.map(result),
    ]);
    expect(job.state.results.filter(isPlaceholder)).toHaveLength(expected);
    // only the shown list changed
    expect(job.state.lastResults).toEqual([result(0)]);
  });

  it('a running answer without results leaves the grid as it was', async () => {
    const { job, answer } = makeJob('background');
    job.getList();
    await answer('gen', { jobId: 1 });
    await answer('check', { status: 'running', results: [result(1)] });
    const shown = job.state.results;
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    await answer('check', { status: 'working' });
    // toBe asks for the very same array, so an equal copy would fail as well.
    expect(job.state.results).toBe(shown);
  });

  it('two runs append: after the second success the grid holds 8', async () => {
    const { job, answer } = makeJob('background');
    job.getList();
    await answer('gen', { jobId: 1 });
    await answer('check', { status: 'success', results: [1, 2, 3, 4].map(result) });
    job.getList();
    expect(job.state.results.slice(0, 4)).toEqual([1, 2, 3, 4].map(result));
    expect(job.state.results.slice(4).every(isPlaceholder)).toBe(true);
    await answer('gen', { jobId: 2 });
    await answer('check', { status: 'success', results: [5, 6, 7, 8].map(result) });
    expect(job.state.results).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map(result));
  });

  it('refuses a second run while one is under way, and a ratio change then', async () => {
    const { job, services, answer } = makeJob('background');
    job.getList();
    // The refusal shows only in the return value; the run under way carries on and its answers are
    // awaited below.
    expect(job.getList()).toBe(false);
    expect(job.changeRatio('16:9')).toBe(false);
    expect(job.state.ratio).toBe('1:1');
    await answer('gen', { jobId: 1 });
    // Results and a placement are given here so that the ratio change has something to clear.
    await answer('check', { status: 'success', results: [1, 2].map(result), mainImage: placement });
    expect(job.changeRatio('16:9')).toBe(true);
    expect(job.state).toMatchObject({ ratio: '16:9', lastResults: [], mainImage: null });
    // changeRatio starts the new run itself: placeholders appear and a generate request follows
    // without another getList. That request is calls[2], after the first run's generate and check.
    expect(job.state.results).toHaveLength(4);
    await answer('gen', { jobId: 2 });
    expect((services.calls[2]!.data as { ratio: string }).ratio).toBe('16:9');
  });
});

// The limits are spans of counted waiting: 150 × 2000 ms is 5 minutes for backgrounds, 1500 × 2000
// ms is 50 minutes for anime.
describe('giving up', () => {
  it.each([
    ['background', 150],
    ['anime', 1500],
  ] as const)(
    'the %s job gives up after %i running answers, without another check',
    async (kind, limit) => {
      const { job, services, answer } = makeJob(kind);
      job.getList();
      await answer('gen', { jobId: 1 });
      // Each round also lets the wait after the answer run out. After the last round a further
      // check would therefore have gone out, and the count below would be one too high.
      for (let i = 0; i < limit; i += 1) {
        await answer('check', { status: 'running' });
        await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
      }
      expect(checks(services.calls)).toBe(limit);
      expect(services.alert).toHaveBeenCalledWith(FAILED_TITLE, FAILED_MESSAGE);
      expect(job.state.isLoading).toBe(false);
      expect(job.state.results.every(isEndedCell)).toBe(true);
    },
  );
});

describe('failures end the run and the placeholders visibly', () => {
  it('a rejected check stops polling; finished results of earlier runs stay', async () => {
    const { job, services, answer } = makeJob('background');
    job.getList();
    await answer('gen', { jobId: 1 });
    await answer('check', { status: 'success', results: [result(1)] });
    job.getList();
    await answer('gen', { jobId: 2 });
    await answer('check', { status: 'running', results: [result(2)] });
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    await answer('check', new Error('network'));
    expect(job.state.isLoading).toBe(false);
    expect(job.state.results[0]).toEqual(result(1));
    expect(job.state.results[1]).toEqual(result(2));
    // The second run had four cells; one was filled by result 2, and the other three turn from
    // placeholders into ended cells.
    expect(job.state.results.slice(2)).toEqual(
      [1, 2, 3].map(() => ({ loading: false, ended: true })),
    );
    // Result 2 is shown but not kept here, because its run never reached success.
    expect(job.state.lastResults).toEqual([result(1)]);
    // the request function told the user; the screen adds nothing
    expect(services.alert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    // One check in the first run and two in the second; the minute that passed would have had room
    // for 30 more.
    expect(checks(services.calls)).toBe(3);
    // a new run replaces the ended cells
    job.getList();
    expect(job.state.results.filter(isPlaceholder)).toHaveLength(4);
  });

  // The generate request goes out with alertOnError off, so the job itself has to tell the user.
  // After a rejected check it stays silent.
  it('a rejected generate request alerts', async () => {
    const { job, services, answer } = makeJob('anime');
    job.getList();
    await answer('gen', new Error('busy'));
    expect(services.alert).toHaveBeenCalledWith(FAILED_TITLE, FAILED_MESSAGE);
    expect(job.state.isLoading).toBe(false);
  });

  it('an unreadable subject toasts, a failed download shows nothing', async () => {
    const unreadable = makeJob('background');
    // Rejects a single time, for this job's one read; the second job below has fakes of its own.
    vi.mocked(unreadable.services.readBase64).mockRejectedValueOnce(new Error('gone'));
    unreadable.job.getList();
    await vi.waitFor(() => expect(unreadable.services.toast).toHaveBeenCalledWith(FAILED_TITLE));
    expect(unreadable.job.state.isLoading).toBe(false);

    const web = makeJob('background', { image: { ...subject, uri: 'https://pic.test/s.png' } });
    vi.mocked(web.services.download).mockRejectedValueOnce(new Error('404'));
    web.job.getList();
    // With no message to wait for, the end of loading is the sign that the failed download has
    // been handled.
    await vi.waitFor(() => expect(web.job.state.isLoading).toBe(false));
    expect(web.services.toast).not.toHaveBeenCalled();
    expect(web.services.post).not.toHaveBeenCalled();
  });
});

describe('the subject', () => {
  it.each([
    ['an https address is downloaded, then read', 'https://pic.test/s.png', true],
    ["the service's own address is downloaded", 'http://service.test/results/a.png', true],
    ['a local file is read where it is', 'file:///documents/cache/s.png', false],
    ['"https" in the middle of a file address is no web address', 'file:///x/https/s.png', false],
  ])('%s', async (_, uri, downloads) => {
    const { job, services, answer } = makeJob('background', { image: { ...subject, uri } });
    job.getList();
    await answer('gen', { jobId: 1, relatedBackgrounds: [{ id: 9, title: '森林', preview: '' }] });
    expect(services.download).toHaveBeenCalledTimes(downloads ? 1 : 0);
    // After a download the local copy is read, not the web address.
    expect(services.readBase64).toHaveBeenCalledWith(
      downloads ? 'file:///documents/cache/ai/1.png' : uri,
    );
    // related presets come only with a downloaded subject
    expect(job.state.relatedBackgrounds).toHaveLength(downloads ? 1 : 0);
  });

  // Editor boxes are scaled by 640 over the template's longer side. All three templates have 2000
  // there, so the factor is 0.32: 300 becomes 96, 400 becomes 128, 900 becomes 288 and 1200
  // becomes 384, whichever side is the longer.
  it.each([
    ['a box in the 640 space as it is', undefined, undefined, [10, 20, 300, 400]],
    ['1500 × 2000 from the editor', 'editor', { width: 1500, height: 2000 }, [96, 128, 288, 384]],
    ['2000 × 1125 from the editor', 'editor', { width: 2000, height: 1125 }, [96, 128, 288, 384]],
    ['1125 × 2000 from the editor', 'editor', { width: 1125, height: 2000 }, [96, 128, 288, 384]],
  ])('the rect: %s', (_, from, template, [x, y, width, height]) => {
    const image = from
      ? { uri: 'a', offsetX: 300, offsetY: 400, width: 900, height: 1200 }
      : subject;
    expect(subjectRect({ image, from, template })).toEqual({ x, y, width, height });
  });

  it('the anime job sends only the picture and the look', async () => {
    const { job, services, answer } = makeJob('anime', { preset: { id: 5001, title: '水彩' } });
    expect(job.state.ratio).toBe('3:4');
    job.getList();
    // The placement and the related preset are sent on purpose: the anime job must ignore both, as
    // the end of the test checks.
    await answer('gen', { jobId: 'a1', mainImage: placement, relatedBackgrounds: [preset] });
    expect(services.calls[0]!.data).toEqual({ image: 'QUJD', animeId: 5001 });
    // Anime results are plain addresses; the 3 stands for a malformed entry, which is dropped
    // without failing the run.
    await answer('check', { status: 'success', results: ['https://pic.test/a.png', 3] });
    expect(job.state.results).toEqual(['https://pic.test/a.png']);
    expect(job.state.mainImage).toBeNull();
    expect(job.state.relatedBackgrounds).toEqual([]);
  });
});

describe('a closed screen', () => {
  it.each(['read', 'generate', 'check'] as const)(
    'drops the answer to a pending %s and sends nothing more',
    async (step) => {
      const { job, services, answer, pending } = makeJob('background');
      // Receives the resolver of the held read, so the test can finish reading after the screen
      // has closed.
      let finishRead: (value: string) => void = () => {};
      if (step === 'read') {
        vi.mocked(services.readBase64).mockReturnValueOnce(
          new Promise((resolve) => (finishRead = resolve)),
        );
      }
      job.getList();
      if (step === 'check') await answer('gen', { jobId: 1 });
      // Makes sure the request is really out before disposal; otherwise the test would only prove
      // that nothing had started.
      if (step !== 'read') await vi.waitFor(() => expect(pending.length).toBe(1));
      const before = job.state;
      job.dispose();
      if (step === 'read') finishRead('QUJD');
      else {
        // One answer fits both steps: generate would use the jobId, a check the status. Either
        // would lead to more work if the job still listened.
        await answer(step === 'generate' ? 'gen' : 'check', { jobId: 2, status: 'running' });
      }
      await vi.advanceTimersByTimeAsync(10_000);
      // Compares identity, so even replacing the state with equal values after disposal would
      // fail.
      expect(job.state).toBe(before);
      // Nothing is sent while the read is held, one request up to generate, and two up to the
      // first check.
      expect(services.calls).toHaveLength(step === 'read' ? 0 : step === 'generate' ? 1 : 2);
      expect(services.alert).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('clears a pending wait', async () => {
    const { job, services, answer } = makeJob('anime');
    job.getList();
    await answer('gen', { jobId: 1 });
    await answer('check', { status: 'running' });
    // The one timer is the wait for the next check, which dispose has to clear.
    expect(vi.getTimerCount()).toBe(1);
    job.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checks(services.calls)).toBe(1);
  });
});
