// @vitest-environment node
// The files the app names by address lie on the local stand-in's storage: each one is served
// there, and the signature stickers' face is the very file its record describes, so it downloads
// past the digest check.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandin, type Standin } from '../../standin/server';
import { servicePictures } from './servicePictures';

let standin: Standin;

beforeAll(async () => {
  standin = await buildStandin();
});
afterAll(() => standin.close());

const served = async (address: string) => {
  const url = new URL(address);
  const res = await standin.app.inject({ method: 'GET', url: url.pathname + url.search });
  return { status: res.statusCode, bytes: res.rawPayload, type: res.headers['content-type'] };
};

describe('the files the app names by address', () => {
  const { signatureFont: font, ...pictures } = servicePictures;

  it.each([
    ...Object.entries(pictures),
    ['the signature face', font.url],
    ['its preview', font.preview],
    ['its second preview', font.previewV2],
    ['its desktop preview', font.previewPC],
  ])('serves %s', async (_, address) => {
    expect((await served(address)).status, address).toBe(200);
  });

  it('serves the signature face with the digest and size of its record', async () => {
    const file = await served(font.url);
    expect(file.type).toMatch(/^font\//);
    expect(createHash('md5').update(file.bytes).digest('hex')).toBe(font.md5);
    expect(file.bytes.length).toBe(font.filesize);
    expect(file.bytes.subarray(0, 4).toString('hex')).toBe('00010000');
  });
});
