// Pure implementation over @noble: the same code serves the browser and Node tests.
import { cbc } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import {
  CipherError,
  type AesJsonFormat,
  type CipherAndDigests,
  type CipherParts,
  type CipherResult,
} from './contract';

const SALT_BYTES = 8;
const KEY_BYTES = 32;
const IV_BYTES = 16;
const utf8 = new TextEncoder();
/**
 * fatal makes decode throw on malformed bytes, where the default would quietly put U+FFFD in their
 * place. decodeUtf8 turns that throw into an ENCODING error.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const OPENSSL_MAGIC = utf8.encode('Salted__');

// Copies bytes into this realm's Uint8Array: @noble checks the type, and a Node Buffer or an
// array from another frame would otherwise be refused.
function ownBytes(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(bytes);
}

function toBytes(input: string | Uint8Array): Uint8Array {
  return typeof input === 'string' ? utf8.encode(input) : ownBytes(input);
}

function decodeUtf8(bytes: Uint8Array, what: string): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new CipherError('ENCODING', `${what} is not valid UTF-8`);
  }
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** EVP_BytesToKey with MD5 and one round: D_i = MD5(D_{i-1} || passphrase || salt). */
export function deriveKeyAndIv(
  passphrase: string,
  salt: Uint8Array,
): { key: Uint8Array; iv: Uint8Array } {
  // encrypt and decrypt both pass through here, so this one check covers the salts of both.
  if (salt.length !== SALT_BYTES) {
    throw new CipherError('FORMAT', `the salt must be ${SALT_BYTES} bytes, got ${salt.length}`);
  }
  const secret = utf8.encode(passphrase);
  let derived: Uint8Array = new Uint8Array(0);
  let block: Uint8Array = new Uint8Array(0);
  // An MD5 digest is 16 bytes and 48 are needed, so the loop runs three times: the first two
  // digests form the key, the third the vector. On the first pass block is empty, which makes that
  // digest MD5(passphrase || salt).
  while (derived.length < KEY_BYTES + IV_BYTES) {
    block = md5(concat(block, secret, salt)); // concat copies, whatever realm salt is from
    derived = concat(derived, block);
  }
  return { key: derived.slice(0, KEY_BYTES), iv: derived.slice(KEY_BYTES, KEY_BYTES + IV_BYTES) };
}

function encrypt(plain: string | Uint8Array, passphrase: string, salt?: Uint8Array): CipherResult {
  // The copy is also what the result returns, so a caller who later changes its own array does not
  // alter the salt kept with the cipher text. An empty array counts as given and fails the size
  // check in deriveKeyAndIv.
  const useSalt = salt ? ownBytes(salt) : randomBytes(SALT_BYTES);
  const { key, iv } = deriveKeyAndIv(passphrase, useSalt);
  return { ciphertext: cbc(key, iv).encrypt(toBytes(plain)), iv, salt: useSalt };
}

function decrypt(ciphertext: Uint8Array, passphrase: string, salt: Uint8Array): Uint8Array {
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  // Zero is a multiple of 16 and needs its own test. Whatever cbc throws below is reported as
  // DECRYPT, so bad lengths must be sorted out here to come out as FORMAT.
  if (ciphertext.length === 0 || ciphertext.length % 16 !== 0) {
    throw new CipherError(
      'FORMAT',
      `cipher text must be a positive multiple of 16 bytes, got ${ciphertext.length}`,
    );
  }
  try {
    return cbc(key, iv).decrypt(ownBytes(ciphertext));
  } catch {
    // CBC carries no check of its own: the padding is the only thing that can fail here.
    throw new CipherError('DECRYPT', 'wrong passphrase or damaged cipher text (bad padding)');
  }
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function bytesFromBase64(base64: string): Uint8Array {
  const compact = base64.replace(/\s+/g, ''); // openssl -a wraps lines at 64 characters
  // The pattern does not look at length: "abc" matches it and is refused only for its three
  // characters. Empty text passes both tests and yields zero bytes, which decrypt then refuses.
  if (!BASE64.test(compact) || compact.length % 4 !== 0) {
    throw new CipherError('FORMAT', 'malformed Base64 text');
  }
  const binary = atob(compact);
  const out = new Uint8Array(binary.length);
  // atob returns one character per byte, with codes 0 to 255, so each code is the byte itself.
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

function base64FromBytes(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000; // keeps String.fromCharCode within the argument limit
  for (let i = 0; i < bytes.length; i += chunk) {
    // subarray stops at the end of the array, so 70,000 bytes go as 32,768, 32,768 and 4,464. The
    // pieces are joined before btoa because a chunk is not a multiple of three bytes, and encoding
    // them one by one would leave padding signs in the middle.
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function encryptOpenSsl(plain: string, passphrase: string): string {
  const { ciphertext, salt } = encrypt(plain, passphrase);
  // The vector is not written, because the reader derives it again from the passphrase and this
  // salt.
  return base64FromBytes(concat(OPENSSL_MAGIC, salt, ciphertext));
}

function decryptOpenSsl(text: string, passphrase: string): string {
  const bytes = bytesFromBase64(text);
  const head = bytes.subarray(0, OPENSSL_MAGIC.length);
  // The length must be tested as well, since every() is true for an empty head and a short one
  // could match as far as it goes. Exactly 16 bytes pass here with no cipher text left, and
  // decrypt refuses them.
  if (
    bytes.length < OPENSSL_MAGIC.length + SALT_BYTES ||
    !head.every((b, i) => b === OPENSSL_MAGIC[i])
  ) {
    throw new CipherError('FORMAT', 'not an OpenSSL salted cipher text (no "Salted__" header)');
  }
  const salt = bytes.slice(OPENSSL_MAGIC.length, OPENSSL_MAGIC.length + SALT_BYTES);
  const ciphertext = bytes.slice(OPENSSL_MAGIC.length + SALT_BYTES);
  return decodeUtf8(decrypt(ciphertext, passphrase, salt), 'the deciphered text');
}

/**
 * Undefined and null count as absent, but a value that is present must be right: an empty string
 * throws instead of being skipped.
 */
function optionalHex(value: unknown, digits: number, name: string): Uint8Array | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length !== digits || !/^[0-9a-fA-F]+$/.test(value)) {
    throw new CipherError('FORMAT', `"${name}" must be ${digits} hexadecimal digits`);
  }
  return hexToBytes(value.toLowerCase());
}

const jsonFormat: AesJsonFormat = {
  stringify({ ciphertext, iv, salt }) {
    // member order is part of the format: ct, iv, s
    return JSON.stringify({
      ct: base64FromBytes(ciphertext),
      iv: bytesToHex(iv),
      s: bytesToHex(salt),
    });
  },
  parse(input) {
    let record: unknown = input;
    if (typeof input === 'string') {
      try {
        record = JSON.parse(input);
      } catch {
        throw new CipherError('FORMAT', 'the AES text is not JSON');
      }
    }
    // typeof gives "object" for null and for lists too, so both are excluded by name.
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new CipherError('FORMAT', 'the AES text is not a {ct, iv, s} record');
    }
    const { ct, iv, s } = record as Record<string, unknown>;
    if (typeof ct !== 'string') throw new CipherError('FORMAT', '"ct" is missing');
    const parts: CipherParts = { ciphertext: bytesFromBase64(ct) };
    // A malformed iv makes the whole text fail, even though decryptJson never uses the vector.
    const ivBytes = optionalHex(iv, IV_BYTES * 2, 'iv');
    const saltBytes = optionalHex(s, SALT_BYTES * 2, 's');
    if (ivBytes) parts.iv = ivBytes;
    if (saltBytes) parts.salt = saltBytes;
    return parts;
  },
};

function decryptJson(input: unknown, passphrase: string): string {
  const { ciphertext, salt } = jsonFormat.parse(input);
  // parse leaves the salt optional, so the demand for one is made here, where the key depends on
  // it.
  if (!salt) throw new CipherError('FORMAT', '"s" (the salt) is missing');
  return decodeUtf8(decrypt(ciphertext, passphrase, salt), 'the deciphered text');
}

/**
 * satisfies checks the object against the contract and gives the arrow functions their parameter
 * types, while the object keeps its own inferred type.
 */
export const cipher = {
  encrypt,
  decrypt,
  encryptOpenSsl,
  decryptOpenSsl,
  jsonFormat,
  encryptJson: (plain, passphrase) => jsonFormat.stringify(encrypt(plain, passphrase)),
  decryptJson,
  md5Hex: (input) => bytesToHex(md5(toBytes(input))),
  randomHex: (byteCount) => bytesToHex(randomBytes(byteCount)),
  base64FromText: (text) => base64FromBytes(utf8.encode(text)),
  // Base64 is checked before the bytes are decoded, so a text with both faults reports FORMAT.
  textFromBase64: (base64) => decodeUtf8(bytesFromBase64(base64), 'the decoded Base64'),
  base64FromBytes,
  bytesFromBase64,
} satisfies CipherAndDigests;
