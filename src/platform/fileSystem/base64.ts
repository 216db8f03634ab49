// Base64 (RFC 4648, standard alphabet, padded) without the browser's btoa/atob, so the same
// code runs in Node tests and handles bytes of any size.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const valueOf = new Map([...alphabet].map((char, index) => [char, index]));

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const triple = (a << 16) | (b << 8) | c;
    line +=
      alphabet.charAt(triple >> 18) +
      alphabet.charAt((triple >> 12) & 63) +
      (i + 1 < bytes.length ? alphabet.charAt((triple >> 6) & 63) : '=') +
      (i + 2 < bytes.length ? alphabet.charAt(triple & 63) : '=');
    // joining pieces keeps long files from building one huge string step by step
    if (line.length >= 8192) {
      parts.push(line);
      line = '';
    }
  }
  parts.push(line);
  return parts.join('');
}

/** null when the text is not Base64; line breaks and blanks inside are allowed */
export function base64ToBytes(text: string): Uint8Array | null {
  const clean = text.replace(/[\s]/g, '');
  const unpadded = clean.replace(/={1,2}$/, '');
  if (clean.length % 4 === 1 || (clean.includes('=') && clean.length % 4 !== 0)) return null;
  const bytes = new Uint8Array(Math.floor((unpadded.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (const char of unpadded) {
    const value = valueOf.get(char);
    if (value === undefined) return null;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
