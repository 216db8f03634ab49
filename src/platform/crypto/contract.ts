// The passphrase cipher and the digests the envelope and the photo picker rely on: AES-256-CBC
// with PKCS#7 padding, key and vector derived from a passphrase and an 8-byte salt as
// `openssl enc -aes-256-cbc -md md5` does (EVP_BytesToKey, MD5, one round), MD5 and Base64.
// Texts become bytes as UTF-8 everywhere, and bytes become text as strict UTF-8.

export type CipherErrorCode =
  | 'FORMAT' // the cipher text, its JSON form or a Base64 text is malformed
  | 'DECRYPT' // wrong passphrase or damaged cipher text: the padding check failed
  | 'ENCODING'; // the deciphered or decoded bytes are not valid UTF-8

export class CipherError extends Error {
  constructor(
    readonly code: CipherErrorCode,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'CipherError';
  }
}

export interface CipherResult {
  ciphertext: Uint8Array;
  iv: Uint8Array; // 16 bytes, derived from passphrase and salt
  salt: Uint8Array; // 8 bytes
}

/** The parts read back from a passphrase-JSON text; the vector is not needed to decipher. */
export interface CipherParts {
  ciphertext: Uint8Array;
  iv?: Uint8Array;
  salt?: Uint8Array;
}

/** The passphrase-JSON text `{"ct": Base64, "iv": 32 hex digits, "s": 16 hex digits}`. */
export interface AesJsonFormat {
  stringify(result: CipherResult): string;
  /** takes the JSON text or its parsed record; throws a FORMAT CipherError when malformed */
  parse(input: unknown): CipherParts;
}

export interface CipherAndDigests {
  /** a fresh random salt unless one is given (tests pin it) */
  encrypt(plain: string | Uint8Array, passphrase: string, salt?: Uint8Array): CipherResult;
  /** throws a DECRYPT CipherError for a wrong passphrase or damaged data */
  decrypt(ciphertext: Uint8Array, passphrase: string, salt: Uint8Array): Uint8Array;

  /** OpenSSL's Base64 form: "Salted__", the salt, then the cipher text */
  encryptOpenSsl(plain: string, passphrase: string): string;
  decryptOpenSsl(text: string, passphrase: string): string;

  jsonFormat: AesJsonFormat;
  encryptJson(plain: string, passphrase: string): string;
  /** the JSON text or its parsed record; needs `s`, ignores `iv` */
  decryptJson(input: unknown, passphrase: string): string;

  /** 32 lower-case hexadecimal digits; text is digested as UTF-8 */
  md5Hex(input: string | Uint8Array): string;
  /** `byteCount` bytes from the platform's secure random source, as lower-case hexadecimal */
  randomHex(byteCount: number): string;
  base64FromText(text: string): string;
  /** throws FORMAT for malformed Base64, ENCODING for bytes that are not UTF-8 */
  textFromBase64(base64: string): string;
  base64FromBytes(bytes: Uint8Array): string;
  bytesFromBase64(base64: string): Uint8Array;
}
