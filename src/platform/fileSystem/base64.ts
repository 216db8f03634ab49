// Base64 (RFC 4648, standard alphabet, padded) without the browser's btoa/atob, so the same
// code runs in Node tests and handles bytes of any size. Both ways work on character codes in
// typed arrays, without building strings character by character, since pictures of several
// megabytes pass through here on their way to the service; the codes become text through a
// TextDecoder, which the browser and Node both have.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const codeOf = Uint8Array.from(alphabet, (char) => char.charCodeAt(0));
/** the value of each ASCII character code; -1 for those outside the alphabet */
const valueOf = new Int8Array(128).fill(-1);
for (const [index, code] of codeOf.entries()) valueOf[code] = index;
const PAD = '='.charCodeAt(0);
/** ASCII codes as text: every code of the alphabet means the same in Latin-1 */
const latin1 = new TextDecoder('latin1');
const ascii = new TextEncoder();

export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const triple = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = codeOf[triple >> 18]!;
    out[o++] = codeOf[(triple >> 12) & 63]!;
    out[o++] = codeOf[(triple >> 6) & 63]!;
    out[o++] = codeOf[triple & 63]!;
  }
  if (whole < bytes.length) {
    const a = bytes[whole]!;
    const b = whole + 1 < bytes.length ? bytes[whole + 1]! : 0;
    const triple = (a << 16) | (b << 8);
    out[o++] = codeOf[triple >> 18]!;
    out[o++] = codeOf[(triple >> 12) & 63]!;
    out[o++] = whole + 1 < bytes.length ? codeOf[(triple >> 6) & 63]! : PAD;
    out[o++] = PAD;
  }
  return latin1.decode(out);
}

/** null when the text is not Base64; line breaks and blanks inside are allowed */
export function base64ToBytes(text: string): Uint8Array | null {
  const clean = /\s/.test(text) ? text.replace(/\s/g, '') : text;
  if (clean.length % 4 === 1 || (clean.includes('=') && clean.length % 4 !== 0)) return null;
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  const length = clean.length - padding;
  const bytes = new Uint8Array(Math.floor((length * 3) / 4));
  // the text's character codes at once; a character outside ASCII becomes bytes of 128 and up
  const codes = ascii.encode(clean);
  if (codes.length !== clean.length) return null;
  const value = (i: number) => {
    const code = codes[i]!;
    return code < 128 ? valueOf[code]! : -1;
  };
  const whole = length - (length % 4);
  let out = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = value(i);
    const b = value(i + 1);
    const c = value(i + 2);
    const d = value(i + 3);
    if ((a | b | c | d) < 0) return null;
    const quad = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = quad >> 16;
    bytes[out++] = (quad >> 8) & 0xff;
    bytes[out++] = quad & 0xff;
  }
  // the last two or three characters of unpadded or padded text
  let buffer = 0;
  let bits = 0;
  for (let i = whole; i < length; i += 1) {
    const v = value(i);
    if (v < 0) return null;
    buffer = ((buffer << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
