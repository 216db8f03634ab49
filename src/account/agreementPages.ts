// The maker's user agreement and privacy policy, pages of the web host that the web page
// screen opens; the sign-in entry and the About screen link to them.
import { buildSettings } from '../shell/session/buildSettings';

const onWebHost = (path: string) => `${buildSettings.webHost.replace(/\/+$/, '')}${path}`;

export const agreementPageUrl = (): string => onWebHost('/kavoli/agreement.html');
export const privacyPageUrl = (): string => onWebHost('/kavoli/privacy.html');
