// RS256 JSON web tokens, as Sign in with Apple hands out identity tokens: the signing side of
// the platform played here, and the checking side of the service, which trusts a token only
// when one of the platform's published keys verifies its signature.
import {
  createPublicKey,
  createSign,
  createVerify,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';

/** A public key as a key set publishes it. */
export interface PublishedKey {
  kty: 'RSA';
  kid: string;
  use: 'sig';
  alg: 'RS256';
  n: string;
  e: string;
}

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  published: PublishedKey;
}

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export function makeSigningKey(): SigningKey {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = randomBytes(5).toString('hex');
  const jwk = publicKey.export({ format: 'jwk' });
  return {
    kid,
    privateKey,
    published: { kty: 'RSA', kid, use: 'sig', alg: 'RS256', n: String(jwk.n), e: String(jwk.e) },
  };
}

export function signJwt(payload: Record<string, unknown>, key: SigningKey): string {
  const head = base64url(JSON.stringify({ alg: 'RS256', kid: key.kid, typ: 'JWT' }));
  const body = base64url(JSON.stringify(payload));
  const signature = createSign('RSA-SHA256').update(`${head}.${body}`).sign(key.privateKey);
  return `${head}.${body}.${base64url(signature)}`;
}

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The payload of a token whose RS256 signature one of the keys verifies; null for anything else
 * (another algorithm, an unknown key, a forged or damaged token). Claims are the caller's to check.
 */
export function verifiedPayload(
  token: string,
  keys: readonly unknown[],
): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts as [string, string, string];
  const header = decodePart(head);
  if (!header || header.alg !== 'RS256' || typeof header.kid !== 'string') return null;
  const jwk = keys.find(
    (key): key is PublishedKey =>
      typeof key === 'object' &&
      key !== null &&
      (key as PublishedKey).kid === header.kid &&
      (key as PublishedKey).kty === 'RSA',
  );
  if (!jwk) return null;
  let publicKey: KeyObject;
  try {
    publicKey = createPublicKey({ key: { kty: 'RSA', n: jwk.n, e: jwk.e }, format: 'jwk' });
  } catch {
    return null;
  }
  const isGenuine = createVerify('RSA-SHA256')
    .update(`${head}.${body}`)
    .verify(publicKey, Buffer.from(signature, 'base64url'));
  return isGenuine ? decodePart(body) : null;
}
