/*
 * Tests the about screen's decisions as plain functions, without drawing anything. The row tests
 * pass device facts and expect a yes, a no or a store address. The update tests chain two steps as
 * the screen does: `checkVersion` turns flags into a state, and `updateAnswer` turns that state
 * and the flag at the tap into a reply.
 */
import { describe, expect, it } from 'vitest';
import {
  checkVersion,
  compareVersions,
  NO_UPDATE,
  showsRateRow,
  showsUpdateRow,
  storeRatingAddress,
  updateAnswer,
} from './aboutModel';

describe('the rows of the about screen', () => {
  // The maker's name is lowered and searched, so case and added words make no difference; an empty
  // name contains nothing and keeps the row.
  it.each([
    ['Apple', true],
    ['', true],
    ['HONOR', false],
    ['Honor', false],
    ['honor device co.', false],
    ['Huawei', true],
  ])('a device made by %j shows the rate row: %s', (maker, shown) => {
    expect(showsRateRow(maker)).toBe(shown);
  });

  // One condition is enough: each of the last three rows sets just one to true.
  it.each([
    [{ isAndroid: false, isDebug: false, isOperationAccount: false }, false],
    [{ isAndroid: true, isDebug: false, isOperationAccount: false }, true],
    [{ isAndroid: false, isDebug: true, isOperationAccount: false }, true],
    [{ isAndroid: false, isDebug: false, isOperationAccount: true }, true],
  ])('%j shows the update row: %s', (conditions, shown) => {
    expect(showsUpdateRow(conditions)).toBe(shown);
  });

  it('rates on the store of the platform', () => {
    expect(storeRatingAddress(true, 'com.tessivan.app', '')).toBe(
      'market://details?id=com.tessivan.app',
    );
    expect(storeRatingAddress(false, 'com.tessivan.app', '1234567')).toBe(
      'itms-apps://itunes.apple.com/app/id1234567?action=write-review',
    );
    expect(storeRatingAddress(false, 'com.tessivan.app', '')).toBeNull();
  });
});

describe('the update row', () => {
  const android = { isAndroid: true, isDebug: false };
  const ios = { isAndroid: false, isDebug: false };
  // Both flags are set on purpose: the package is tested first, so the state leaves
  // `hasNewMainVersion` false and the tap gets an alert, not `mainVersion`.
  const waiting = { hasDownloadBundle: true, hasNewMainVersion: true };
  const mainOnly = { hasDownloadBundle: false, hasNewMainVersion: true };
  const none = { hasDownloadBundle: false, hasNewMainVersion: false };

  it('reads nothing on iOS without the debug flag', () => {
    expect(checkVersion(waiting, ios)).toEqual(NO_UPDATE);
    expect(checkVersion(waiting, { isAndroid: false, isDebug: true }).hasNewVersion).toBe(true);
  });

  it.each([
    [
      'a waiting package',
      waiting,
      true,
      { kind: 'alert', title: 'About_Downloaded', message: 'About_PleaseRestart' },
    ],
    [
      'a package gone by the tap',
      waiting,
      false,
      { kind: 'alert', title: 'About_Downloading', message: 'About_WaitMoment' },
    ],
    ['a new main version', mainOnly, false, { kind: 'mainVersion' }],
    ['nothing new', none, false, { kind: 'alert', title: 'About_AppIsUpdate' }],
  ] as const)('on Android with %s answers %j', (_what, flags, atTap, answer) => {
    const state = checkVersion(flags, android);
    // `none` is compared by identity, which works because the table passes the same constant.
    expect(state.newVersionHint).toBe(flags === none ? null : 'About_NewVersionAvailable');
    expect(updateAnswer(state, atTap)).toEqual(answer);
  });

  it('answers an operation account on iOS that its version is the newest', () => {
    // The `true` for a waiting package is not reached: `NO_UPDATE` has no new version, so the
    // answer is given before that.
    expect(updateAnswer(checkVersion(waiting, ios), true)).toEqual({
      kind: 'alert',
      title: 'About_AppIsUpdate',
    });
  });
});

describe('comparing versions', () => {
  // Parts compare as numbers: 2 against 10 gives -8, so -1, where text order would put "2" last.
  // "1.0" is filled up with a 0, and "beta" or an empty text is no version and loses to a real
  // one.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.3', 1],
    ['1.0', '1.0.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.0.0', 'beta', 1],
    ['', '1.0.0', -1],
  ])('%j against %j is %d', (a, b, sign) => expect(compareVersions(a, b)).toBe(sign));
});
