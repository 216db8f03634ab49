// The signed envelope that the app's socket client and this service exchange: a payload
// enciphered with the shared passphrase (AES-256-CBC, key and vector derived from the passphrase
// and an 8-byte salt as OpenSSL does with MD5), wrapped in {_sign, _key, _data}, and the whole
// envelope enciphered once more.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

/** The app's display name; it is mixed into every envelope's signature. */
export const APP_DISPLAY_NAME = '映岚';

/** The cipher's text form: a JSON text of {ct, iv, s} (Base64 cipher text, hex vector and salt). */
export interface AesText {
  ct: string;
  iv?: string;
  s?: string;
}

export interface Envelope {
  _sign: string;
  _key: number;
  _data: string;
}

export type OpenResult<T> = { ok: true; value: T } | { ok: false; reason: string };

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** EVP_BytesToKey with MD5 and one round: 32 key bytes followed by 16 vector bytes. */
function deriveKeyAndIv(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const secret = Buffer.from(passphrase, 'utf8');
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (Buffer.concat(blocks).length < 48) {
    previous = createHash('md5')
      .update(Buffer.concat([previous, secret, salt]))
      .digest();
    blocks.push(previous);
  }
  const bytes = Buffer.concat(blocks);
  return { key: bytes.subarray(0, 32), iv: bytes.subarray(32, 48) };
}

export function encryptText(plain: string, passphrase: string, salt = randomBytes(8)): string {
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const ct = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  const text: AesText = {
    ct: ct.toString('base64'),
    iv: iv.toString('hex'),
    s: salt.toString('hex'),
  };
  return JSON.stringify(text);
}

function readAesText(input: unknown): AesText | null {
  let value = input;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.ct !== 'string') return null;
  return {
    ct: record.ct,
    iv: typeof record.iv === 'string' ? record.iv : undefined,
    s: typeof record.s === 'string' ? record.s : undefined,
  };
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Deciphers an AES text (as JSON text or as its parsed record). Only the salt is used: key and
 * vector are derived from it again. Gives null for anything that does not decipher to UTF-8.
 */
export function decryptText(input: unknown, passphrase: string): string | null {
  const aes = readAesText(input);
  if (!aes?.s || !/^[0-9a-f]{16}$/i.test(aes.s)) return null;
  try {
    const { key, iv } = deriveKeyAndIv(passphrase, Buffer.from(aes.s, 'hex'));
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const bytes = Buffer.concat([decipher.update(Buffer.from(aes.ct, 'base64')), decipher.final()]);
    return strictUtf8.decode(bytes);
  } catch {
    // a wrong passphrase or damaged cipher text fails the padding check
    return null;
  }
}

export function signatureOf(data: string, key: number): string {
  return md5Hex(`${data}${key}${APP_DISPLAY_NAME}`);
}

/** Seals a payload in both layers, the form the socket carries. */
export function sealEnvelope(payload: unknown, passphrase: string, now = Date.now()): string {
  const plain = typeof payload === 'string' ? payload : JSON.stringify(payload);
  const data = encryptText(plain, passphrase);
  const envelope: Envelope = { _sign: signatureOf(data, now), _key: now, _data: data };
  return encryptText(JSON.stringify(envelope), passphrase);
}

export function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record._sign === 'string' &&
    typeof record._key === 'number' &&
    Number.isFinite(record._key) &&
    typeof record._data === 'string'
  );
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Reads the envelope out of a sealed message: the outer layer is deciphered when present; an
 * envelope sent without it (as a record or JSON text) is read as it is.
 */
export function readEnvelope(sealed: unknown, passphrase: string): OpenResult<Envelope> {
  let candidate: unknown = typeof sealed === 'string' ? parseJson(sealed) : sealed;
  if (readAesText(candidate)) {
    const outer = decryptText(candidate, passphrase);
    if (outer === null) return { ok: false, reason: 'the message does not decipher' };
    candidate = parseJson(outer);
  }
  if (!isEnvelope(candidate)) return { ok: false, reason: 'the message is not a signed envelope' };
  return { ok: true, value: candidate };
}

/** Checks the signature and deciphers the payload of an envelope. */
export function openEnvelope(envelope: Envelope, passphrase: string): OpenResult<unknown> {
  if (signatureOf(envelope._data, envelope._key) !== envelope._sign) {
    return { ok: false, reason: 'sign error' };
  }
  const inner = decryptText(envelope._data, passphrase);
  if (inner === null) return { ok: false, reason: 'the payload does not decipher' };
  const value = parseJson(inner);
  if (value === undefined) return { ok: false, reason: 'the payload is not JSON' };
  return { ok: true, value };
}
