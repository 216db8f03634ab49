/*
 * Builds one service with two allowed app origins and sends it in-process requests for its web
 * pages, its static fixtures and its cross-origin answers. The pages are also run in jsdom, to see
 * which section the hash of the address brings into view. The fixture tests start from the
 * service's own catalogue and compare it with the bytes served, so an entry and its file must
 * change together. There is no reset between tests, as none builds on what another did.
 */
import { createHash } from 'node:crypto';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withOrigin } from './fixtures/catalogue';
import { buildStandin, type Standin } from './server';

const appOrigin = 'http://127.0.0.1:47311';
/**
 * Differs from the app's origin only in its port, so the port must take part in the comparison.
 */
const otherOrigin = 'http://127.0.0.1:9999';
let standin: Standin;

beforeAll(async () => {
  // The order of this list matters to the page test, which expects the origins in the same order
  // in the header.
  standin = await buildStandin({ appOrigins: [appOrigin, 'http://localhost:47311'] });
});
afterAll(() => standin.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  standin.app.inject({ method: 'GET', url, headers });

describe('the web pages', () => {
  it.each([
    ['/kavoli/agreement.html', '用户服务协议'],
    ['/kavoli/privacy.html', '隐私政策'],
    ['/web/events/', '消息通知'],
    ['/resources/versions/index.html', '功能介绍'],
    ['/store/rating.html', '为映岚评分'],
  ])('%s is an HTML page that only the app may frame', async (path, text) => {
    const res = await get(path);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toBe(
      `frame-ancestors 'self' ${appOrigin} http://localhost:47311`,
    );
    // X-Frame-Options can only forbid framing or allow the page's own origin. It has no way to
    // name the app's origins, so the policy above does the work alone.
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.body).toContain(text);
  });

  // Loads the page as a browser would at that hash and returns the headings of all sections left
  // visible. Two visible sections would give "a|b", so comparing with a single heading also proves
  // that the others are hidden.
  async function visibleHeading(path: string, hash: string): Promise<string> {
    const res = await get(path);
    // jsdom runs a page's inline scripts only with this setting, and the scripts take the hash
    // from `url`. The hash is never part of the request itself.
    const dom = new JSDOM(res.body, {
      url: `http://127.0.0.1${path}${hash}`,
      runScripts: 'dangerously',
    });
    const visible = [...dom.window.document.querySelectorAll('section')].filter((s) => !s.hidden);
    const heading = visible.map((s) => s.querySelector('h1')?.textContent ?? '');
    // The page's title has to follow the section shown.
    expect(dom.window.document.title).toBe(heading[0]);
    dom.window.close();
    return heading.join('|');
  }

  // An unknown hash falls back to the notices, as the third row shows.
  it.each([
    ['/web/events/', '#/kavoli-notice', '消息通知'],
    ['/web/events/', '#/help_kavoli', '帮助中心'],
    ['/web/events/', '#/somewhere-else', '消息通知'],
    ['/resources/versions/index.html', '#introduced/list', '功能介绍'],
  ])('%s%s shows only "%s"', async (path, hash, heading) => {
    expect(await visibleHeading(path, hash)).toBe(heading);
  });
});

describe('the static fixtures', () => {
  it('serves a file with its length and type, and fonts match their catalogue entry', async () => {
    const [font] = standin.catalogue.fonts;
    if (!font) throw new Error('the catalogue lists no font');
    const res = await get(font.url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('font/ttf');
    // The length is compared with the raw bytes, since decoding a font as text would change its
    // size.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(res.rawPayload.length).toBe(font.filesize);
    // The catalogue carries the size and MD5 of the font, so replacing the file means updating
    // both.
    expect(createHash('md5').update(res.rawPayload).digest('hex')).toBe(font.md5);

    const picture = await get('/fixtures/stickers/star.png');
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // Folders are answered like missing files. In the encoded paths %5c is a backslash, %2f a slash
  // and %00 a null character; once decoded, the first two would climb out of the fixtures folder.
  it.each([
    '/fixtures/no-such-file.png',
    '/fixtures/fonts',
    '/fixtures/',
    '/fixtures/fonts%5c..%5c..%5ccatalogue.ts',
    '/fixtures/fonts/..%2f..%2fcatalogue.ts',
    '/fixtures/%00',
  ])('answers 404 for %s', async (path) => {
    const res = await get(path);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ ok: false });
  });

  it('every picture and font of the catalogue is a file the service serves', async () => {
    const addresses = JSON.stringify(standin.catalogue).match(/\/fixtures\/[^"]+/g) ?? [];
    // Without this bound, a pattern that matched nothing would let the loop below pass without a
    // single request.
    expect(addresses.length).toBeGreaterThan(10);
    // a query changes only how a file is sent (one font's download is cut off on purpose)
    for (const address of new Set(addresses.map((found) => found.split('?')[0]!))) {
      expect((await get(address)).statusCode, address).toBe(200);
    }
  });

  it('gives answers full addresses for the origin the caller reached', () => {
    const photo = standin.catalogue.stockPhotos[0];
    // Only a string that begins with the fixtures path gets the origin; the note has the path in
    // its middle and stays as it is.
    const absolute = withOrigin({ list: [photo], note: 'text /fixtures/ stays' }, 'http://host:1');
    expect(absolute.list[0]?.image).toBe(`http://host:1${photo?.image}`);
    expect(absolute.note).toBe('text /fixtures/ stays');
    // Checked after the call: the shared catalogue must keep its relative address, or the next
    // caller would get this one's origin.
    expect(photo?.image.startsWith('/fixtures/')).toBe(true);
  });
});

describe('cross-origin requests', () => {
  // The request a browser sends by itself before a cross-origin POST with an Authorization header.
  const preflight = (origin: string) =>
    standin.app.inject({
      method: 'OPTIONS',
      url: '/api/kavoli/users/profile',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it('lets the app origin send Authorization and Content-Type', async () => {
    const res = await preflight(appOrigin);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(appOrigin);
    // Upper and lower case are evened out here, but the order of the names still counts.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toBe(
      'authorization, content-type',
    );
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();

    // A page that loads a font from another origin needs the permission on the plain GET as well,
    // not just on the preflight.
    const font = await get('/fixtures/fonts/DejaVuSerif.ttf', { origin: appOrigin });
    expect(font.headers['access-control-allow-origin']).toBe(appOrigin);
  });

  it('gives another origin no permission', async () => {
    // The missing header is what makes the browser refuse, so the status is not checked.
    const res = await preflight(otherOrigin);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const answer = await standin.app.inject({
      method: 'POST',
      url: '/api/kavoli/users/profile',
      headers: { origin: otherOrigin },
    });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
