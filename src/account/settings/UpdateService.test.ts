/*
 * Runs the update service against a scripted version request and in-memory app updates, so no
 * network or dialog is involved. A helper builds a fresh service for each case and hands back the
 * request mock, the restart counter and the recorded alerts. The cases then follow a check from
 * the answer to the flags, and the prompt from its buttons to a restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryAppUpdates } from '../../platform/appUpdates';
import type { AlertButton } from '../../shell/services/Tools';
import { createUpdateService } from './UpdateService';

function service(answer: () => Promise<unknown>, appVersion = '1.0.0') {
  const updates = createMemoryAppUpdates();
  const alerts: Array<{ title: string; message: string; buttons: readonly AlertButton[] }> = [];
  const post = vi.fn(answer);
  const made = createUpdateService({
    post: post as never,
    updates,
    appVersion: () => appVersion,
    versionCode: () => '3200',
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    // Texts come back as their keys, so the expectations hold in whichever language.
    text: (key) => key,
  });
  return { made, post, updates, alerts };
}

describe('the update service', () => {
  it.each([
    ['1.1.0', true],
    ['1.0.0', false],
    ['0.9.9', false],
  ])('marks a new main version when the stores offer %s', async (version, isNewer) => {
    const { made, post } = service(async () => ({ version, versionCode: '3300' }));
    await made.check();
    // The second call gets the promise kept from the first, hence the single request expected
    // below.
    await made.check();
    expect(made.hasNewMainVersion).toBe(isNewer);
    // never a package in the browser
    expect(made.hasDownloadBundle).toBe(false);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith({
      url: expect.stringMatching(/common\/check-version$/),
      data: { version: '1.0.0', versionCode: '3200' },
      alertOnError: false,
    });
  });

  it('tells nothing new when its own version is unknown or the check fails, and asks again', async () => {
    // 9.0.0 would be newer than anything here, but with an empty running version the comparison is
    // not made.
    const unknown = service(async () => ({ version: '9.0.0' }), '');
    await unknown.made.check();
    expect(unknown.made.hasNewMainVersion).toBe(false);

    let fails = true;
    // `fails` is read at each request, so the same service can fail first and succeed later; its
    // catch drops the kept promise, which lets the second check ask again.
    const flaky = service(async () => {
      if (fails) throw { message: 'offline' };
      return { version: '2.0.0' };
    });
    await flaky.made.check();
    expect(flaky.made.hasNewMainVersion).toBe(false);
    fails = false;
    await flaky.made.check();
    expect(flaky.made.hasNewMainVersion).toBe(true);
  });

  it('leads to the newest build from its prompt: in the browser, a reload', () => {
    const { made, updates, alerts } = service(async () => ({}));
    made.showAlert();
    expect(alerts[0]).toMatchObject({ title: 'Common_PromptMessage', message: 'About_NeedUpdate' });
    expect(alerts[0]?.buttons.map(({ text }) => text)).toEqual(['Common_Cancel', 'About_AppStore']);
    // The cancel button has no `onPress`, so this call does nothing and the restart count stays at
    // 0.
    alerts[0]?.buttons[0]?.onPress?.();
    expect(updates.restarts).toBe(0);
    alerts[0]?.buttons[1]?.onPress?.();
    expect(updates.restarts).toBe(1);
  });
});
