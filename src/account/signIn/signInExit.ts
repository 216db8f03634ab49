// How every sign-in ends: the record goes to `User` with "login" (which stores it and announces
// "user-login"), then the sign-in screens give way. Opened for the My tab (`from` "userHome"),
// the phone and code screens bring the home page forward on that tab half a second later;
// the row of other platforms closes the sign-in screens at once and then brings the home page
// forward. Opened by any other screen, every screen from the last sign-in entry up closes at
// once. The delayed push is forced: by then the screen that made it has gone.
import type { LoginRecord } from '../../shell/session/endpointAnswers';

export const USER_HOME = 'userHome';
export const RETURN_DELAY_MS = 500;

/** "form": the phone form, the code screen, the recovery; "social": the row of platforms */
export type SignInRoad = 'form' | 'social';

export interface SignInExit {
  saveToken(record: LoginRecord, how: 'login'): void;
  pushHome(route: 'IndexUserHome' | 'homePage', params: { login: number; force: true }): void;
  popBeforeLogin(): void;
  schedule(run: () => void, milliseconds: number): void;
  now(): number;
}

/**
 * Ends a sign-in. `leave` closes the sign-in screens when not returning to the My tab; by
 * default every screen from the last "preLogin" up.
 */
export function completeSignIn(
  record: LoginRecord,
  from: unknown,
  road: SignInRoad,
  exit: SignInExit,
  leave: () => void = () => exit.popBeforeLogin(),
): void {
  exit.saveToken(record, 'login');
  const toMyTab = from === USER_HOME;
  if (road === 'social') {
    leave();
    if (toMyTab) {
      exit.schedule(
        () => exit.pushHome('homePage', { login: exit.now(), force: true }),
        RETURN_DELAY_MS,
      );
    }
    return;
  }
  if (toMyTab) {
    exit.schedule(
      () => exit.pushHome('IndexUserHome', { login: exit.now(), force: true }),
      RETURN_DELAY_MS,
    );
    return;
  }
  leave();
}

/**
 * How a finished password recovery leaves, given the route names of the stack, oldest first:
 * when it was reached from the sign-in entry, like any sign-in; otherwise back to the screen
 * below the recovery.
 */
export function recoveryLeave(
  routeNames: readonly string[],
): { kind: 'popBeforeLogin' } | { kind: 'pop'; count: number } {
  const recovery = routeNames.lastIndexOf('forgetPwd');
  const entry = routeNames.lastIndexOf('preLogin');
  if (entry >= 0 && (recovery < 0 || entry < recovery)) return { kind: 'popBeforeLogin' };
  // without the first recovery screen in the stack, only this one goes
  return { kind: 'pop', count: recovery < 0 ? 1 : routeNames.length - recovery };
}
