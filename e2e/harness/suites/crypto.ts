// The cipher in the real browser: a text the openssl command line wrote deciphers here, and
// what the browser writes with its own random salts reads back.
import { cipher } from '../../../src/platform/crypto';
import type { HarnessResult } from '../main';

async function check(name: string, body: () => void): Promise<HarnessResult> {
  try {
    body();
    return { name, ok: true };
  } catch (error) {
    return { name, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

function expectEqual(actual: unknown, expected: unknown): void {
  if (actual !== expected) throw new Error(`expected ${String(expected)}, got ${String(actual)}`);
}

const passphrase = '12345678901234567890123456789012';
// printf '墨屿 harness ✓' | openssl enc -aes-256-cbc -md md5 -a -A -S 0011223344556677 -pass pass:…
const fromOpenSsl = { ct: '6sc3c4u8yCvO+I9gKc204bh4GYU/xzI6pAc+bS0pNmU=', s: '0011223344556677' };

export async function run(): Promise<HarnessResult[]> {
  return [
    await check('a text openssl wrote deciphers in the browser', () => {
      expectEqual(cipher.decryptJson(fromOpenSsl, passphrase), '墨屿 harness ✓');
    }),
    await check('the browser writes with fresh salts and reads its own texts', () => {
      const a = cipher.encryptOpenSsl('春眠不觉晓', passphrase);
      const b = cipher.encryptOpenSsl('春眠不觉晓', passphrase);
      if (a === b) throw new Error('two encryptions gave the same text');
      expectEqual(cipher.decryptOpenSsl(a, passphrase), '春眠不觉晓');
      expectEqual(
        cipher.decryptJson(cipher.encryptJson('{"a":1}', passphrase), passphrase),
        '{"a":1}',
      );
    }),
    await check('a wrong passphrase is refused', () => {
      try {
        cipher.decryptJson(fromOpenSsl, '00000000000000000000000000000000');
      } catch {
        return;
      }
      throw new Error('a wrong passphrase deciphered');
    }),
    await check('MD5 and Base64 of UTF-8 text', () => {
      expectEqual(cipher.md5Hex('abc'), '900150983cd24fb0d6963f7d28e17f72');
      expectEqual(cipher.base64FromText('中文'), '5Lit5paH');
      expectEqual(cipher.textFromBase64('5Lit5paH'), '中文');
    }),
  ];
}
