// The push router behind `PushNotification`: it reads the notification that opened or resumed
// the app and the ones tapped while it runs, opens what they name (once `decidePush` admits it),
// and binds the device's push id to the signed-in user 3 s after it starts. Every failure is
// logged and otherwise ignored; nothing is shown to the user.
import type { NotificationEmitter, NotificationPayload } from '../../platform/push';
import type { OsName } from '../../platform/platformSettings';
import type { NavigatorPush } from '../../shell/navigation/Navigator';
import { decidePush, type PushRules } from './pushRouting';

/** before each read of the extras */
export const EXTRAS_DELAY_MS = 500;
/** from the start to the device binding */
export const BIND_DELAY_MS = 3000;

export interface PushUser {
  isLogin: boolean;
  userId: number;
  username?: string | undefined;
  getProfile(): Promise<{ mobile?: unknown }>;
}

export interface PushRouterServices {
  os: OsName;
  /** the app's push module; without one the router does nothing at all */
  emitter: NotificationEmitter | null;
  rules: PushRules;
  user: PushUser;
  push: NavigatorPush;
  post(options: {
    url: string;
    data: Record<string, unknown>;
    alertOnError: false;
  }): Promise<unknown>;
  bindingUrl: string;
  /** app-state changes; the Android resume check also runs on a return to the front */
  onAppStateChange(listener: (state: string) => void): () => void;
  appState(): string;
  log(line: string, detail?: unknown): void;
}

export class PushRouter {
  #isResuming = false;
  #appState: string;
  #ends: Array<() => void> = [];
  #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #services: PushRouterServices;

  constructor(services: PushRouterServices) {
    this.#services = services;
    this.#appState = services.appState();
  }

  get isResuming(): boolean {
    return this.#isResuming;
  }

  mount(): void {
    const { emitter, os } = this.#services;
    if (!emitter) return;
    const reminder = emitter.addListener('NotificationReminder', (payload) =>
      this.onPushNotification(payload),
    );
    this.#ends.push(() => reminder.remove());
    if (os === 'ios') {
      const message = emitter.addListener('MessageReminder', () => this.onPushMessage());
      this.#ends.push(() => message.remove());
      this.#later(EXTRAS_DELAY_MS, () => this.onPushNotificationIOS());
    } else {
      this.onResume();
    }
    this.#ends.push(this.#services.onAppStateChange((state) => this.handleAppStateChange(state)));
    this.#later(BIND_DELAY_MS, () => void this.bindDevice());
  }

  unmount(): void {
    for (const end of this.#ends) end();
    this.#ends = [];
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  /** Routes one payload: opens what it names when the rules admit it. */
  onPushNotification(payload: unknown): void {
    const decision = decidePush(payload, this.#services.rules, this.#services.user.isLogin);
    if (decision.kind !== 'open') {
      if (decision.kind === 'refused') this.#services.log(`push: refused, ${decision.reason}`);
      return;
    }
    this.#services.push(decision.target.route, decision.target.params);
  }

  /** iOS: the extras of the notification that opened the app. */
  onPushNotificationIOS(): void {
    const emitter = this.#services.emitter;
    if (!emitter) return;
    emitter.getNotificationExtras().then(
      (extras) => this.onPushNotification({ extras } satisfies NotificationPayload),
      (error: unknown) => this.#services.log('push: the launch extras could not be read', error),
    );
  }

  /** Android: the extras of the notification that resumed the app; one read at a time. */
  onResume(): void {
    const emitter = this.#services.emitter;
    if (!emitter || this.#isResuming) return;
    this.#isResuming = true;
    this.#later(EXTRAS_DELAY_MS, () => {
      emitter
        .getNotificationExtras()
        .then((text) => {
          if (typeof text !== 'string') throw new TypeError('the extras are no text');
          this.onPushNotification(JSON.parse(text) as unknown);
        })
        .catch((error: unknown) => this.#services.log('push: the resume extras failed', error))
        .finally(() => {
          this.#isResuming = false;
        });
    });
  }

  handleAppStateChange(state: string): void {
    if (state === 'background') {
      this.#appState = 'background';
      this.#services.log('push: the app went to the background');
    } else if (
      state === 'active' &&
      (this.#appState === 'background' || this.#appState === 'inactive')
    ) {
      this.#appState = 'active';
      this.#services.log('push: the app came to the front');
      // the web has no window focus event of the phone's: a return to the front stands for it
      if (this.#services.os === 'android') this.onResume();
    }
  }

  onPushMessage(): void {}

  /** Binds the device's push id to the user signed in now; anyone else is bound next start. */
  async bindDevice(): Promise<void> {
    const { emitter, user } = this.#services;
    if (!emitter || !user.isLogin) return;
    try {
      const pushDeviceId = await emitter.getPushServiceDeviceId();
      // the proof that this phone holds the id, without which the service binds nothing
      const pushDeviceSecret = await emitter.getPushServiceDeviceSecret();
      const profile = await user.getProfile();
      const data: Record<string, unknown> = {
        pushDeviceId,
        pushDeviceSecret,
        userId: user.userId,
        username: user.username,
      };
      if (typeof profile.mobile === 'string' && profile.mobile !== '') data.mobile = profile.mobile;
      await this.#services.post({ url: this.#services.bindingUrl, data, alertOnError: false });
    } catch (error) {
      this.#services.log('push: the device could not be bound', error);
    }
  }

  #later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      work();
    }, ms);
    this.#timers.add(timer);
  }
}
