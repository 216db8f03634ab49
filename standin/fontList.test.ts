import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandin, type Standin } from './server';
import type { Answer } from './transport';

const origin = 'http://127.0.0.1:4010';
/** the fixture fonts that can never be filed */
const BROKEN = [103, 104];
let standin: Standin;
let listening = '';

beforeAll(async () => {
  standin = await buildStandin({ publicOrigin: origin });
  // a broken-off body is a matter of the connection, which only a real listener shows
  listening = await standin.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => standin.close());

async function fontList(payload: string | undefined, contentType = 'application/json') {
  const res = await standin.app.inject({
    method: 'POST',
    url: '/api/kavoli/font/list',
    headers: payload === undefined ? {} : { 'content-type': contentType },
    payload,
  });
  return { status: res.statusCode, answer: res.json<Answer>() };
}

/** the served bytes behind an absolute fixture address */
async function served(url: string) {
  expect(url.startsWith(`${origin}/fixtures/`)).toBe(true);
  const res = await standin.app.inject({ method: 'GET', url: url.slice(origin.length) });
  return { status: res.statusCode, bytes: res.rawPayload, type: res.headers['content-type'] };
}

describe('font/list', () => {
  it('lists the service fonts with every field the font picker reads', async () => {
    const { status, answer } = await fontList(undefined);
    expect(status).toBe(200);
    expect(answer.code).toBe(0);
    const fonts = answer.data.fonts as Array<Record<string, unknown>>;
    expect(fonts.length).toBeGreaterThanOrEqual(2);
    for (const font of fonts) {
      expect(font).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        file: expect.stringMatching(/^[^/\\]+\.(ttf|otf)$/),
        type: expect.stringMatching(/^(ttf|otf)$/),
        lineHeightScale: expect.any(Number),
        locale: expect.stringMatching(/^(simplified|traditional)$/),
        fontWeight: expect.any(String),
        preview: expect.stringMatching(/^http:\/\/127\.0\.0\.1:4010\/fixtures\/.+\.png$/),
        previewV2: expect.stringMatching(/^http:\/\/127\.0\.0\.1:4010\/fixtures\/.+\.png$/),
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:4010\/fixtures\/fonts\//),
        md5: expect.stringMatching(/^[0-9a-f]{32}$/),
        filesize: expect.any(Number),
      });
    }
    expect(new Set(fonts.map((font) => font.id)).size).toBe(fonts.length);
    expect(fonts.filter((font) => font.locale === 'traditional')).toHaveLength(1);
    expect(new Set(fonts.map((font) => font.file)).size).toBe(fonts.length);
  });

  it('gives digests and sizes that match the bytes served at each address', async () => {
    const { answer } = await fontList('{}');
    const fonts = (answer.data.fonts as Array<Record<string, unknown>>).filter(
      (font) => !BROKEN.includes(Number(font.id)),
    );
    expect(fonts.length).toBeGreaterThanOrEqual(2);
    for (const font of fonts) {
      const file = await served(String(font.url));
      expect(file.status).toBe(200);
      expect(file.type).toMatch(/^font\//);
      expect(createHash('md5').update(file.bytes).digest('hex')).toBe(font.md5);
      expect(file.bytes.length).toBe(font.filesize);
      // a real font file: TrueType or OpenType
      expect(file.bytes.subarray(0, 4).toString('hex')).toMatch(/^(00010000|4f54544f)$/);
      expect((await served(String(font.preview))).status).toBe(200);
    }
  });

  it('lists one font whose digest is wrong and one whose download breaks off half-way', async () => {
    const { answer } = await fontList('{}');
    const byId = new Map(
      (answer.data.fonts as Array<Record<string, unknown>>).map((font) => [font.id, font]),
    );
    const wrongDigest = byId.get(103)!;
    const file = await served(String(wrongDigest.url));
    expect(file.status).toBe(200);
    expect(file.bytes.length).toBe(wrongDigest.filesize);
    expect(createHash('md5').update(file.bytes).digest('hex')).not.toBe(wrongDigest.md5);

    const cut = byId.get(104)!;
    expect(String(cut.url)).toMatch(/\?cut=half$/);
    const res = await fetch(String(cut.url).replace(origin, listening));
    expect(res.headers.get('content-length')).toBe(String(cut.filesize));
    const received = await res.arrayBuffer().then(
      (body) => body.byteLength,
      () => 'broken off',
    );
    expect(received).toBe('broken off');
  });

  it('ignores fields it does not read, and refuses what is not a JSON record', async () => {
    expect((await fontList('{"page": 2}')).answer.code).toBe(0);
    const list = await fontList('[]');
    expect([list.status, list.answer.code]).toEqual([400, 400]);
    const form = await fontList('a=1', 'application/x-www-form-urlencoded');
    expect(form.status).toBe(415);
    const get = await standin.app.inject({ method: 'GET', url: '/api/kavoli/font/list' });
    expect(get.statusCode).toBe(404);
  });
});
