import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  parseTemplateSearchAnswer,
  parseTemplatesAnswer,
} from '../src/shell/session/answers/templateAnswers';
import { buildStandin, type Standin } from './server';
import type { Answer } from './transport';

const origin = 'http://127.0.0.1:4010';
let standin: Standin;

beforeAll(async () => {
  standin = await buildStandin({ publicOrigin: origin });
});
afterAll(() => standin.close());

/**
 * Returns the status unchecked, since one test expects a 400.
 */
async function call(path: string, body: unknown) {
  const res = await standin.app.inject({
    method: 'POST',
    url: `/api/kavoli/${path}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, answer: res.json<Answer>() };
}

/**
 * Resolves to the picture's metadata. Sharp rejects bytes it cannot decode, so a broken picture
 * fails even when the status is 200.
 */
async function served(url: string) {
  expect(url.startsWith(`${origin}/fixtures/`), url).toBe(true);
  const res = await standin.app.inject({ method: 'GET', url: url.slice(origin.length) });
  expect(res.statusCode, url).toBe(200);
  return sharp(res.rawPayload).metadata();
}

/** every fixture address inside a value */
function addressesIn(value: unknown, found = new Set<string>()): Set<string> {
  // A string counts only when it begins with the prefix, so an address inside a longer string,
  // such as a document kept as JSON text, is not picked up. The one set is handed down the
  // recursion, which merges repeated addresses.
  if (typeof value === 'string' && value.startsWith(`${origin}/fixtures/`)) found.add(value);
  else if (Array.isArray(value)) value.forEach((item) => addressesIn(item, found));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((v) => addressesIn(v, found));
  return found;
}

describe('the template feed', () => {
  it('sends two pages whose categories and templates the app reads whole', async () => {
    // The third page lies past the end and must be an empty success, not an error.
    const [first, second, third] = await Promise.all(
      [1, 2, 3].map((page) => call('templates', { page })),
    );
    const pages = [first, second, third].map((reply) => {
      expect(reply?.status).toBe(200);
      return parseTemplatesAnswer(reply?.answer.data);
    });
    const [one = [], two = [], three = []] = pages;
    expect(one.map((entry) => entry.category.id)).toEqual([22, 23, 31, 40, 41]);
    expect(two.length).toBeGreaterThanOrEqual(4);
    expect(three).toEqual([]);
    const kinds = new Set([...one, ...two].map((entry) => entry.category.type));
    expect(kinds).toEqual(new Set([0, 'instant-background', 'instant-background-banner']));
    for (const entry of [...one, ...two]) {
      // A banner leads to a background instead of holding a row of templates, so it is checked for
      // its cover and target and skips the count below.
      if (entry.category.type === 'instant-background-banner') {
        expect(entry.category.cover).toMatch(/^http/);
        expect(entry.category.relatedBackground).toMatchObject({ id: 4001 });
        continue;
      }
      // An entry without templates gives undefined here, which fails the comparison instead of
      // slipping through.
      expect(entry.templates?.length, entry.category.category_name).toBeGreaterThanOrEqual(8);
      expect(entry.templates?.length).toBeLessThanOrEqual(10);
    }
    // the rows laid over a photo start with the whole photo
    expect(one[0]?.templates?.[0]?.title).toBe('原图');
    expect(one[1]?.templates?.[0]?.preview).toBe('top_2301');
  });

  it('holds documents with frames, pictures and art texts in the shipped families', async () => {
    const { answer } = await call('templates', { page: 1 });
    const { answer: more } = await call('templates', { page: 2 });
    const templates = [
      ...parseTemplatesAnswer(answer.data),
      ...parseTemplatesAnswer(more.data),
    ].flatMap((entry) => entry.templates ?? []);
    // every one is a document: templates that fail on purpose are the tests' own, scripted
    const documents = templates.map((template) => JSON.parse(template.content));
    const families = new Set<string>();
    let pictures = 0;
    for (const document of documents) {
      expect(document.width).toBeGreaterThan(0);
      // The first component must be default-image, which is why the count of pictures below leaves
      // that name out.
      expect(document.components[0]).toMatchObject({ name: 'default-image' });
      for (const component of document.components) {
        if (component.type === 'art-text') families.add(component.data.font.family);
        if (component.type === 'image' && component.name !== 'default-image') pictures += 1;
      }
    }
    // Comparing whole sets works both ways: a family no document uses fails, and so does one that
    // is not listed.
    expect(families).toEqual(new Set(['Heiti SC', 'Ma Shan Zheng', 'Zhi Mang Xing', 'Long Cang']));
    expect(pictures).toBeGreaterThan(40);
  });

  it('serves every picture it names, at the size the documents state', async () => {
    const { answer } = await call('templates', { page: 1 });
    const { answer: more } = await call('templates', { page: 2 });
    const addresses = addressesIn([answer.data, more.data]);
    expect(addresses.size).toBeGreaterThan(60);
    await Promise.all([...addresses].map((address) => served(address)));
    // Takes the first template of the third category. Should it be missing, the '{}' fallback
    // makes the next line throw, so the test cannot pass without a poster.
    const poster = JSON.parse(
      parseTemplatesAnswer(answer.data)[2]?.templates?.[0]?.content ?? '{}',
    );
    const image = poster.backgroundConfig.config.image;
    // Compares the size written in the document with the size of the decoded picture.
    expect(await served(image.uri)).toMatchObject({ width: image.width, height: image.height });
  });

  it('answers a category search with all its templates, and nothing for another id', async () => {
    const { answer } = await call('templates/search', { categoryId: 31 });
    const { templates } = parseTemplateSearchAnswer(answer.data);
    // More than the ten templates a feed row may hold, so the search has to return the whole
    // category and not the row.
    expect(templates.length).toBe(12);
    const { answer: none } = await call('templates/search', { categoryId: 999 });
    expect(none.data.templates).toEqual([]);
    const { status } = await call('templates/search', { categoryId: 'a' });
    // An unknown id is an empty success, but an id that is no number is a bad request.
    expect(status).toBe(400);
  });

  it('sends the remote configuration', async () => {
    const { answer } = await call('common/config', {});
    expect(answer.data).toEqual({ config: { enableCleaner: true } });
  });
});
