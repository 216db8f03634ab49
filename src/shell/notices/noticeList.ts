// The toasts and alerts on screen, in the order they came. They are kept apart from the overlay
// list: that list drops "the last" overlay on request, and a notice there could be dropped in
// place of someone's sheet. Here every notice leaves by its own id: a toast when its time is up,
// an alert when one of its buttons is pressed.
import type { ToastPlacement } from './toastRules';

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  /** "cancel" is drawn bold, "destructive" in red */
  style?: 'default' | 'cancel' | 'destructive';
}

export interface ToastNotice {
  kind: 'toast';
  id: number;
  text: string;
  placement: ToastPlacement;
}

export interface AlertNotice {
  kind: 'alert';
  id: number;
  title: string;
  message?: string;
  /** never empty */
  buttons: readonly AlertButton[];
}

export type Notice = ToastNotice | AlertNotice;

export interface NoticeTimers {
  set(run: () => void, milliseconds: number): unknown;
  clear(handle: unknown): void;
}

// looked up at each call, so fake timers installed by a test take effect
const globalTimers: NoticeTimers = {
  set: (run, milliseconds) => setTimeout(run, milliseconds),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class NoticeList {
  private notices: readonly Notice[] = [];
  private readonly subscribers = new Set<() => void>();
  private readonly expiries = new Map<number, unknown>();
  private nextId = 1;

  constructor(private readonly timers: NoticeTimers = globalTimers) {}

  readonly getSnapshot = (): readonly Notice[] => this.notices;

  readonly subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  };

  /** Shows a toast for `duration` milliseconds; returns its id. */
  showToast(text: string, placement: ToastPlacement, duration: number): number {
    const id = this.nextId++;
    this.set([...this.notices, { kind: 'toast', id, text, placement }]);
    this.expiries.set(
      id,
      this.timers.set(() => this.remove(id), duration),
    );
    return id;
  }

  /** Shows an alert that stays until one of its buttons is pressed; returns its id. */
  showAlert(title: string, message: string | undefined, buttons: readonly AlertButton[]): number {
    if (buttons.length === 0) throw new RangeError('an alert needs at least one button');
    const id = this.nextId++;
    const alert: AlertNotice = { kind: 'alert', id, title, buttons };
    if (message !== undefined) alert.message = message;
    this.set([...this.notices, alert]);
    return id;
  }

  /** Removes this notice only; false when it had already gone. */
  remove(id: number): boolean {
    const expiry = this.expiries.get(id);
    if (expiry !== undefined) {
      this.timers.clear(expiry);
      this.expiries.delete(id);
    }
    if (!this.notices.some((notice) => notice.id === id)) return false;
    this.set(this.notices.filter((notice) => notice.id !== id));
    return true;
  }

  /**
   * Closes the alert, then runs the button's callback: once, however often the button is
   * pressed before the alert has left the screen.
   */
  pressAlertButton(id: number, index: number): void {
    const alert = this.notices.find(
      (notice): notice is AlertNotice => notice.kind === 'alert' && notice.id === id,
    );
    const button = alert?.buttons[index];
    if (!alert || !button || !this.remove(id)) return;
    try {
      button.onPress?.();
    } catch (error) {
      // the alert is closed either way; the caller's fault must not stop the press handling
      console.error(
        `The button "${button.text ?? ''}" of the alert "${alert.title}" failed:`,
        error,
      );
    }
  }

  private set(next: readonly Notice[]): void {
    this.notices = next;
    for (const subscriber of [...this.subscribers]) subscriber();
  }
}

/** The notices of the app, drawn by the notice layer above the overlays. */
export const notices = new NoticeList();
