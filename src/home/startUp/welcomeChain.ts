// The welcome chain of the first starts: the consent to the terms (Android only), the welcome
// picture, then the guided tips. Each step remembers in a flag that it has been seen and hands
// over to the next when it is done, or at once when it has nothing to show.
//
// Nothing runs unconsented: the consent call, the device information and the next steps wait
// for the consent. A user who opens the terms or the policy from the dialog is asked again on
// coming back, and a flag that cannot be read counts as missing, so it asks again too.
import type { OsName } from '../../platform/platformSettings';
import type { ConfigStore } from '../../shell/services/Config';
import { ConfigFlags } from '../../shell/session/storageKeys';

/** from the consent to the request of the notification permission */
export const NOTIFICATION_DELAY_MS = 2000;

export type OverlayKind = 'consent' | 'welcome' | 'tips';

/** Kind 1 is the terms of service; any other kind is the privacy policy. */
export type AgreementKind = number;

export interface WelcomeChainServices {
  os: OsName;
  config: ConfigStore;
  now(): number;
  /** shows the overlay of a step; the answer closes that overlay only */
  present(kind: OverlayKind): () => void;
  onPrivacyAccept(): void;
  exitApp(): void;
  /** the device information and the WeChat registration */
  deviceInfo(): void;
  requestNotification(): Promise<unknown>;
  /** the web page screen with the terms (kind 1) or the privacy policy */
  openAgreement(kind: AgreementKind): void;
  log(line: string, detail?: unknown): void;
}

/** A step's overlay, closed once. */
class Shown {
  #close: (() => void) | null = null;

  get isShown(): boolean {
    return this.#close !== null;
  }

  show(present: () => () => void): void {
    if (!this.#close) this.#close = present();
  }

  close(): void {
    const close = this.#close;
    this.#close = null;
    close?.();
  }
}

/** Stores a flag; a failed write is logged, and the step shows again at the next start. */
function store(services: WelcomeChainServices, key: string, value: string): void {
  services.config.setItem(key, value).catch(() => {});
}

export class TipsStep {
  /** whether this instance was asked once: one tour per start */
  isShow = false;
  readonly #overlay = new Shown();

  constructor(private readonly services: WelcomeChainServices) {}

  get isShown(): boolean {
    return this.#overlay.isShown;
  }

  async showTips(): Promise<void> {
    if (this.isShow) return;
    this.isShow = true;
    const seen = await this.services.config.getItem(ConfigFlags.tipsFirst);
    if (seen !== null) return;
    this.#overlay.show(() => this.services.present('tips'));
  }

  /** "知道了", on any step */
  close(): void {
    this.#overlay.close();
    store(this.services, ConfigFlags.tipsFirst, 'true');
  }

  unmount(): void {
    this.#overlay.close();
  }
}

export class FirstPopStep {
  readonly #overlay = new Shown();

  constructor(
    private readonly services: WelcomeChainServices,
    private readonly tips: () => TipsStep | null,
  ) {}

  get isShown(): boolean {
    return this.#overlay.isShown;
  }

  async showPopup(): Promise<void> {
    const seen = await this.services.config.getItem(ConfigFlags.firstPopup);
    if (seen !== null) {
      void this.tips()?.showTips();
      return;
    }
    this.#overlay.show(() => this.services.present('welcome'));
  }

  hidePopup(): void {
    store(this.services, ConfigFlags.firstPopup, String(this.services.now()));
    this.#overlay.close();
    void this.tips()?.showTips();
  }

  unmount(): void {
    this.#overlay.close();
  }
}

export class PrivacyStep {
  readonly #overlay = new Shown();
  #hasDeviceInfo = false;
  /** a policy page was opened from the dialog: ask again when the user comes back */
  #isAwayReading = false;
  #notificationTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly services: WelcomeChainServices,
    private readonly firstPop: () => FirstPopStep | null,
  ) {}

  get isShown(): boolean {
    return this.#overlay.isShown;
  }

  /** iOS has no consent dialog: its device information is read at once. */
  mount(): void {
    if (this.services.os === 'ios') this.getDeviceInfo();
  }

  async showPrivacy(): Promise<void> {
    if (this.services.os === 'ios') {
      void this.firstPop()?.showPopup();
      return;
    }
    const consent = await this.services.config.getItem(ConfigFlags.privacyPopup);
    if (consent === null) {
      this.#overlay.show(() => this.services.present('consent'));
      return;
    }
    void this.firstPop()?.showPopup();
    this.services.onPrivacyAccept();
    this.getDeviceInfo();
  }

  acceptPrivacy(): void {
    store(this.services, ConfigFlags.privacyPopup, String(this.services.now()));
    this.#overlay.close();
    this.services.onPrivacyAccept();
    this.getDeviceInfo();
    void this.firstPop()?.showPopup();
    clearTimeout(this.#notificationTimer);
    this.#notificationTimer = setTimeout(() => {
      this.services.requestNotification().then(
        (status) => this.services.log(`notification permission: ${String(status)}`),
        (error: unknown) => this.services.log('notification permission refused', error),
      );
    }, NOTIFICATION_DELAY_MS);
  }

  /** "暂不使用": the app ends. */
  denyPrivacy(): void {
    this.services.exitApp();
  }

  /** A link of the dialog: the page opens over the app, and the dialog waits for the return. */
  showAgreement(kind: AgreementKind): void {
    this.services.openAgreement(kind);
    this.#overlay.close();
    this.#isAwayReading = true;
  }

  /** The host came back to the front: after reading a policy page, the consent is asked again. */
  onHostFocus(): void {
    if (!this.#isAwayReading) return;
    this.#isAwayReading = false;
    void this.showPrivacy();
  }

  /** Once per start: the device information and the WeChat registration. */
  getDeviceInfo(): void {
    if (this.#hasDeviceInfo) return;
    this.#hasDeviceInfo = true;
    this.services.deviceInfo();
  }

  unmount(): void {
    clearTimeout(this.#notificationTimer);
    this.#overlay.close();
  }
}

/** The three steps, each reaching the next when it hands over. */
export function createWelcomeChain(services: WelcomeChainServices) {
  const tips = new TipsStep(services);
  const firstPop = new FirstPopStep(services, () => tips);
  const privacy = new PrivacyStep(services, () => firstPop);
  return { privacy, firstPop, tips };
}

export type WelcomeChain = ReturnType<typeof createWelcomeChain>;
