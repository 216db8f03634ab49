/*
 * Checks the cipher against two outside references: the openssl program, started as a child
 * process, and Node's own crypto and Buffer. Since each encryption draws a random salt, the two
 * sides are compared by reading each other's output rather than by equal bytes. The later suites
 * cover the passphrase JSON form, the error code for each kind of bad input, and MD5, random hex
 * and Base64. An openssl executable must be on the path, or the suites that call it fail.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { cipher, deriveKeyAndIv } from './cipher';
import { CipherError } from './contract';

// The command line is the reference: whatever it writes we must read, and the other way round.
function openssl(args: string[], input: string): string {
  // The digest is named outright because openssl's default is not MD5 in every release, and
  // another digest would derive another key.
  const run = spawnSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', ...args], {
    input,
    encoding: 'utf8',
  });
  // spawnSync does not throw when the program cannot be started; it leaves status null, which is
  // caught here as well.
  if (run.status !== 0) throw new Error(`openssl ${args.join(' ')} failed: ${run.stderr}`);
  return run.stdout;
}

const passphrase = '20240501123456789012345678901234'; // the envelope's form: 32 ASCII digits
/**
 * The lengths probe the padding: the empty text becomes one block of 16 bytes, while the 16-byte
 * text gains a whole block of padding and becomes 32. The JSON interoperation test picks its text
 * by index 3, so a new entry belongs at the end.
 */
const texts: Array<[string, string]> = [
  ['empty', ''],
  ['ascii', 'hello world'],
  ['one full block', '0123456789abcdef'],
  ['chinese and emoji', '你好，世界 👩‍👩‍👧 «ok»'],
  ['json', JSON.stringify({ _userid: 42, _token: null, list: [1, 2, 3] })],
  ['long enough to wrap Base64 lines', '墨'.repeat(200)],
];

function expectCipherError(run: () => unknown, code: CipherError['code']): void {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(CipherError);
    expect((error as CipherError).code).toBe(code);
    return;
  }
  // Reached only when run() returned normally. It stands after the try, so the catch above cannot
  // take this error for the expected one.
  throw new Error(`expected a ${code} CipherError, nothing was thrown`);
}

describe('key derivation', () => {
  it.each([
    ['digits', passphrase, '0011223344556677'],
    ['UTF-8 passphrase', '密码 pass', 'a1b2c3d4e5f60718'],
  ])('matches openssl -P for a %s', (_name, pass, saltHex) => {
    // -P prints the salt, key and vector and exits without enciphering, so the input can be empty.
    const printed = openssl(['-pass', `pass:${pass}`, '-S', saltHex, '-P'], '');
    // openssl pads the shorter name with a space before the equals sign and prints upper-case
    // digits, hence the optional spaces and the lower-casing.
    const field = (name: string) =>
      new RegExp(`^${name}\\s*=\\s*([0-9A-F]+)$`, 'm').exec(printed)?.[1]?.toLowerCase();
    const { key, iv } = deriveKeyAndIv(pass, Buffer.from(saltHex, 'hex'));
    expect(Buffer.from(key).toString('hex')).toBe(field('key'));
    expect(Buffer.from(iv).toString('hex')).toBe(field('iv'));
  });
});

describe('interoperation with openssl enc -aes-256-cbc -md md5', () => {
  it.each(texts)('reads what openssl wrote: %s', (_name, text) => {
    // Without -A openssl breaks its Base64 into lines. The longest text is 600 bytes, padded to
    // 608; with the 16 bytes of header and salt that makes 832 characters, or 13 lines for the
    // reader to join.
    const written = openssl(['-a', '-salt', '-pass', `pass:${passphrase}`], text);
    expect(cipher.decryptOpenSsl(written, passphrase)).toBe(text);
  });

  it.each(texts)('writes what openssl reads: %s', (_name, text) => {
    const ours = cipher.encryptOpenSsl(text, passphrase);
    // Our Base64 is a single unbroken line, which openssl reads with -A.
    expect(openssl(['-d', '-a', '-A', '-pass', `pass:${passphrase}`], `${ours}\n`)).toBe(text);
  });

  it('reads openssl output rewritten as passphrase JSON, and openssl reads ours', () => {
    const text = texts[3]![1];
    const bytes = Buffer.from(
      openssl(['-a', '-salt', '-pass', `pass:${passphrase}`], text),
      'base64',
    );
    // The first 8 bytes are the header, the next 8 the salt and the rest cipher text. No iv goes
    // into the record, so this also shows that the vector is derived again from the salt.
    const json = JSON.stringify({
      ct: bytes.subarray(16).toString('base64'),
      s: bytes.subarray(8, 16).toString('hex'),
    });
    expect(cipher.decryptJson(json, passphrase)).toBe(text);

    const parts = cipher.jsonFormat.parse(cipher.encryptJson(text, passphrase));
    const salted = Buffer.concat([Buffer.from('Salted__'), parts.salt!, parts.ciphertext]);
    const back = openssl(
      ['-d', '-a', '-A', '-pass', `pass:${passphrase}`],
      `${salted.toString('base64')}\n`,
    );
    expect(back).toBe(text);
  });
});

describe('passphrase JSON', () => {
  it('writes ct, iv and s in that order, iv being the derived vector', () => {
    const json = cipher.encryptJson('payload', passphrase);
    // JSON.parse keeps the order in which such keys appear in the text, so comparing the key lists
    // checks the written order too.
    expect(Object.keys(JSON.parse(json))).toEqual(['ct', 'iv', 's']);
    const { iv, s } = JSON.parse(json) as { iv: string; s: string };
    expect(iv).toMatch(/^[0-9a-f]{32}$/);
    expect(s).toMatch(/^[0-9a-f]{16}$/);
    expect(Buffer.from(deriveKeyAndIv(passphrase, Buffer.from(s, 'hex')).iv).toString('hex')).toBe(
      iv,
    );
  });

  it('draws a fresh salt each time, and both texts decipher', () => {
    const first = cipher.encryptJson('same', passphrase);
    const second = cipher.encryptJson('same', passphrase);
    expect(first).not.toBe(second);
    expect([cipher.decryptJson(first, passphrase), cipher.decryptJson(second, passphrase)]).toEqual(
      ['same', 'same'],
    );
  });

  it('deciphers without iv, from the text or the parsed record, but not without s', () => {
    const record = JSON.parse(cipher.encryptJson('ohne iv', passphrase)) as Record<string, string>;
    delete record.iv;
    expect(cipher.decryptJson(record, passphrase)).toBe('ohne iv');
    expect(cipher.decryptJson(JSON.stringify(record), passphrase)).toBe('ohne iv');
    // With ct still well formed, parse accepts the record, and the error comes from decryptJson's
    // own check for a salt.
    delete record.s;
    expectCipherError(() => cipher.decryptJson(record, passphrase), 'FORMAT');
  });

  // Each row is stopped by a different check. The salt rows carry a well-formed ct because parse
  // looks at ct first and would otherwise never reach the salt.
  it.each([
    ['not JSON', '{ct:'],
    ['a list', '[]'],
    ['no ct', '{"s":"0011223344556677"}'],
    ['ct not Base64', '{"ct":"@@@@","s":"0011223344556677"}'],
    ['short salt', '{"ct":"AAAAAAAAAAAAAAAAAAAAAA==","s":"0011"}'],
    ['salt not hex', '{"ct":"AAAAAAAAAAAAAAAAAAAAAA==","s":"zz11223344556677"}'],
  ])('rejects a malformed AES text: %s', (_name, text) => {
    expectCipherError(() => cipher.decryptJson(text, passphrase), 'FORMAT');
  });
});

describe('rejections instead of garbage', () => {
  // A pinned salt gives the same bytes on every run. With a random one, a wrong key would now and
  // then decipher to well-formed padding by chance.
  const salt = Buffer.from('0102030405060708', 'hex');
  const sealed = cipher.encrypt('a secret message', passphrase, salt);

  it('a wrong passphrase fails the padding check', () => {
    expectCipherError(() => cipher.decrypt(sealed.ciphertext, 'wrong passphrase', salt), 'DECRYPT');
  });

  it('a tampered final block fails the padding check, also in OpenSSL form', () => {
    // Works on a copy, since sealed is shared by the tests of this suite. Its 16-character message
    // fills one block, so the final block it changes holds nothing but padding.
    const tampered = Uint8Array.from(sealed.ciphertext);
    tampered[tampered.length - 1]! ^= 0x01;
    expectCipherError(() => cipher.decrypt(tampered, passphrase, salt), 'DECRYPT');

    const written = Buffer.from(
      openssl(['-a', '-salt', '-pass', `pass:${passphrase}`], 'hello'),
      'base64',
    );
    written[written.length - 1]! ^= 0x80;
    expectCipherError(
      () => cipher.decryptOpenSsl(written.toString('base64'), passphrase),
      'DECRYPT',
    );
  });

  // The cases are functions, so nothing is thrown while the table is built. The text without a
  // header is 17 bytes, long enough to pass the length test and be refused for its first bytes.
  it.each([
    [
      'truncated cipher text',
      () => cipher.decrypt(sealed.ciphertext.slice(0, 20), passphrase, salt),
    ],
    ['empty cipher text', () => cipher.decrypt(new Uint8Array(0), passphrase, salt)],
    [
      'no Salted__ header',
      () => cipher.decryptOpenSsl(cipher.base64FromText('plain bytes here!'), passphrase),
    ],
    ['not Base64 at all', () => cipher.decryptOpenSsl('not base64!', passphrase)],
    ['a salt of the wrong size', () => cipher.encrypt('x', passphrase, new Uint8Array(4))],
  ])('%s is a FORMAT error', (_name, run) => {
    expectCipherError(run, 'FORMAT');
  });

  it('deciphered bytes that are not UTF-8 are an ENCODING error', () => {
    // The byte 0xff never occurs in UTF-8. The padding is intact, so deciphering succeeds and only
    // the decoding can fail.
    const binary = cipher.encrypt(Uint8Array.of(0xff, 0xfe, 0x00), passphrase, salt);
    const text = cipher.jsonFormat.stringify(binary);
    expectCipherError(() => cipher.decryptJson(text, passphrase), 'ENCODING');
  });
});

describe('digests and encodings', () => {
  it.each(['', 'abc', 'file:///documents/photos/春天.jpg', '👍🏽'])(
    'md5 of %j matches node',
    (text) => {
      expect(cipher.md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );

  it('random hex has two digits per byte and differs each time', () => {
    const values = new Set(Array.from({ length: 50 }, () => cipher.randomHex(16)));
    expect(values.size).toBe(50);
    for (const value of values) expect(value).toMatch(/^[0-9a-f]{32}$/);
  });

  it('md5 of bytes digests the bytes themselves', () => {
    expect(cipher.md5Hex(Uint8Array.of(0, 255, 16))).toBe(
      createHash('md5')
        .update(Buffer.from([0, 255, 16]))
        .digest('hex'),
    );
    expect(cipher.md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  // One, two and three bytes need two, one and no padding signs. The last text is 120,000 bytes,
  // which base64FromBytes handles in four chunks.
  it.each(['', 'a', 'ab', 'abc', '中文', '{"a":[1,2]}', '😀'.repeat(30000)])(
    'Base64 of UTF-8 text %#: same as node and back again',
    (text) => {
      const encoded = cipher.base64FromText(text);
      expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
      expect(cipher.textFromBase64(encoded)).toBe(text);
    },
  );

  it('Base64 of bytes round-trips every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const encoded = cipher.base64FromBytes(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(Array.from(cipher.bytesFromBase64(encoded))).toEqual(Array.from(bytes));
  });

  it('rejects malformed Base64 and bytes that are not UTF-8', () => {
    // Three characters fail on length alone, the next text on its alphabet alone, and 0xc3 opens a
    // two-byte sequence that never ends.
    expectCipherError(() => cipher.textFromBase64('abc'), 'FORMAT');
    expectCipherError(() => cipher.textFromBase64('ab$='), 'FORMAT');
    expectCipherError(
      () => cipher.textFromBase64(Buffer.from([0xc3]).toString('base64')),
      'ENCODING',
    );
  });
});
