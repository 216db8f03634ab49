// Sign in with Apple: what the service needs to know the user (Apple's signed identity token)
// with the user id and the name the sign-in gave the app. Rejects when the user cancels, the
// sign-in fails or the phone offers none.
import type { SocialSdk } from '../../platform/socialSdk';

export interface AppleSignInResult {
  /** Apple's user identifier */
  user: string;
  /** the name shown for the user; empty when Apple gave none */
  fullName: string;
  /** checked by the service against Apple's keys */
  identityToken: string;
}

export async function appleSignIn(sdk: Pick<SocialSdk, 'authorize'>): Promise<AppleSignInResult> {
  const result = await sdk.authorize('apple');
  return {
    user: result.user,
    fullName: result.fullName ?? '',
    identityToken: result.identityToken,
  };
}
