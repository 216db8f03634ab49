// Test-only: records the toasts and alerts a screen shows through Tools, and presses an alert's
// buttons as the user would.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { Tools, type AlertButton, type ToastOptions } from '../shell/services/Tools';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

export function spyOnNotices() {
  const toasts: Array<{ text: string; position: ToastOptions['position'] }> = [];
  const alerts: ShownAlert[] = [];
  vi.spyOn(Tools, 'toast').mockImplementation((text, options) => {
    toasts.push({ text, position: options?.position });
  });
  vi.spyOn(Tools, 'alert').mockImplementation((title, message, buttons = [{}]) => {
    alerts.push({ title, message, buttons });
  });
  return {
    toasts,
    alerts,
    /** the texts of the toasts shown so far */
    toastTexts: () => toasts.map(({ text }) => text),
    /** presses the button with that text on the last alert, which closes it */
    press(text: string) {
      const alert = alerts.at(-1);
      const button = alert?.buttons.find((candidate) => candidate.text === text);
      if (!alert || !button) throw new Error(`no alert button "${text}" is shown`);
      alerts.pop();
      act(() => button.onPress?.());
    },
  };
}
