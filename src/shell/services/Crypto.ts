// The signed envelope that the socket client and the socket server exchange, and the plain
// encodings that go with it. A payload is enciphered under the build's passphrase (AES-256-CBC,
// OpenSSL's key derivation), wrapped in {_sign, _key, _data} and, by default, the whole envelope
// is enciphered once more. The MD5 signature only detects damaged or mixed-up envelopes: it holds
// no secret. Opening never throws; whatever cannot be opened gives nothing (undefined).
import { cipher, type AesJsonFormat } from '../../platform/crypto';
import { Constants } from '../Constants';
import { isRecord, parseJson } from '../../lib/plainData';

export interface EnvelopeSettings {
  /** the envelope passphrase (32 ASCII digits); empty when the build supplied none */
  passphrase: string;
  /** the app's display name, mixed into every signature */
  appName: string;
  /** the diagnostic log; it never sees the passphrase */
  log: (line: string) => void;
  /** milliseconds since the epoch */
  now: () => number;
}

/** The envelope as JSON text, members in this order. */
export interface SignedEnvelope {
  /** MD5 of `_data`, `_key` in decimal digits and the app's display name */
  _sign: string;
  /** the time of sealing in milliseconds since the epoch */
  _key: number;
  /** the AES text of the payload */
  _data: string;
}

/** Records, lists and null travel as their JSON text; anything else as its own text. */
function textOfPayload(payload: unknown): string {
  return payload === null || typeof payload === 'object'
    ? JSON.stringify(payload)
    : String(payload);
}

/** The envelope read from JSON text, or null when the text is not one. */
export function readSignedEnvelope(text: string): SignedEnvelope | null {
  const parsed = parseJson(text);
  if (!parsed.ok || !isRecord(parsed.value)) return null;
  const { _sign, _key, _data } = parsed.value;
  // `_key` is signed in decimal digits, which only a whole number of milliseconds has
  if (typeof _sign !== 'string' || typeof _data !== 'string') return null;
  if (typeof _key !== 'number' || !Number.isSafeInteger(_key) || _key < 0) return null;
  return { _sign, _key, _data };
}

export function createCrypto(settings: EnvelopeSettings) {
  const signatureOf = (data: string, key: number) =>
    cipher.md5Hex(`${data}${String(key)}${settings.appName}`);

  const Crypto = {
    /** The AES text `{"ct","iv","s"}` of `text`, with a fresh random salt each call. */
    encrypt(text: string): string {
      if (settings.passphrase === '') {
        throw new Error('The envelope passphrase is not set (VITE_ENVELOPE_PASSPHRASE)');
      }
      return cipher.encryptJson(String(text), settings.passphrase);
    },

    /**
     * The plain text of an AES text (its JSON text or the parsed record), or the empty text when
     * it cannot be deciphered: not an AES text, no salt, a wrong passphrase, bytes that are not
     * UTF-8. Only the salt is read; key and vector are derived from it again.
     */
    decrypt(aesText: unknown): string {
      if (settings.passphrase === '') return '';
      try {
        return cipher.decryptJson(aesText, settings.passphrase);
      } catch {
        return '';
      }
    },

    /** The AES text format: `stringify` writes cipher parts as an AES text, `parse` reads them. */
    AesJsonFormat(): AesJsonFormat {
      return cipher.jsonFormat;
    },

    /**
     * Seals a payload: `_data` is the AES text of the payload (of its JSON text for a record, a
     * list or null), `_key` the time after enciphering, `_sign` the signature. With the outer
     * layer on (the default) the envelope's JSON text is enciphered again.
     */
    buildSignedEncryptData(payload: unknown, isOuterLayerOn = true): string {
      const data = Crypto.encrypt(textOfPayload(payload));
      const key = settings.now();
      const envelope: SignedEnvelope = { _sign: signatureOf(data, key), _key: key, _data: data };
      const text = JSON.stringify(envelope);
      return isOuterLayerOn ? Crypto.encrypt(text) : text;
    },

    /**
     * Opens a two-layer sealed message (its text, or the parsed record of its outer AES text):
     * the payload parsed from JSON, or undefined when anything fails. A signature mismatch is
     * written to the log as "sign error".
     */
    decryptSignedData(message: unknown): unknown {
      try {
        const outer = Crypto.decrypt(isRecord(message) ? JSON.stringify(message) : message);
        if (outer === '') return undefined;
        const envelope = readSignedEnvelope(outer);
        if (!envelope) return undefined;
        if (signatureOf(envelope._data, envelope._key) !== envelope._sign) {
          settings.log('sign error');
          return undefined;
        }
        const inner = Crypto.decrypt(envelope._data);
        if (inner === '') return undefined;
        const parsed = parseJson(inner);
        return parsed.ok ? parsed.value : undefined;
      } catch {
        return undefined;
      }
    },

    /** Base64 of the UTF-8 bytes of a text, or of the JSON text of a record or list. */
    base64Encode(value: string | Record<string, unknown> | unknown[]): string {
      return cipher.base64FromText(typeof value === 'string' ? value : JSON.stringify(value));
    },

    /**
     * The decoded text parsed as JSON when it is JSON, else the text itself; undefined when the
     * Base64 is malformed or its bytes are not UTF-8.
     */
    base64Decode(base64: string): unknown {
      let text: string;
      try {
        text = cipher.textFromBase64(String(base64));
      } catch {
        return undefined;
      }
      const parsed = parseJson(text);
      return parsed.ok ? parsed.value : text;
    },

    /** MD5 of the UTF-8 bytes as 32 lower-case hexadecimal digits. */
    md5(text: string): string {
      return cipher.md5Hex(String(text));
    },
  };
  return Crypto;
}

export type CryptoService = ReturnType<typeof createCrypto>;

export const Crypto: CryptoService = createCrypto({
  passphrase: Constants.aesKey,
  appName: Constants.app_name,
  log: (line) => console.warn(line),
  now: () => Date.now(),
});
