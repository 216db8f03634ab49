// The closing rule bound to the app: the process-wide user and the screen's Navigator. The
// delayed push keeps its timer on purpose: it must run after the sign-in screens have gone.
import type { Navigator } from '../../shell/navigation/Navigator';
import { user } from '../../shell/session/User';
import type { SignInExit } from './signInExit';

export function appSignInExit(navigator: Navigator): SignInExit {
  return {
    saveToken: (record, how) => user.saveToken(record, how),
    pushHome: (route, params) => navigator.push(route, params),
    popBeforeLogin: () => navigator.popBeforeLogin(),
    schedule: (run, ms) => setTimeout(run, ms),
    now: () => Date.now(),
  };
}
