// When the rate sheet shows, and what its answers do. The first check on a device records the
// time; the first check a day or more after that shows the sheet, once in the app's life on the
// device: the showing is recorded before the sheet comes up, whatever the user answers.
import { ConfigFlags } from '../../shell/session/storageKeys';
import type { ConfigStore } from '../../shell/services/Config';

export const DAY_MS = 86_400_000;
/** from the decision to the showing */
export const SHOW_DELAY_MS = 200;
/** from hiding the sheet to the store page or the feedback list */
export const LEAVE_DELAY_MS = 500;
/** the shortest time between two accepted calls of `show` */
export const SHOW_CALL_INTERVAL_MS = 120_000;

export interface StoreReviewServices {
  config: ConfigStore;
  now(): number;
  /** draws the sheet (`true`) or hides it (`false`) */
  setShown(shown: boolean): void;
  track(event: string): void;
  openStore(): void;
  openFeedback(): void;
  isLogin(): boolean;
}

export class StoreReviewModel {
  #lastCheckTime: number;
  #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #services: StoreReviewServices;

  constructor(services: StoreReviewServices) {
    this.#services = services;
    this.#lastCheckTime = services.now();
  }

  /** Goes on to `doShow` unless the sheet was ever shown on this device. */
  async checkShown(): Promise<void> {
    const shown = await this.#services.config.getItem(ConfigFlags.lastShownRateApp);
    if (shown === null) await this.doShow();
  }

  async doShow(): Promise<void> {
    const { config, now: clock } = this.#services;
    const now = clock();
    const first = await config.getItem(ConfigFlags.firstOpenAppTime);
    if (first === null) {
      await config.setItem(ConfigFlags.firstOpenAppTime, String(now)).catch(() => {});
      return;
    }
    const firstTime = Number.parseInt(first, 10);
    // a time that does not read as a number counts as old enough
    if (Number.isFinite(firstTime) && firstTime > now - DAY_MS) return;
    this.#later(SHOW_DELAY_MS, () => {
      void config.setItem(ConfigFlags.lastShownRateApp, String(now)).catch(() => {});
      this.#services.setShown(true);
    });
  }

  /** Five stars: the store's rating page. */
  rateApp(): void {
    void this.#services.config.setItem(ConfigFlags.rateAppStars, 'true').catch(() => {});
    this.#services.track('ClickRateApp');
    this.hide();
    this.#later(LEAVE_DELAY_MS, () => this.#services.openStore());
  }

  /** Leave comments: the feedback list. */
  feedback(): void {
    this.hide();
    this.#later(LEAVE_DELAY_MS, () => this.#services.openFeedback());
  }

  /** Cancel, or a tap outside the panel. */
  hide(): void {
    this.#services.setShown(false);
  }

  /** A second way in, for a signed-in user, at most once every two minutes. */
  async show(): Promise<void> {
    if (!this.#services.isLogin()) return;
    const now = this.#services.now();
    if (now - this.#lastCheckTime < SHOW_CALL_INTERVAL_MS) return;
    this.#lastCheckTime = now;
    const stars = await this.#services.config.getItem(ConfigFlags.rateAppStars);
    if (stars === null) await this.checkShown();
  }

  dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  #later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      work();
    }, ms);
    this.#timers.add(timer);
  }
}
