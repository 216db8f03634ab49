// The cut-out endpoints through the service: a job started with the photo's bytes or one of the
// service's own addresses, checked until done, its pictures served; the addresses it refuses,
// the failures a check reports, and the body limit of a picture route.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MattingFailures } from './endpoints/matting';
import { publicDir } from './fixtures/catalogue';
import { mattingPhotos, renderPhoto } from './fixtures/mattingPhotos';
import { isRefusedAddress } from './matting/sources';
import { buildStandin, type Standin } from './server';
import type { Answer } from './transport';

const origin = 'http://127.0.0.1:4010';

interface Picture {
  url: string;
  width: number;
  height: number;
  pictureWidth?: number;
  pictureHeight?: number;
}
interface Result {
  image: Picture;
  imageWithMargin: Picture;
  cleanupBG: Picture;
}
let standin: Standin;

beforeAll(async () => {
  standin = await buildStandin({ publicOrigin: origin });
});
afterAll(() => standin.close());

async function call(path: string, body: unknown) {
  const res = await standin.app.inject({
    method: 'POST',
    url: `/api/kavoli/${path}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, answer: res.json<Answer>() };
}

/** Starts a job and checks it until it is no longer running. */
async function cutOut(body: Record<string, unknown>) {
  const started = await call('matting', body);
  expect(started.answer).toMatchObject({
    code: 0,
    data: { jobId: expect.stringMatching(/^[0-9a-f]{32}$/) },
  });
  for (;;) {
    const checked = await call('matting/check', { jobId: started.answer.data.jobId });
    if (checked.answer.code !== 0 || checked.answer.data.status !== 'running') return checked;
  }
}

const fixture = (path: string) => readFileSync(`${publicDir}${path}`);
const MUG = 'photos/matting/mug-studio.jpg';

async function served(url: string) {
  expect(url.startsWith(`${origin}/`)).toBe(true);
  const res = await standin.app.inject({ method: 'GET', url: url.slice(origin.length) });
  return { status: res.statusCode, type: res.headers['content-type'], bytes: res.rawPayload };
}

describe('a cut-out job', () => {
  it('takes the photo as base64, answers the result and serves its pictures', async () => {
    const mug = mattingPhotos.find((photo) => photo.file === MUG)!;
    const photo = await renderPhoto(mug, 1800, 1400);
    expect(photo.length * 1.34).toBeGreaterThan(64 * 1024); // over the small body limit
    const { answer } = await cutOut({ image: photo.toString('base64'), mattingType: 'commodity' });
    expect(answer.code).toBe(0);
    const result = answer.data.result as Result;
    expect(answer.data.status).toBe('success');
    expect(result).toMatchObject({
      orgWidth: 1800,
      orgHeight: 1400,
      mainColors: [expect.stringMatching(/^#[0-9A-F]{6}$/), expect.anything()],
      tags: ['商品', '红色'],
      cleanupBG: { width: 1800, height: 1400 },
    });
    const { image, imageWithMargin, cleanupBG } = result;
    const cut = await served(image.url);
    expect(cut).toMatchObject({ status: 200, type: 'image/png' });
    expect(await sharp(cut.bytes).metadata()).toMatchObject({
      width: image.width,
      height: image.height,
      hasAlpha: true,
    });
    const margin = await served(imageWithMargin.url);
    expect(await sharp(margin.bytes).metadata()).toMatchObject({
      width: imageWithMargin.pictureWidth,
      height: imageWithMargin.pictureHeight,
    });
    expect(imageWithMargin.width).toBeCloseTo((image.width * 640) / 1800, 9);
    expect(await served(cleanupBG.url)).toMatchObject({ status: 200, type: 'image/jpeg' });
  });

  it("takes one of the service's own fixtures and results by address, without data", async () => {
    const first = await cutOut({ url: `${origin}/fixtures/${MUG}` });
    expect(first.answer.data.status).toBe('success');
    // a cut-out's own result is a picture the service holds as well
    const { image } = first.answer.data.result as Result;
    const again = await cutOut({ url: image.url, mattingType: 'logo' });
    expect(again.answer.data.status).toBe('success');
  });

  it('reports a photo it cannot separate at the check, with words for the user', async () => {
    const { status, answer } = await cutOut({
      image: fixture('photos/matting/busy-leaves.jpg').toString('base64'),
    });
    expect(status).toBe(200);
    expect(answer).toMatchObject({
      code: MattingFailures.cannotSeparate,
      message: '背景太复杂，无法分离出主体，请换一张背景简洁的照片',
    });
  });
});

describe('what a cut-out refuses', () => {
  it.each([
    ['a plain http address elsewhere', { url: 'http://example.com/a.jpg' }],
    ['a file address', { url: 'file:///etc/passwd' }],
    ['an https address on this machine', { url: 'https://127.0.0.1:4010/fixtures/x.jpg' }],
    ['an https address on a private network', { url: 'https://10.1.2.3/x.jpg' }],
    ['an https name of this machine', { url: 'https://localhost/x.jpg' }],
    ['a fixture that is not there', { url: `${origin}/fixtures/photos/none.jpg` }],
    ['a way out of the fixtures', { url: `${origin}/fixtures/%2e%2e/%2e%2e/package.json` }],
    [
      'a result that is not there',
      { url: `${origin}/matting/results/${'0'.repeat(32)}/cutout.png` },
    ],
    ['text that is no base64', { image: 'not base64!' }],
  ])('%s', async (_case, body) => {
    const { answer } = await call('matting', body);
    expect(answer).toMatchObject({ code: MattingFailures.source, message: expect.any(String) });
    expect(answer.message).not.toBe('');
  });

  it.each([
    ['no photo at all', {}, 400],
    ['an unknown kind', { image: 'AAAA', mattingType: 'cat' }, 400],
    ['an unknown mode', { image: 'AAAA', mode: 'upside-down' }, 400],
  ])('%s', async (_case, body, status) => {
    expect((await call('matting', body)).status).toBe(status);
  });

  it('answers an unknown or malformed job id as such', async () => {
    expect((await call('matting/check', { jobId: 'f'.repeat(32) })).answer.code).toBe(
      MattingFailures.unknownJob,
    );
    expect((await call('matting/check', { jobId: '../x' })).status).toBe(400);
  });

  it.each([
    ['127.0.0.1', true],
    ['10.0.0.8', true],
    ['172.20.1.1', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['::1', true],
    ['fe80::1', true],
    ['fd00::5', true],
    ['::ffff:127.0.0.1', true],
    ['not an address', true],
    ['93.184.216.34', false],
    ['2606:4700::6810:85e5', false],
  ])('%s is refused: %s', (address, refusedAddress) => {
    expect(isRefusedAddress(address)).toBe(refusedAddress);
  });
});
