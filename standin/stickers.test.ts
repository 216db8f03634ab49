import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { injectEndpoint } from './controlRequests';
import { MAX_STICKER_BYTES, MAX_STICKERS_PER_USER, StickerFailures } from './endpoints/stickers';
import { ROW_LENGTH } from './fixtures/stickers';
import { buildStandin, type Standin } from './server';

/**
 * Nothing listens at this origin: it is the prefix the service puts on its addresses, and served
 * strips it again before injecting. The address patterns below spell out the same host and port,
 * so they have to change together with it.
 */
const origin = 'http://127.0.0.1:4010';
let standin: Standin;
/**
 * Not a constant after setup: the reset test replaces it.
 */
let token: string;
let otherToken: string;

beforeAll(async () => {
  standin = await buildStandin({ publicOrigin: origin });
  token = standin.state.issueToken(standin.state.testUser.userId);
  // The second user gives the ownership tests somebody else's stickers to look for and to try to
  // delete.
  otherToken = standin.state.issueToken(standin.state.createUser({ mobile: '13900000002' }).userId);
});
afterAll(() => standin.close());
// Without this, the refusal cases, which expect an empty list, would see the uploads of earlier
// tests.
afterEach(() => standin.state.stickers.clear());

/**
 * Leaving out the bearer passes null, an anonymous request; the tests that expect 401 rely on this
 * default.
 */
const call = (path: string, body: unknown = {}, bearer: string | null = null) =>
  injectEndpoint(standin, path, body, bearer);

/** the served bytes behind an absolute address of the service */
async function served(target: Standin, url: string) {
  // Checked before the slice, which cuts by length alone and would turn an address on another host
  // into a meaningless path.
  expect(url.startsWith(`${origin}/`)).toBe(true);
  const res = await target.app.inject({ method: 'GET', url: url.slice(origin.length) });
  // rawPayload keeps the bytes as a buffer; the decoded text body would damage a picture.
  return { status: res.statusCode, type: res.headers['content-type'], bytes: res.rawPayload };
}

const png = async (width = 64, height = 48) =>
  sharp({ create: { width, height, channels: 4, background: '#ff6b0f80' } })
    .png()
    .toBuffer();

type Sticker = {
  id: number;
  name: string;
  content: Record<string, unknown>;
  [key: string]: unknown;
};
type Category = { name: string; tags: string; stickers: Sticker[] };

describe('the sticker library', () => {
  it('lists categories with the first stickers of each, every address on the service', async () => {
    const { status, answer } = await call('stickers/categories');
    expect(status).toBe(200);
    const categories = answer.data.categories as Category[];
    expect(categories.map((category) => category.name)).toEqual([
      '精选',
      '日期打卡',
      '头像与线条',
      '签名',
      '组件工具',
      '英文字母',
    ]);
    for (const category of categories) {
      expect(category.stickers.length).toBeGreaterThan(0);
      // The row is only a taste of the category, from one sticker up to ROW_LENGTH; stickers/list
      // gives the rest.
      expect(category.stickers.length).toBeLessThanOrEqual(ROW_LENGTH);
      for (const sticker of category.stickers) {
        expect(sticker.content.preview).toMatch(/^http:\/\/127\.0\.0\.1:4010\/fixtures\/.+\.png$/);
      }
    }
    // Searching the serialised answer covers every field, not only the previews. A relative
    // address shows up as a quote directly followed by the path, while an absolute one has the
    // origin in between.
    expect(JSON.stringify(answer.data)).not.toMatch(/"\/fixtures\//);
  });

  it('gives a whole category by its tags, and nothing for tags it does not know', async () => {
    const featured = (await call('stickers/list', { tags: 'featured' })).answer.data
      .stickers as Sticker[];
    // The category has to be longer than a row, or the full list could not be told from the
    // shortened one.
    expect(featured.length).toBeGreaterThan(ROW_LENGTH);
    // Unknown tags are a successful, empty answer; leaving the tags out altogether is a bad
    // request.
    expect((await call('stickers/list', { tags: 'nope' })).answer.data).toEqual({ stickers: [] });
    expect((await call('stickers/list', {})).status).toBe(400);
  });

  it('holds a sticker of every kind the app makes a record of', async () => {
    const names = new Set<string>();
    for (const { tags } of standin.catalogue.stickerCategories) {
      const { answer } = await call('stickers/list', { tags });
      for (const sticker of answer.data.stickers as Sticker[]) names.add(sticker.name);
    }
    // Patterns rather than plain names, since some kinds go by how a name begins. The one with the
    // lookahead takes names starting with 打卡族 except exactly 打卡族7 and 打卡族8, which have entries of
    // their own: 打卡族70 still matches it, because there the 7 is not the last character.
    const kinds = [
      /^印章$/,
      /^对话框$/,
      /^矩形框$/,
      /^组件工具-线$/,
      /^头像$/,
      /^日期/,
      /^打卡族(?![78]$)/,
      /^打卡族7$/,
      /^打卡族8$/,
      /^英文签名/,
      /^custom$/,
      /^custom-sticker$/,
    ];
    // The pattern is passed as the message, so a failure says which kind is missing.
    for (const kind of kinds)
      expect(
        [...names].some((name) => kind.test(name)),
        String(kind),
      ).toBe(true);
    // and elements of other names, converted through their HTML
    expect([...names].filter((name) => !kinds.some((kind) => kind.test(name)))).not.toHaveLength(0);
  });

  it('serves every picture its answers name', async () => {
    const addresses = new Set<string>();
    // Walks any nesting of arrays and objects. The truthiness test before the object case matters
    // because typeof null is 'object' and Object.values would throw on it.
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith(`${origin}/`)) addresses.add(value);
      else if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    for (const { tags } of standin.catalogue.stickerCategories) {
      collect((await call('stickers/list', { tags })).answer.data);
    }
    // A lower bound, so that the loop below cannot pass by having nothing to fetch.
    expect(addresses.size).toBeGreaterThan(20);
    for (const address of addresses) {
      const { status, type, bytes } = await served(standin, address);
      expect(status, address).toBe(200);
      expect(type, address).toMatch(/^image\/(png|jpeg)$/);
      // Status and type could be right over broken bytes; reading the width proves that the body
      // decodes as a picture.
      expect((await sharp(bytes).metadata()).width, address).toBeGreaterThan(0);
    }
  });
});

describe("the user's own stickers", () => {
  it('need a signed-in user', async () => {
    expect((await call('users/stickers/index')).status).toBe(401);
    // The body is no picture either, so a 401 shows that the missing sign-in decides the answer,
    // not the content.
    const upload = await call('users/stickers/create', { base64: 'x', subject: '' });
    expect(upload.status).toBe(401);
  });

  it('take a PNG upload, list it newest first, only to its owner, and serve it', async () => {
    const first = await call(
      'users/stickers/create',
      { base64: (await png(64, 48)).toString('base64'), subject: '' },
      token,
    );
    expect(first.answer).toMatchObject({ code: 0 });
    // Sent without a subject, unlike the first upload, so the field has to be optional.
    await call('users/stickers/create', { base64: (await png(20, 30)).toString('base64') }, token);

    const listed = (await call('users/stickers/index', {}, token)).answer.data.stickers as Array<{
      id: number;
      url: string;
      width: number;
      height: number;
    }>;
    // The different sizes tell the two uploads apart: the second one sent must come first.
    expect(listed.map(({ width, height }) => [width, height])).toEqual([
      [20, 30],
      [64, 48],
    ]);
    // The record returned on creation and the one in the list must agree in every field.
    expect(listed[1]).toEqual((first.answer.data as { sticker: unknown }).sticker);
    for (const sticker of listed) {
      expect(sticker.url).toMatch(
        /^http:\/\/127\.0\.0\.1:4010\/uploads\/stickers\/[0-9a-f]{32}\.png$/,
      );
      const { status, type, bytes } = await served(standin, sticker.url);
      expect([status, type]).toEqual([200, 'image/png']);
      expect((await sharp(bytes).metadata()).width).toBe(sticker.width);
    }
    expect((await call('users/stickers/index', {}, otherToken)).answer.data).toEqual({
      stickers: [],
    });
  });

  it("delete only the caller's own stickers", async () => {
    const upload = async (who: string) =>
      (
        (
          await call(
            'users/stickers/create',
            { base64: (await png(16, 16)).toString('base64') },
            who,
          )
        ).answer.data as { sticker: { id: number } }
      ).sticker.id;
    const mine = await upload(token);
    const theirs = await upload(otherToken);
    // The list mixes an own id, another user's id and something that is no id. The call still
    // succeeds, so its effect can only be seen in the two lists read afterwards.
    expect(
      (await call('users/stickers/delete', { ids: [mine, theirs, 'x'] }, token)).answer,
    ).toMatchObject({
      code: 0,
    });
    const ids = async (who: string) =>
      (
        (await call('users/stickers/index', {}, who)).answer.data.stickers as Array<{ id: number }>
      ).map(({ id }) => id);
    expect(await ids(token)).not.toContain(mine);
    expect(await ids(otherToken)).toContain(theirs);
    expect((await call('users/stickers/delete', { ids: [theirs] })).status).toBe(401);
  });

  // Each row gives a name, a function making the upload and the expected code; the functions put
  // off the work until the test runs. The PNG cut to 120 bytes still has its signature, so looking
  // at the first bytes is not enough. For the oversized one, four base64 characters carry three
  // bytes: with a limit of 9, ceil(12 / 3) * 4 = 16 characters decode to 12 bytes. Those bytes are
  // all zero and no PNG, so tooLarge also shows that size is judged before format.
  it.each([
    ['no base64', async () => 'not base64!', StickerFailures.notPng],
    [
      'a JPEG',
      async () =>
        (
          await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
            .jpeg()
            .toBuffer()
        ).toString('base64'),
      StickerFailures.notPng,
    ],
    [
      'a PNG cut short',
      async () => (await png(300, 300)).subarray(0, 120).toString('base64'),
      StickerFailures.notPng,
    ],
    [
      'a PNG signature and nothing else',
      async () =>
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString(
          'base64',
        ),
      StickerFailures.notPng,
    ],
    [
      'a picture over 8 MB',
      async () => 'A'.repeat(Math.ceil((MAX_STICKER_BYTES + 3) / 3) * 4),
      StickerFailures.tooLarge,
    ],
  ])('refuse %s and keep nothing', async (_name, base64, code) => {
    const { status, answer } = await call(
      'users/stickers/create',
      { base64: await base64() },
      token,
    );
    // A refused upload still has HTTP status 200; the reason is in the code of the body.
    expect([status, answer.code]).toEqual([200, code]);
    expect(answer.message).not.toBe('');
    expect((await call('users/stickers/index', {}, token)).answer.data).toEqual({ stickers: [] });
  });

  it(`stop at ${MAX_STICKERS_PER_USER} per user`, async () => {
    const { userId } = standin.state.testUser;
    // Filling the map directly spares a real upload for each sticker. The address may be made up
    // because nothing fetches it, but each id must be new, or entries would overwrite one another
    // and the limit would not be reached.
    for (let index = 0; index < MAX_STICKERS_PER_USER; index += 1) {
      const id = standin.state.newId();
      standin.state.stickers.set(id, {
        id,
        userId,
        url: '/uploads/stickers/x.png',
        width: 1,
        height: 1,
        createdAt: 0,
      });
    }
    // The picture itself is valid, so the full quota is the only reason left to refuse it.
    const { answer } = await call(
      'users/stickers/create',
      { base64: (await png()).toString('base64') },
      token,
    );
    expect(answer.code).toBe(StickerFailures.tooMany);
  });

  it('no longer serve a picture once its sticker is gone', async () => {
    const { answer } = await call(
      'users/stickers/create',
      { base64: (await png()).toString('base64') },
      token,
    );
    const { url } = (answer.data as { sticker: { url: string } }).sticker;
    // Fetched once before the reset, so that the 404 afterwards can only come from the sticker
    // being gone.
    expect((await served(standin, url)).status).toBe(200);
    standin.state.reset();
    // Issued again because the reset wipes state that the shared token may rest on, and later
    // tests use it.
    token = standin.state.issueToken(standin.state.testUser.userId);
    expect((await served(standin, url)).status).toBe(404);
    // Once decoded, %2F makes this a path one step above the sticker folder, which must not be
    // served.
    expect((await served(standin, `${origin}/uploads/stickers/..%2Fstate.json`)).status).toBe(404);
  });

  it('drop the oldest stickers to keep the pictures under their budget', async () => {
    const picture = await png(400, 400);
    // Room for two and a half pictures: two uploads take 2.0 of them, a third would make 3.0, so
    // the first has to go.
    const small = await buildStandin({ publicOrigin: origin, uploadBudget: picture.length * 2.5 });
    try {
      const owner = small.state.issueToken(small.state.testUser.userId);
      const urls: string[] = [];
      for (let index = 0; index < 3; index += 1) {
        const { answer } = await injectEndpoint(
          small,
          'users/stickers/create',
          { base64: picture.toString('base64') },
          owner,
        );
        urls.push((answer.data as { sticker: { url: string } }).sticker.url);
      }
      const listed = (await injectEndpoint(small, 'users/stickers/index', {}, owner)).answer.data
        .stickers as Array<{ url: string }>;
      expect(listed.map(({ url }) => url)).toEqual([urls[2], urls[1]]);
      // Leaving the list is not enough; the picture of the dropped sticker must be gone too.
      expect((await served(small, urls[0] ?? '')).status).toBe(404);
    } finally {
      await small.close();
    }
  });

  it('keep their pictures as owner-only files in a data folder, across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'standin-stickers-'));
    try {
      const first = await buildStandin({ publicOrigin: origin, dataDir });
      const owner = first.state.issueToken(first.state.testUser.userId);
      const created = await injectEndpoint(
        first,
        'users/stickers/create',
        { base64: (await png()).toString('base64') },
        owner,
      );
      const { url } = (created.answer.data as { sticker: { url: string } }).sticker;
      // Closed before the second instance opens the same folder, so the picture can only come from
      // what was left on disk.
      await first.close();
      const file = join(dataDir, 'uploads', url.split('/').pop() ?? '');
      // The mask drops the file type bits and keeps the permissions; 0o600 is read and write for
      // the owner and nothing for others.
      expect(statSync(file).mode & 0o777).toBe(0o600);

      const again = await buildStandin({ publicOrigin: origin, dataDir });
      try {
        expect((await served(again, url)).status).toBe(200);
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
