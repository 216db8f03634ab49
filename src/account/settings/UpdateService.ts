// The update service the about screen reads: whether an update package waits for a restart, and
// whether a newer main version must be installed, with the prompt that leads there. It asks the
// service which version the stores offer, once per process.
//
// An update package would be code from outside: it is applied only where the platform can check
// its signature against the maker's key first. The web build can take none (its code is the
// build the page loads), so here `hasDownloadBundle` stays false, nothing is downloaded, and a
// newer version is a reload of the page.
import { appUpdates as platformUpdates, type AppUpdates } from '../../platform/appUpdates';
import { Locale } from '../../shell/Locale';
import { API } from '../../shell/session/API';
import { parseVersionAnswer } from '../accountAnswers';
import { post as requestPost, type Answer, type RequestOptions } from '../../shell/session/request';
import { Tools, type AlertButton } from '../../shell/services/Tools';
import type { LocaleKey } from '../../strings';
import { compareVersions, type UpdateFlags } from './aboutModel';
import { deviceFacts } from './deviceFacts';

export interface UpdateServiceDependencies {
  post(options: RequestOptions): Promise<Answer>;
  updates: AppUpdates;
  /** the running app's version, dotted numbers (empty until the start-up has read it) */
  appVersion(): string;
  versionCode(): string;
  alert(title: string, message: string, buttons: readonly AlertButton[]): void;
  text(key: LocaleKey): string;
}

export function createUpdateService(deps: UpdateServiceDependencies) {
  let checked: Promise<void> | null = null;
  const flags = { hasDownloadBundle: false, hasNewMainVersion: false };

  return {
    get hasDownloadBundle() {
      return flags.hasDownloadBundle;
    },
    get hasNewMainVersion() {
      return flags.hasNewMainVersion;
    },

    /**
     * Learns the stores' version once; settles when it is known. A failure leaves both flags
     * false and is asked again next time.
     */
    check(): Promise<void> {
      checked ??= deps
        .post({
          url: API.common.checkVersion,
          data: { version: deps.appVersion(), versionCode: deps.versionCode() },
          alertOnError: false,
        })
        .then((answer) => {
          const { version } = parseVersionAnswer(answer);
          const running = deps.appVersion();
          // without a version of its own the app cannot tell whether the other is newer
          flags.hasNewMainVersion =
            version !== undefined && running !== '' && compareVersions(version, running) > 0;
        })
        .catch(() => {
          checked = null;
        });
      return checked ?? Promise.resolve();
    },

    /** The prompt that leads to the newer main version. */
    showAlert(): void {
      deps.alert(deps.text('Common_PromptMessage'), deps.text('About_NeedUpdate'), [
        { text: deps.text('Common_Cancel') },
        { text: deps.text('About_AppStore'), onPress: () => deps.updates.restart() },
      ]);
    },
  } satisfies UpdateFlags & Record<string, unknown>;
}

export type UpdateService = ReturnType<typeof createUpdateService>;

export const updateService: UpdateService = createUpdateService({
  post: requestPost,
  updates: platformUpdates,
  appVersion: () => deviceFacts().appVersion,
  versionCode: () => deviceFacts().versionCode,
  alert: (title, message, buttons) => Tools.alert(title, message, buttons),
  text: (key) => Locale.string(key),
});
