/*
 * Checks the passphrase cipher and the signed envelope built on it. The cipher tests exchange
 * cipher text with the openssl command in both directions, so a mistake shared by encryptText and
 * decryptText can't hide behind a round trip. The envelope tests go through sealEnvelope,
 * readEnvelope and openEnvelope in that order, because openEnvelope takes the record that
 * readEnvelope has accepted. The first test needs an openssl executable on the path.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import {
  decryptText,
  encryptText,
  md5Hex,
  openEnvelope,
  readEnvelope,
  sealEnvelope,
  signatureOf,
  type Envelope,
} from './envelope';

const passphrase = '01234567890123456789012345678901';

function openssl(args: string[], input: string): string {
  // The digest is named because openssl's default for deriving the key differs between versions.
  // With -a and -A the Base64 is one unbroken line, both written and read. A non-zero exit makes
  // execFileSync throw, which fails the test.
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args], {
    input,
    // openssl warns about this key derivation on stderr; keep it out of the test output
    stdio: ['pipe', 'pipe', 'pipe'],
  }).toString();
}

describe('the passphrase cipher', () => {
  it('is the OpenSSL passphrase cipher, both ways', () => {
    const text = '映岚 socket ✓';
    const ours = JSON.parse(encryptText(text, passphrase)) as { ct: string; s: string };
    // OpenSSL's own form is "Salted__", the salt and the cipher text, in Base64
    const salted = Buffer.concat([
      Buffer.from('Salted__'),
      Buffer.from(ours.s, 'hex'),
      Buffer.from(ours.ct, 'base64'),
    ]).toString('base64');
    expect(openssl(['-d', '-pass', `pass:${passphrase}`], salted)).toBe(text);

    // The decoded bytes are 8 of "Salted__", 8 of salt, then the cipher text, hence the cuts at 8
    // and 16. No iv is passed on, so decryptText has to derive it from the salt.
    const theirs = Buffer.from(openssl(['-pass', `pass:${passphrase}`], text), 'base64');
    const aes = {
      ct: theirs.subarray(16).toString('base64'),
      s: theirs.subarray(8, 16).toString('hex'),
    };
    expect(decryptText(JSON.stringify(aes), passphrase)).toBe(text);
  });

  it('salts every call afresh and gives nothing for what it cannot decipher', () => {
    const first = encryptText('same', passphrase);
    const second = encryptText('same', passphrase);
    expect(first).not.toBe(second);
    expect(decryptText(first, passphrase)).toBe('same');

    // JSON.stringify leaves out a property that is undefined, so this text has no s at all.
    const withoutSalt = { ...(JSON.parse(first) as object), s: undefined };
    expect(decryptText(JSON.stringify(withoutSalt), passphrase)).toBeNull();
    expect(decryptText(first, '99999999999999999999999999999999')).toBeNull();
    expect(decryptText('not an AES text', passphrase)).toBeNull();
    expect(decryptText({ ct: 12 }, passphrase)).toBeNull();
  });
});

describe('the signed envelope', () => {
  it('seals in two layers and opens again to the same payload', () => {
    const payload = { result: 'success', message: { type: 'chat', text: '你好' } };
    const sealed = sealEnvelope(payload, passphrase, 1700000000123);
    const envelope = readEnvelope(sealed, passphrase);
    expect(envelope.ok).toBe(true);
    // Only narrows the type for the lines below; a failed read has already thrown at the expect
    // above.
    if (!envelope.ok) return;
    expect(Object.keys(envelope.value)).toEqual(['_sign', '_key', '_data']);
    expect(envelope.value._key).toBe(1700000000123);
    expect(envelope.value._sign).toBe(md5Hex(`${envelope.value._data}1700000000123映岚`));
    expect(openEnvelope(envelope.value, passphrase)).toEqual({ ok: true, value: payload });
  });

  it('also reads an envelope sent without the outer layer, as text or as a record', () => {
    const data = encryptText(JSON.stringify({ _userid: 7 }), passphrase);
    const envelope: Envelope = { _sign: signatureOf(data, 5), _key: 5, _data: data };
    for (const form of [envelope, JSON.stringify(envelope)]) {
      const read = readEnvelope(form, passphrase);
      // A failed read makes this false, which toEqual refuses, so neither form can slip through
      // unread.
      expect(read.ok && openEnvelope(read.value, passphrase)).toEqual({
        ok: true,
        value: { _userid: 7 },
      });
    }
  });

  it('refuses a changed envelope, a wrong passphrase and things that are no envelope', () => {
    const read = readEnvelope(sealEnvelope({ a: 1 }, passphrase), passphrase);
    if (!read.ok) throw new Error(read.reason);
    const data = read.value._data;
    // Replaces the eleventh character with another Base64 letter. B is used where A already
    // stands, so the data differs in every run although the salt is random.
    const changed = {
      ...read.value,
      _data: data.slice(0, 10) + (data[10] === 'A' ? 'B' : 'A') + data.slice(11),
    };
    expect(openEnvelope(changed, passphrase)).toEqual({ ok: false, reason: 'sign error' });
    // The key is part of the signed text, so moving it by one breaks the signature even with the
    // data untouched.
    expect(openEnvelope({ ...read.value, _key: read.value._key + 1 }, passphrase).ok).toBe(false);

    expect(
      readEnvelope(sealEnvelope({ a: 1 }, passphrase), '11111111111111111111111111111111').ok,
    ).toBe(false);
    // These stop at different checks: null and 42 are no records, 'text' is not JSON, the third
    // has a string for _key, and the array has none of the fields.
    for (const junk of [null, 42, 'text', { _sign: 'x', _key: '1', _data: 'y' }, ['_sign']]) {
      expect(readEnvelope(junk, passphrase).ok).toBe(false);
    }
  });
});
