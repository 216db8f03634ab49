// Where the photo of a cut-out comes from: its bytes in the request as base64, or an address.
// An address is taken only when it is one of the service's own pictures (its fixtures and the
// results of its cut-outs, read where they lie, never fetched) or an https address. An https
// photo is fetched without following redirects, from public addresses only (the host's name is
// resolved, and a loopback, private or link-local answer refused, at the moment of connecting),
// within a time and a size limit. Nothing else is fetched, so a caller cannot make the service
// reach into its own machine or network.
import { readFile } from 'node:fs/promises';
import { request } from 'node:https';
import { BlockList, isIP } from 'node:net';
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { FIXTURE_PREFIX } from '../fixtures/catalogue';
import { resolveFixturePath } from '../staticFixtures';
import { RESULTS_PREFIX, type MattingJobs } from './jobs';

/** the most bytes a photo may have */
export const MAX_PHOTO_BYTES = 20 * 1024 * 1024;
export const FETCH_TIMEOUT_MS = 15_000;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A photo that cannot be had, with the words for the caller. */
export class SourceRefused extends Error {}

/** The photo's bytes from bare base64 text (a "data:" prefix is allowed and dropped). */
export function bytesOfBase64(text: string): Buffer {
  const bare = text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
  if (bare.length === 0 || bare.length % 4 !== 0 || !BASE64.test(bare)) {
    throw new SourceRefused('图片数据不是有效的 Base64');
  }
  const bytes = Buffer.from(bare, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) throw new SourceRefused('图片太大，最大 20 MB');
  return bytes;
}

const refused = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const) {
  refused.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  refused.addSubnet(network, prefix, 'ipv6');
}

/** Whether an address is one the service must not fetch from: not a public one. */
export function isRefusedAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return refused.check(address, 'ipv4');
  if (family !== 6) return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return refused.check(mapped[1]!, 'ipv4');
  return refused.check(address, 'ipv6');
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/** The resolver for the fetch: a host that resolves to any refused address is not connected to. */
function publicLookup(hostname: string, options: object, callback: LookupCallback): void {
  dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, []);
    const list = addresses as LookupAddress[];
    if (list.length === 0 || list.some(({ address }) => isRefusedAddress(address))) {
      return callback(
        Object.assign(new Error(`${hostname} is not a public host`), { code: 'EREFUSED' }),
        [],
      );
    }
    const wantsAll = (options as { all?: boolean }).all === true;
    if (wantsAll) return callback(null, list);
    return callback(null, list[0]!.address, list[0]!.family);
  });
}

/** Fetches a photo from a public https address. */
export function fetchPublicPhoto(address: URL, timeoutMs = FETCH_TIMEOUT_MS): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const fail = () => reject(new SourceRefused('无法下载这张图片，请换一张'));
    // an address written as numbers is connected to without a lookup
    const literal = address.hostname.replace(/^\[|\]$/g, '');
    if (isIP(literal) && isRefusedAddress(literal)) {
      fail();
      return;
    }
    const call = request(
      address,
      { method: 'GET', lookup: publicLookup, timeout: timeoutMs },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        if (answer.statusCode !== 200 || !type.startsWith('image/')) {
          answer.resume();
          fail();
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        answer.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_PHOTO_BYTES) {
            call.destroy();
            reject(new SourceRefused('图片太大，最大 20 MB'));
            return;
          }
          chunks.push(chunk);
        });
        answer.on('end', () => resolve(Buffer.concat(chunks)));
        answer.on('error', fail);
      },
    );
    call.on('timeout', () => call.destroy(new Error('timed out')));
    call.on('error', fail);
    call.end();
  });
}

export interface SourceContext {
  /** the service's own origin */
  origin: string;
  jobs: MattingJobs;
  fetchHttps?: (address: URL) => Promise<Buffer>;
}

/** The bytes of a photo given by address. */
export async function bytesOfAddress(text: string, context: SourceContext): Promise<Buffer> {
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    throw new SourceRefused('图片地址无效');
  }
  if (address.origin === context.origin) {
    const path = decodeURIComponent(address.pathname);
    if (path.startsWith(FIXTURE_PREFIX)) {
      const file = resolveFixturePath(path.slice(FIXTURE_PREFIX.length));
      const bytes = file ? await readFile(file).catch(() => null) : null;
      if (bytes) return bytes;
    } else if (path.startsWith(RESULTS_PREFIX)) {
      const [id = '', name = ''] = path.slice(RESULTS_PREFIX.length).split('/');
      const picture = context.jobs.picture(id, name);
      if (picture) return picture.bytes;
    }
    throw new SourceRefused('这张图片已不存在，请重新选择');
  }
  if (address.protocol !== 'https:') {
    throw new SourceRefused('只接受 https 地址的图片，其他图片请随请求发送');
  }
  return (context.fetchHttps ?? fetchPublicPhoto)(address);
}
