/*
 * Tests the cipher, the signed envelope and the encodings of createCrypto against independent
 * references: the openssl command line and Node's own hash and Buffer. One ciphered message has
 * two spellings, the app's AES text and openssl's single Base64 string, and a pair of converters
 * carries it across so that each side can open what the other wrote. Altered envelopes are sealed
 * again with the right passphrase, so that the signature check is what has to refuse them. The
 * openssl cases need that program on the machine that runs the tests.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { createCrypto, type EnvelopeSettings } from './Crypto';

const PASSPHRASE = '31415926535897932384626433832795';
const APP_NAME = '映岚';

function setUp(overrides: Partial<EnvelopeSettings> = {}) {
  const log = vi.fn<(line: string) => void>();
  const crypto = createCrypto({
    passphrase: PASSPHRASE,
    appName: APP_NAME,
    log,
    now: () => 1_714_000_000_123,
    ...overrides,
  });
  return { crypto, log };
}

// The command line is the reference: what it writes we read, what we write it reads.
function openssl(args: string[], input: string): string {
  // Without a -pbkdf2 option, -md md5 selects openssl's older derivation, which makes both key and
  // vector from passphrase and salt. -a with -A keeps the Base64 on a single line, and the extra
  // arguments carry -d for deciphering.
  const run = spawnSync(
    'openssl',
    ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${PASSPHRASE}`, ...args],
    { input, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`openssl ${args.join(' ')} failed: ${run.stderr}`);
  // Removes a line end after the output. It would also eat white space at the ends of a deciphered
  // text, so the samples have none there.
  return run.stdout.trim();
}

/** An AES text {ct, iv, s} as the command line's "Salted__" form, and back. */
function toOpenSsl(aesText: string): string {
  const { ct, s } = JSON.parse(aesText) as { ct: string; s: string };
  // The layout is 8 bytes of "Salted__", 8 bytes of salt, then the cipher blocks. The iv member is
  // left behind, because openssl derives the vector again from the salt.
  const bytes = Buffer.concat([
    Buffer.from('Salted__'),
    Buffer.from(s, 'hex'),
    Buffer.from(ct, 'base64'),
  ]);
  return bytes.toString('base64');
}
function fromOpenSsl(written: string): string {
  // Cuts at the same offsets: bytes 8 to 15 are the salt, everything from byte 16 is cipher text.
  // No iv is written, so each text made here also shows that decrypt works without one.
  const bytes = Buffer.from(written, 'base64');
  return JSON.stringify({
    ct: bytes.subarray(16).toString('base64'),
    s: bytes.subarray(8, 16).toString('hex'),
  });
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The outer layer of a sealed message taken off with the command line. */
function envelopeOf(sealed: string): Record<string, unknown> {
  return JSON.parse(openssl(['-d'], toOpenSsl(sealed))) as Record<string, unknown>;
}

describe('the passphrase cipher', () => {
  const texts = ['hello', '你好，映岚 👋', JSON.stringify({ _userid: 7, _token: 'abc.def' })];

  it.each(texts)('writes what openssl reads and reads what openssl writes: %j', (text) => {
    const { crypto } = setUp();
    const ours = crypto.encrypt(text);
    // Object.keys follows the order of writing, so this fixes the order of the members as well as
    // their presence.
    expect(Object.keys(JSON.parse(ours))).toEqual(['ct', 'iv', 's']);
    expect(openssl(['-d'], toOpenSsl(ours))).toBe(text);
    expect(crypto.decrypt(fromOpenSsl(openssl([], text)))).toBe(text);
  });

  it('salts every call afresh; both texts decipher, also as parsed records', () => {
    const { crypto } = setUp();
    const first = crypto.encrypt('同一段话');
    const second = crypto.encrypt('同一段话');
    expect(first).not.toBe(second);
    expect([crypto.decrypt(first), crypto.decrypt(JSON.parse(second))]).toEqual([
      '同一段话',
      '同一段话',
    ]);
  });

  it.each([
    ['the salt removed', (aes: Record<string, string>) => JSON.stringify({ ...aes, s: undefined })],
    ['not JSON', () => 'ct=abc'],
    ['no cipher text', (aes: Record<string, string>) => JSON.stringify({ s: aes.s })],
    [
      'a damaged final block',
      (aes: Record<string, string>) => {
        const bytes = Buffer.from(aes.ct!, 'base64');
        // "secret" fills a single 16-byte block, so changing its last cipher byte turns the whole
        // plain block into noise. Wrong padding or bytes that are not UTF-8 then lead to the empty
        // text.
        bytes[bytes.length - 1]! ^= 0x55;
        return JSON.stringify({ ...aes, ct: bytes.toString('base64') });
      },
    ],
  ])('gives the empty text for an AES text with %s', (_name, spoil) => {
    const { crypto } = setUp();
    const aes = JSON.parse(crypto.encrypt('secret')) as Record<string, string>;
    expect(crypto.decrypt(spoil(aes))).toBe('');
  });

  it('a wrong passphrase gives the empty text instead of garbage', () => {
    const sealed = setUp().crypto.encrypt('for the right passphrase only');
    // A wrong key shows only in what it produces: padding that does not fit or bytes that are not
    // UTF-8. The 29-byte text spans two blocks, so noise passing both checks is next to
    // impossible.
    const { crypto } = setUp({ passphrase: '00000000000000000000000000000000' });
    expect(crypto.decrypt(sealed)).toBe('');
  });

  it('without a passphrase nothing is sealed with a key everyone knows', () => {
    const { crypto } = setUp({ passphrase: '' });
    expect(() => crypto.encrypt('x')).toThrow(/passphrase is not set/);
    expect(() => crypto.buildSignedEncryptData({ a: 1 })).toThrow(/passphrase is not set/);
    expect(crypto.decrypt(setUp().crypto.encrypt('x'))).toBe('');
    expect(crypto.decryptSignedData(setUp().crypto.buildSignedEncryptData({ a: 1 }))).toBe(
      undefined,
    );
  });

  it('AesJsonFormat reads an AES text into its parts and writes them back', () => {
    const { crypto } = setUp();
    const aes = crypto.encrypt('parts');
    const format = crypto.AesJsonFormat();
    const parts = format.parse(aes);
    expect(Buffer.from(parts.salt!).toString('hex')).toBe(JSON.parse(aes).s);
    expect(
      format.stringify({ ciphertext: parts.ciphertext, iv: parts.iv!, salt: parts.salt! }),
    ).toBe(aes);
  });
});

describe('the signed envelope', () => {
  it('is two layers that openssl opens, with the signature over data, key and app name', () => {
    const { crypto } = setUp();
    const sealed = crypto.buildSignedEncryptData({ _userid: 42, _token: 'tok' });
    const envelope = envelopeOf(sealed);
    expect(Object.keys(envelope)).toEqual(['_sign', '_key', '_data']);
    expect(envelope._key).toBe(1_714_000_000_123);
    expect(envelope._sign).toBe(md5(`${String(envelope._data)}1714000000123${APP_NAME}`));
    expect(JSON.parse(openssl(['-d'], toOpenSsl(String(envelope._data))))).toEqual({
      _userid: 42,
      _token: 'tok',
    });
  });

  it('opens an envelope sealed entirely with the command line, as text or parsed record', () => {
    const { crypto, log } = setUp();
    const data = fromOpenSsl(openssl([], JSON.stringify({ result: 'success', userId: 9 })));
    const key = 1_700_000_000_000;
    // The signature covers the characters of `data` exactly as they stand, so the payload is
    // enciphered first and its text must not be reformatted afterwards.
    const envelope = JSON.stringify({
      _sign: md5(`${data}${key}${APP_NAME}`),
      _key: key,
      _data: data,
    });
    const sealed = fromOpenSsl(openssl([], envelope));
    expect(crypto.decryptSignedData(sealed)).toEqual({ result: 'success', userId: 9 });
    expect(crypto.decryptSignedData(JSON.parse(sealed))).toEqual({ result: 'success', userId: 9 });
    expect(log).not.toHaveBeenCalled();
  });

  // A text travels as itself and is parsed on opening. So '{"n":5}' comes back as a record and 12
  // as a number, while plain words seal without complaint but open to undefined.
  it.each([
    ['a record', { a: 1, 中: ['文', null] }, { a: 1, 中: ['文', null] }],
    ['a list', [1, 'two', { three: 3 }], [1, 'two', { three: 3 }]],
    ['null', null, null],
    ['a text that is JSON', '{"n":5}', { n: 5 }],
    ['a number', 12, 12],
    ['a text that is not JSON', 'plain words', undefined],
  ])('seals and opens %s', (_name, payload, opened) => {
    const { crypto } = setUp();
    expect(crypto.decryptSignedData(crypto.buildSignedEncryptData(payload))).toEqual(opened);
  });

  // The signature is compared before _data is deciphered. Even a changed character that ruins the
  // inner AES text is therefore logged as a sign error and does not end as a silent undefined.
  it.each([
    [
      'one character of _data',
      (e: Record<string, unknown>) => ({ ...e, _data: flip(String(e._data)) }),
    ],
    ['the key', (e: Record<string, unknown>) => ({ ...e, _key: Number(e._key) + 1 })],
    ['the signature', (e: Record<string, unknown>) => ({ ...e, _sign: flip(String(e._sign)) })],
    [
      'the payload, swapped for another envelope',
      (e: Record<string, unknown>) => ({
        ...e,
        _data: setUp().crypto.encrypt('{"_userid":1,"_token":"stolen"}'),
      }),
    ],
  ])('refuses an envelope whose %s was changed, and logs "sign error"', (_name, tamper) => {
    const { crypto, log } = setUp();
    const envelope = envelopeOf(crypto.buildSignedEncryptData({ _userid: 42 }));
    const resealed = crypto.encrypt(JSON.stringify(tamper(envelope)));
    expect(crypto.decryptSignedData(resealed)).toBe(undefined);
    expect(log.mock.calls).toEqual([['sign error']]);
  });

  // None of these reaches a signature comparison that fails, hence the empty log. With the outer
  // layer off the message has no ct member, so the first decrypt already gives the empty text; the
  // list and the envelope without a key are turned down by readSignedEnvelope.
  it.each([
    [
      'the outer layer switched off',
      (c: ReturnType<typeof setUp>['crypto']) => c.buildSignedEncryptData({ a: 1 }, false),
    ],
    ['a text that is no AES text', () => 'hello'],
    ['the empty text', () => ''],
    ['an empty record', () => ({})],
    [
      'an outer layer holding a list',
      (c: ReturnType<typeof setUp>['crypto']) => c.encrypt('[1,2]'),
    ],
    [
      'an envelope without a key',
      (c: ReturnType<typeof setUp>['crypto']) =>
        c.encrypt(JSON.stringify({ _sign: 'x', _data: 'y' })),
    ],
    [
      'a signed envelope whose data does not decipher',
      (c: ReturnType<typeof setUp>['crypto']) => {
        // The signature made for this data is right, but "AAAA" decodes to three bytes, less than
        // one cipher block, so the failure comes only from the inner decrypt.
        const data = '{"ct":"AAAA","s":"0011223344556677"}';
        return c.encrypt(
          JSON.stringify({ _sign: md5(`${data}5${APP_NAME}`), _key: 5, _data: data }),
        );
      },
    ],
    ['a number', () => 17],
  ])('gives nothing, without throwing or logging, for %s', (_name, make) => {
    const { crypto, log } = setUp();
    expect(crypto.decryptSignedData(make(crypto))).toBe(undefined);
    expect(log).not.toHaveBeenCalled();
  });

  it('with the outer layer off gives the envelope JSON text itself', () => {
    const { crypto } = setUp();
    const text = crypto.buildSignedEncryptData('hi', false);
    expect(text.startsWith('{"_sign":"')).toBe(true);
    const { _data } = JSON.parse(text) as { _data: string };
    expect(crypto.decrypt(_data)).toBe('hi');
  });

  it('a message sealed under another passphrase gives nothing', () => {
    const other = setUp({ passphrase: '27182818284590452353602874713526' }).crypto;
    const { crypto, log } = setUp();
    expect(crypto.decryptSignedData(other.buildSignedEncryptData({ a: 1 }))).toBe(undefined);
    expect(log).not.toHaveBeenCalled();
  });
});

/**
 * Replaces the middle character by 'A', or by 'B' where it is 'A' already, so the result differs
 * from the input but keeps its length.
 */
function flip(text: string): string {
  const at = Math.floor(text.length / 2);
  const replacement = text[at] === 'A' ? 'B' : 'A';
  return text.slice(0, at) + replacement + text.slice(at + 1);
}

describe('encodings and digests', () => {
  it('Base64 of a record, a list and a text decodes to an equal value', () => {
    const { crypto } = setUp();
    const record = { name: '映岚', list: [1, 2] };
    expect(crypto.base64Encode(record)).toBe(
      Buffer.from(JSON.stringify(record)).toString('base64'),
    );
    expect(crypto.base64Decode(crypto.base64Encode(record))).toEqual(record);
    expect(crypto.base64Decode(crypto.base64Encode([true, null]))).toEqual([true, null]);
    expect(crypto.base64Decode(crypto.base64Encode('不是 JSON'))).toBe('不是 JSON');
  });

  // 0xc3 opens a two-byte UTF-8 sequence and 0x28 cannot continue it. The text "abc" has three
  // characters, where padded Base64 comes in groups of four.
  it.each([
    ['bytes that are not UTF-8', Buffer.from([0xc3, 0x28]).toString('base64')],
    ['malformed Base64', 'abc'],
  ])('Base64 decoding gives nothing for %s', (_name, base64) => {
    expect(setUp().crypto.base64Decode(base64)).toBe(undefined);
  });

  it.each(['', 'file:///documents/photos/春天.jpg', '👍🏽'])(
    'md5 of %j is that of its UTF-8 bytes',
    (text) => {
      expect(setUp().crypto.md5(text)).toBe(md5(text));
    },
  );
});
