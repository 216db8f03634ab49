import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '../../shell/session/request';
import {
  FAILURE_TEXTS,
  GIVE_UP_MS,
  MattingCancelled,
  MattingFailure,
  POLL_INTERVAL_MS,
  runMattingJob,
  type MattingJobServices,
  type MattingPhoto,
} from './mattingJob';

/**
 * The result in the service's form, with `url` where the app's records have `uri`. The picture
 * sizes and offsets differ between the cut-out and the margin picture, so a mix-up of the two
 * would show in the comparison.
 */
const RESULT = {
  image: { url: 'https://pic.test/c.png', width: 300, height: 200, offsetX: 40, offsetY: 60 },
  orgWidth: 1280,
  orgHeight: 960,
  imageWithMargin: {
    url: 'https://pic.test/m.png',
    width: 150,
    height: 100,
    offsetX: 20,
    offsetY: 30,
    pictureWidth: 150,
    pictureHeight: 100,
  },
  cleanupBG: { url: 'https://pic.test/b.jpg', width: 1280, height: 960 },
  mainColors: ['#C0392B'],
  tags: ['商品', '红色'],
};

type Answer = Record<string, unknown> | Error;

/**
 * Checks are answered in order, and once the list is used up each further check says "running", so
 * an empty list stands for a job that does not finish.
 */
function setUp(checks: Answer[], generate: Answer = { jobId: 'job-1' }) {
  const posts: RequestOptions[] = [];
  const downloads: Array<[string, string]> = [];
  const services: MattingJobServices = {
    post: vi.fn(async (options: RequestOptions) => {
      posts.push(options);
      const answer = options.url === 'M' ? generate : (checks.shift() ?? { status: 'running' });
      // The thrown Error keeps its message and gains a `reason`; the job builds the user's words
      // from the message alone.
      if (answer instanceof Error) throw Object.assign(answer, { reason: 'service' });
      return answer;
    }),
    endpoints: { matting: 'M', mattingCheck: 'C' },
    readBase64: vi.fn(async (uri: string) => {
      if (uri.includes('gone')) throw new Error('no file');
      return `b64(${uri.split('/').at(-1)})`;
    }),
    download: vi.fn(async (url: string, name: string) => {
      downloads.push([url, name]);
      // The answered address ends in the name the job chose, so the later readBase64 of that file
      // yields text that can be traced back to it.
      return `file:///documents/cache/matting/${name}`;
    }),
    pngBase64: vi.fn(async (uri: string) => `png(${uri})`),
    // The wrapper looks up the global timer when called, so it uses the fake clock installed
    // before each test.
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  return { services, posts, downloads };
}

const photo: MattingPhoto = { uri: 'file:///photos/Camera Roll/a.jpg', width: 1280, height: 960 };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a cut-out job', () => {
  // The cases follow the order of precedence: given data wins over the file address, empty data
  // counts as none, a data address is cut after its comma, a local file is read, and a web address
  // is sent as it is.
  it.each([
    ['a photo with its data', { ...photo, data: '/9j/abc' }, { image: '/9j/abc' }],
    [
      'a data address',
      { ...photo, uri: 'data:image/png;base64,iVBOR', data: '' },
      { image: 'iVBOR' },
    ],
    ['a local file, read for its data', photo, { image: 'b64(a.jpg)' }],
    [
      'a web address, handed on',
      { ...photo, uri: 'https://pic.test/p.jpg' },
      { url: 'https://pic.test/p.jpg' },
    ],
  ])('sends %s', async (_case, given, sent) => {
    const { services, posts } = setUp([{ status: 'success', result: RESULT }]);
    await runMattingJob(given, { mattingType: 'paddleseg', mode: 'invert' }, services);
    expect(posts[0]).toMatchObject({ url: 'M', alertOnError: false });
    // Strict equality also rejects keys holding undefined, so this proves that `image` and `url`
    // are not sent together.
    expect(posts[0]!.data).toStrictEqual({ ...sent, mattingType: 'paddleseg', mode: 'invert' });
  });

  it('sends no kind and no mode for the default kind', async () => {
    const { services, posts } = setUp([{ status: 'success', result: RESULT }]);
    // A mode without a kind is dropped, because the job adds `mode` only beside a `mattingType`.
    await runMattingJob({ ...photo, data: 'x' }, { mode: 'invert' }, services);
    expect(posts[0]!.data).toStrictEqual({ image: 'x' });
  });

  it('checks at once, then a second after each running answer, and builds the result', async () => {
    const { services, posts, downloads } = setUp([
      { status: 'running' },
      { status: 'queued' },
      { status: 'success', result: RESULT },
    ]);
    const job = runMattingJob(photo, {}, services);
    // Advancing by zero lets the pending promises settle: the file read, the generate request and
    // the first check happen without any timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(posts.map((p) => p.url)).toEqual(['M', 'C']);
    expect(posts[1]!.data).toStrictEqual({ jobId: 'job-1' });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(posts).toHaveLength(2);
    // The missing millisecond brings the check at 1000 ms, which answers "queued" and is waited
    // out like "running"; the next second brings the successful one at 2000 ms. With the generate
    // request that makes four posts.
    await vi.advanceTimersByTimeAsync(1 + POLL_INTERVAL_MS);
    const result = await job;
    expect(posts).toHaveLength(4);
    expect(downloads.map(([url]) => url)).toEqual([
      'https://pic.test/c.png',
      'https://pic.test/m.png',
    ]);
    // The names contain the time and a counter shared by all jobs in the module, so they are taken
    // from the recorded downloads instead of being written out.
    const [cutName, marginName] = downloads.map(([, name]) => name);
    expect(cutName).toMatch(/^cutout-[0-9a-z]+-\d+\.png$/);
    const cutout = {
      uri: `file:///documents/cache/matting/${cutName}`,
      width: 300,
      height: 200,
      offsetX: 40,
      offsetY: 60,
      orgUri: photo.uri,
      orgWidth: 1280,
      orgHeight: 960,
    };
    // The Base64 texts belong to `image` alone; strict equality fails if they also appear in
    // `imageWithoutMargin`. The source is labelled image/png although the file is a .jpg, since
    // the type is judged from the start of the text and "b64(" matches no known one.
    expect(result).toStrictEqual({
      image: {
        ...cutout,
        data: `b64(${cutName})`,
        orgData: 'png(data:image/png;base64,b64(a.jpg))',
      },
      imageWithMargin: {
        uri: `file:///documents/cache/matting/${marginName}`,
        width: 150,
        height: 100,
        offsetX: 20,
        offsetY: 30,
      },
      cleanupBG: { uri: 'https://pic.test/b.jpg', width: 1280, height: 960 },
      imageWithoutMargin: cutout,
      mainColors: ['#C0392B'],
      tags: ['商品', '红色'],
    });
  });

  it('re-encodes a web photo from its address for the source PNG', async () => {
    const { services } = setUp([{ status: 'success', result: RESULT }]);
    const web = { ...photo, uri: 'https://pic.test/p.jpg' };
    const result = await runMattingJob(web, {}, services);
    // No Base64 text exists for a photo sent by address, so the address itself goes to the PNG
    // encoder.
    expect(services.pngBase64).toHaveBeenCalledWith('https://pic.test/p.jpg');
    expect(result.image.orgUri).toBe('https://pic.test/p.jpg');
  });
});

describe('a cut-out that does not come about', () => {
  // The first two cases fail before any request is sent. In the others the service's message is
  // shown when it has one, and a general text takes its place when it is empty or the result is
  // unusable.
  it.each([
    [
      'a photo without a size',
      { uri: 'file:///a.jpg', width: 0, height: 10 },
      [],
      FAILURE_TEXTS.unreadable,
    ],
    [
      'a file that cannot be read',
      { ...photo, uri: 'file:///gone.jpg' },
      [],
      FAILURE_TEXTS.unreadable,
    ],
    [
      'the service\u2019s own words at the check',
      photo,
      [Object.assign(new Error('x'), { message: '背景太复杂，无法分离出主体' })],
      '背景太复杂，无法分离出主体',
    ],
    [
      'a check that failed without words',
      photo,
      [Object.assign(new Error(''), { message: '' })],
      FAILURE_TEXTS.service,
    ],
    [
      'a success without a cut-out',
      photo,
      [{ status: 'success', result: { image: {} } }],
      FAILURE_TEXTS.service,
    ],
  ])('fails with words for the user: %s', async (_case, given, checks, message) => {
    const { services } = setUp(checks as Answer[]);
    const job = runMattingJob(given as MattingPhoto, {}, services);
    await expect(job).rejects.toBeInstanceOf(MattingFailure);
    await expect(job).rejects.toMatchObject({ message });
  });

  it('fails when the generate request answers no job', async () => {
    const { services } = setUp([], {});
    await expect(runMattingJob(photo, {}, services)).rejects.toMatchObject({
      message: FAILURE_TEXTS.service,
    });
  });

  it(`gives up after ${GIVE_UP_MS / 1000} s of running answers`, async () => {
    const { services, posts } = setUp([]);
    const job = runMattingJob(photo, {}, services);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(job).rejects.toMatchObject({ message: FAILURE_TEXTS.timeout });
    await vi.advanceTimersByTimeAsync(GIVE_UP_MS + POLL_INTERVAL_MS);
    await failed;
    // The first check comes at 0 ms and the last at 120,000 ms, one per second, hence 120 + 1 =
    // 121. The limit is tested after an answer, so the check at the limit itself is still sent.
    expect(posts.filter((p) => p.url === 'C')).toHaveLength(GIVE_UP_MS / POLL_INTERVAL_MS + 1);
  });

  it('stops at once when its screen closes, sending nothing more', async () => {
    const { services, posts } = setUp([{ status: 'running' }]);
    const controller = new AbortController();
    const job = runMattingJob(photo, {}, services, controller.signal);
    const cancelled = expect(job).rejects.toBeInstanceOf(MattingCancelled);
    // Ten milliseconds in, the job has sent its generate request and one check and is sitting in
    // the pause. The abort clears that timer and wakes the loop, which then rejects before posting
    // again.
    await vi.advanceTimersByTimeAsync(10);
    controller.abort();
    await cancelled;
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    expect(posts).toHaveLength(2);
    expect(services.download).not.toHaveBeenCalled();
  });
});
