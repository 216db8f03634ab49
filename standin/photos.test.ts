import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matchStockPhotos, MAX_SEARCH_WORDS, searchWords } from './endpoints/photos';
import type { CatalogueStockPhoto } from './fixtures/catalogue';
import { buildStandin, type Standin } from './server';
import type { Answer } from './transport';

const origin = 'http://127.0.0.1:4010';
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

async function pictureSize(url: string) {
  expect(url.startsWith(`${origin}/fixtures/`), url).toBe(true);
  const res = await standin.app.inject({ method: 'GET', url: url.slice(origin.length) });
  expect(res.statusCode, url).toBe(200);
  const { width, height } = await sharp(res.rawPayload).metadata();
  return { width, height };
}

type Photo = { image: string; imageMedium: string; width: number; height: number };

describe('the stock-photo library', () => {
  it('lists categories with a served cover and keywords that find photos', async () => {
    const { status, answer } = await call('photos/categories', {});
    expect(status).toBe(200);
    const categories = answer.data.categories as Array<Record<string, string>>;
    expect(categories.length).toBeGreaterThanOrEqual(4);
    for (const category of categories) {
      expect(category).toMatchObject({
        category_name: expect.any(String),
        tags: expect.any(String),
        cover: expect.any(String),
      });
      await pictureSize(category.cover!);
      const found = await call('photos/search', { tags: category.tags });
      expect((found.answer.data.photos as Photo[]).length, category.tags).toBeGreaterThan(0);
    }
  });

  it('serves every photo at the size it states, with a medium rendition of half that size', async () => {
    const everyCategory = standin.catalogue.photoCategories.map(({ tags }) => tags).join(' ');
    const { answer } = await call('photos/search', { tags: everyCategory });
    const photos = answer.data.photos as Photo[];
    expect(photos).toHaveLength(standin.catalogue.stockPhotos.length);
    for (const photo of photos) {
      expect(await pictureSize(photo.image)).toEqual({ width: photo.width, height: photo.height });
      expect(await pictureSize(photo.imageMedium)).toEqual({
        width: photo.width / 2,
        height: photo.height / 2,
      });
    }
  });

  it.each([
    ['', 0],
    ['   ', 0],
    ['沙漠', 0],
    ['../../etc/passwd', 0],
    ["' OR 1=1 --", 0],
    ['.*', 0],
  ])('finds nothing for %j', async (tags, count) => {
    const { status, answer } = await call('photos/search', { tags });
    expect(status).toBe(200);
    expect(answer.data.photos).toHaveLength(count);
  });

  it('refuses a search text that is no text or too long', async () => {
    expect((await call('photos/search', { tags: 7 })).status).toBe(400);
    expect((await call('photos/search', { tags: '海'.repeat(201) })).status).toBe(400);
  });
});

describe('keyword matching', () => {
  const photo = (id: number, keywords: string[]): CatalogueStockPhoto => ({
    id,
    categoryId: 1,
    image: `/fixtures/${id}.jpg`,
    imageMedium: `/fixtures/${id}-m.jpg`,
    width: 10,
    height: 10,
    keywords,
  });
  const library = [
    photo(1, ['大海', '沙滩']),
    photo(2, ['天空', '黄昏']),
    photo(3, ['大海', '黄昏', 'Sunset']),
    photo(4, ['城市']),
  ];
  const ids = (text: string) => matchStockPhotos(library, text).map(({ id }) => id);

  it.each([
    ['大海', [1, 3]],
    ['海', [1, 3]],
    ['大海、黄昏', [3, 1, 2]],
    ['黄昏，大海', [3, 1, 2]],
    ['  天空\t', [2]],
    ['sunset', [3]],
    ['SUN', [3]],
    ['大海 大海', [1, 3]],
    ['森林', []],
  ])('%j finds %j', (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it('splits at blanks and list marks and counts each word once, at most ten', () => {
    expect(searchWords(' 大海、沙滩，天空;城市；山\u3000湖 大海 ')).toEqual([
      '大海',
      '沙滩',
      '天空',
      '城市',
      '山',
      '湖',
    ]);
    const many = Array.from({ length: 15 }, (_, index) => `w${index}`).join(' ');
    expect(searchWords(many)).toHaveLength(MAX_SEARCH_WORDS);
  });
});
