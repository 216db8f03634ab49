/*
 * These tests render the real entry screen, and the platform row by itself, with toasts caught in
 * an array and navigation replaced by a stack handle. The first group follows the agreement tick:
 * it must let the phone button through to "register" with `from` intact, and without it a press
 * must end in a toast and no navigation. The second group feeds ShareLogin a fake SDK and reads
 * back which buttons it draws. NavigationStack and Constants are shared module state, so what a
 * test changes there has to be put back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en } from '../../strings/en';
import { Constants } from '../../shell/Constants';
import { Locale } from '../../shell/Locale';
import { NavigationStack } from '../../shell/navigation/NavigationStack';
import { Tools } from '../../shell/services/Tools';
import { stackHandle } from '../../test/stackHandle';
import { tap } from '../../test/tap';
import PreLogin from './PreLogin';
import type { ShareLoginProps } from './ShareLogin';
import { ShareLogin } from './ShareLogin';
import { Navigator } from '../../shell/navigation/Navigator';

const REFUSAL = '请阅读并勾选同意用户协议和隐私政策';

let toasts: string[];
// Restoring the mocks doesn't touch plain fields, so the NavigationStack values are set afresh
// here; a push in one test would otherwise carry over into the next.
beforeEach(() => {
  toasts = [];
  vi.spyOn(Tools, 'toast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  NavigationStack.isPopPushing = false;
  NavigationStack.stacks = ['preLogin'];
});
afterEach(() => {
  vi.restoreAllMocks();
});

function openEntry(from?: string) {
  const navigation = stackHandle(['homePage', 'preLogin']);
  const view = render(
    <PreLogin navigation={navigation} isScene routeName="preLogin" from={from} />,
  );
  return { navigation, ...view };
}

const tick = () => fireEvent.click(screen.getByTestId('agreement-box'));
/**
 * Clears the navigation lock by hand, so that one test can make two pushes in a row.
 */
const unlock = () => {
  NavigationStack.isPopPushing = false;
};

describe('the agreement gate', () => {
  it('refuses the phone panel and every platform button until the box is ticked', () => {
    const { navigation } = openEntry('userHome');
    tap(screen.getByTestId('phone-login'));
    for (const platform of ['apple', 'wechat', 'qq', 'weibo']) {
      tap(screen.getByTestId(`share-login-${platform}`));
    }
    // Five refusals: one for the phone button and one for each of the four platforms in the loop.
    expect(toasts).toEqual(Array(5).fill(REFUSAL));
    expect(navigation.navigate).not.toHaveBeenCalled();

    tick();
    tap(screen.getByTestId('phone-login'));
    expect(navigation.navigate).toHaveBeenCalledWith('register', { from: 'userHome' });
  });

  it('refuses again once the box is unticked', () => {
    const { navigation } = openEntry();
    tick();
    tick();
    tap(screen.getByTestId('phone-login'));
    expect(toasts).toEqual([REFUSAL]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('starts unticked at every opening, even after a tick', () => {
    const first = openEntry();
    tick();
    // The tick lives in the state of the mounted screen, so a real unmount is needed before the
    // second opening; a rerender would keep it.
    first.unmount();
    openEntry();
    tap(screen.getByTestId('phone-login'));
    expect(toasts).toEqual([REFUSAL]);
  });

  it('lets the two pages open without a tick', () => {
    const { navigation } = openEntry();
    fireEvent.click(screen.getByTestId('agreement-link'));
    unlock();
    fireEvent.click(screen.getByTestId('privacy-link'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['webview', { url: expect.stringMatching(/\/kavoli\/agreement\.html$/) }],
      ['webview', { url: expect.stringMatching(/\/kavoli\/privacy\.html$/) }],
    ]);
    expect(toasts).toEqual([]);
  });

  // Both Locale methods are replaced: `isEnglish` picks the two-line layout and `string` looks the
  // key up in the English table. The Chinese refusal expected from the weibo button pins that this
  // text doesn't follow Locale.
  it('in English refuses the panel in English, the platform buttons still in Chinese', () => {
    vi.spyOn(Locale, 'isEnglish').mockReturnValue(true);
    vi.spyOn(Locale, 'string').mockImplementation((key: string) => en[key as keyof typeof en]);
    openEntry();
    tap(screen.getByTestId('phone-login'));
    tap(screen.getByTestId('share-login-weibo'));
    expect(toasts).toEqual([en.User_ReadAndCheckAgreementAndPrivacyPolicy, REFUSAL]);
    expect(screen.getByTestId('agreement-link').textContent).toBe('"Terms of service"');
  });
});

describe('the row of other platforms', () => {
  const sdkWith = (installed: Partial<Record<string, boolean | Error>>) =>
    ({
      isInstalled: async (platform: string) => {
        // A platform that isn't listed counts as installed. `??` replaces only a missing entry, so
        // an explicit `false` stays `false`, and an Error is thrown to play a failing check.
        const answer = installed[platform] ?? true;
        if (answer instanceof Error) throw answer;
        return answer;
      },
      isRegistered: () => true,
      registerApp: async () => {},
      authorize: async () => {
        throw new Error('not in this test');
      },
    }) as unknown as ShareLoginProps['sdk'];

  // Switches the platform flag for one render and restores it in `finally`, so a failing render
  // can't turn later tests into iOS or Android ones. The ids are read after that, from what is
  // already drawn.
  async function row(sdk: ShareLoginProps['sdk'], isIOS: boolean) {
    const before = Constants.isIOS;
    Constants.isIOS = isIOS;
    try {
      render(<ShareLogin agreeChecked navigator={new Navigator()} sdk={sdk} />);
      // The install checks answer through promises; this empty async act lets them settle and the
      // row redraw before the buttons are read.
      await act(async () => {});
    } finally {
      Constants.isIOS = before;
    }
    return screen.queryAllByTestId(/^share-login-/).map((node) => node.dataset.testid);
  }

  // WeChat and QQ differ on purpose in this table: a check that throws hides either one, but an
  // answer of `false` hides WeChat and leaves QQ in the row.
  it.each([
    ['an iPhone with every app', true, {}, ['apple', 'wechat', 'qq', 'weibo']],
    ['an Android phone', false, {}, ['wechat', 'qq', 'weibo']],
    ['a phone without WeChat', true, { wechat: false }, ['apple', 'qq', 'weibo']],
    ['a WeChat check that fails', true, { wechat: new Error('x') }, ['apple', 'qq', 'weibo']],
    ['a QQ check that fails', true, { qq: new Error('no QQ') }, ['apple', 'wechat', 'weibo']],
    ['a QQ check that answers false', true, { qq: false }, ['apple', 'wechat', 'qq', 'weibo']],
  ])('on %s shows %j', async (_what, isIOS, installed, shown) => {
    const ids = await row(sdkWith(installed), isIOS);
    expect(ids).toEqual(shown.map((platform) => `share-login-${platform}`));
  });
});
