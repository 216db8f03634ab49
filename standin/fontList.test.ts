/*
 * Checks the font list given to the app and the files its addresses lead to. A test fetches the
 * list through fontList, fetches each listed address through served, and compares the bytes with
 * the listed digest and size. mappedCharacters reads the font's own character table, so whether a
 * face draws Chinese is judged by the file and not by the list. Requests are injected into one
 * shared service, except for the broken-off download, which needs a real connection.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { injectControl } from './controlRequests';
import { buildStandin, type Standin } from './server';
import type { Answer } from './transport';

/**
 * The origin written into the listed addresses. Nothing has to listen there: served cuts it off,
 * and the broken-off download swaps it for the listening address.
 */
const origin = 'http://127.0.0.1:4010';
let standin: Standin;
let listening = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only once listen
  // returns.
  standin = await buildStandin({ publicOrigin: origin });
  // a broken-off body is a matter of the connection, which only a real listener shows
  listening = await standin.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => standin.close());

/**
 * The payload is sent as the text given, so a test can also send what is not a record. With
 * undefined, neither a body nor a content type is sent.
 */
async function fontList(payload: string | undefined, contentType = 'application/json') {
  const res = await standin.app.inject({
    method: 'POST',
    url: '/api/kavoli/font/list',
    headers: payload === undefined ? {} : { 'content-type': contentType },
    payload,
  });
  return { status: res.statusCode, answer: res.json<Answer>() };
}

/** The characters a TrueType or OpenType file maps to a glyph (its Unicode cmap subtable). */
function mappedCharacters(font: Buffer): (character: string) => boolean {
  const tables = new Map<string, number>();
  // The table count is at byte 4 and the 16-byte entries start at byte 12, each with its name
  // first and its file offset 8 bytes in. The second entry is at 12 + 16 = 28, its offset at 36.
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const entry = 12 + i * 16;
    tables.set(font.toString('latin1', entry, entry + 4), font.readUInt32BE(entry + 8));
  }
  const cmap = tables.get('cmap');
  if (cmap === undefined) throw new Error('the font has no cmap');
  const subtables = Array.from({ length: font.readUInt16BE(cmap + 2) }, (_, i) => {
    const record = cmap + 4 + i * 8;
    // This offset counts from the start of the cmap table, not of the file.
    const at = cmap + font.readUInt32BE(record + 4);
    return { platform: font.readUInt16BE(record), format: font.readUInt16BE(at), at };
  }).filter(
    ({ platform, format }) => (platform === 0 || platform === 3) && [4, 12].includes(format),
  );
  // Format 12 is preferred because format 4 holds 16-bit codes and can't reach characters above
  // U+FFFF.
  const table = subtables.find(({ format }) => format === 12) ?? subtables[0];
  if (!table) throw new Error('the font maps no Unicode');
  const { at, format } = table;
  return (character) => {
    // Takes the whole code point, also for a character stored as two units.
    const code = character.codePointAt(0)!;
    if (format === 12) {
      // Each group is 12 bytes: first code, last code and first glyph. Lying within a group counts
      // as mapped; the glyph itself is not read.
      for (let group = 0; group < font.readUInt32BE(at + 12); group += 1) {
        const start = font.readUInt32BE(at + 16 + group * 12);
        const end = font.readUInt32BE(at + 20 + group * 12);
        if (code >= start && code <= end) return true;
      }
      return false;
    }
    // The field holds twice the number of segments.
    const segments = font.readUInt16BE(at + 6) / 2;
    for (let segment = 0; segment < segments; segment += 1) {
      const end = font.readUInt16BE(at + 14 + segment * 2);
      // The segments are sorted by their end, so the first one that does not end before the code
      // is the only one that can hold it. A start above the code then means a gap.
      if (code > end) continue;
      // The base is 16 and not 14 because two padding bytes follow the end codes. With 3 segments
      // these fill bytes 14 to 19, and the start codes begin at 16 + 6 = 22.
      const start = font.readUInt16BE(at + 16 + segments * 2 + segment * 2);
      if (code < start) return false;
      const delta = font.readUInt16BE(at + 16 + segments * 4 + segment * 2);
      const rangeAt = at + 16 + segments * 6 + segment * 2;
      const range = font.readUInt16BE(rangeAt);
      // Without a range the glyph is code plus delta, modulo 65536: code 65 with delta 65507 gives
      // 65572, so glyph 36. Glyph 0 stands for a missing character.
      if (range === 0) return ((code + delta) & 0xffff) !== 0;
      // The range counts from its own position in the file, then two bytes per character. The
      // delta applies only to entries other than 0, so this test can do without it.
      return font.readUInt16BE(rangeAt + range + (code - start) * 2) !== 0;
    }
    return false;
  };
}

/** the served bytes behind an absolute fixture address */
async function served(url: string) {
  // Checked before the slice below, which would otherwise cut a foreign address at a meaningless
  // place.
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
      // toEqual compares the whole record, so an unexpected field fails just as a missing one
      // does.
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
    const fonts = answer.data.fonts as Array<Record<string, unknown>>;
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

  it('offers faces that draw Chinese, each once, and none that fails on purpose', async () => {
    const { answer } = await fontList('{}');
    const fonts = answer.data.fonts as Array<Record<string, unknown>>;
    // The fonts that fail on purpose have ids 901 and 902 and must not appear here.
    expect(fonts.map((font) => font.id)).toEqual([101, 102, 103]);
    const digests = new Set<string>();
    for (const font of fonts) {
      const file = await served(String(font.url));
      // a face listed under two names would have one digest
      digests.add(createHash('md5').update(file.bytes).digest('hex'));
      const draws = mappedCharacters(file.bytes);
      // a traditional font is given text converted to traditional characters
      const text =
        font.locale === 'traditional'
          ? '說這個為什麼沒關係，藝術字體'
          : '这个为什么没关系，艺术字体';
      // The font must be able to draw its own name as well as the sample. Spreading the string
      // splits it by code point, and the name passed to expect below tells which font failed.
      const missing = [...`${String(font.name)}${text}`].filter((character) => !draws(character));
      expect(missing, String(font.name)).toEqual([]);
    }
    expect(digests.size).toBe(fonts.length);
  });

  it('hands the tests a font whose digest is wrong and one whose download breaks off', async () => {
    const res = await injectControl(standin, 'fonts/failing');
    expect(res.statusCode).toBe(200);
    const byId = new Map(
      (res.json<{ fonts: Array<Record<string, unknown>> }>().fonts ?? []).map((font) => [
        font.id,
        font,
      ]),
    );
    expect([...byId.keys()]).toEqual([901, 902]);
    const wrongDigest = byId.get(901)!;
    // The download is complete and its size is right, so the digest alone gives this font away.
    const file = await served(String(wrongDigest.url));
    expect(file.status).toBe(200);
    expect(file.bytes.length).toBe(wrongDigest.filesize);
    expect(wrongDigest.md5).toMatch(/^[0-9a-f]{32}$/);
    expect(createHash('md5').update(file.bytes).digest('hex')).not.toBe(wrongDigest.md5);

    const cut = byId.get(902)!;
    expect(String(cut.url)).toMatch(/\?cut=half$/);
    const broken = await fetch(String(cut.url).replace(origin, listening));
    // The full size is announced although the body stops early; that is how the client can tell
    // that the download is incomplete.
    expect(broken.headers.get('content-length')).toBe(String(cut.filesize));
    // Reading the body rejects when the connection ends before the announced length. The second
    // handler turns that into a value, while a complete body would give a number and fail the
    // check.
    const received = await broken.arrayBuffer().then(
      (body) => body.byteLength,
      () => 'broken off',
    );
    expect(received).toBe('broken off');
  });

  it('ignores fields it does not read, and refuses what is not a JSON record', async () => {
    expect((await fontList('{"page": 2}')).answer.code).toBe(0);
    // An array is valid JSON but no record, so it is refused with 400 both as status and as code.
    const list = await fontList('[]');
    expect([list.status, list.answer.code]).toEqual([400, 400]);
    const form = await fontList('a=1', 'application/x-www-form-urlencoded');
    expect(form.status).toBe(415);
    const get = await standin.app.inject({ method: 'GET', url: '/api/kavoli/font/list' });
    expect(get.statusCode).toBe(404);
  });
});
