/*
 * Runs `User` over simulated storage and follows a sign-in through its life: `saveToken` sets the
 * fields at once and writes behind them, `checkLogin` restores them in a later `User`, and
 * `logout` clears them. `phone` holds what outlives a restart, so a second `start()` on the same
 * phone stands for the next launch. Writes finish later than the calls that cause them, so a test
 * awaits `writesSettled()` before it looks at the storage or restarts. Requests are answered by
 * mocks, and several tests also make sure that the token stays out of the record, the logs and the
 * errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStoreError, type KeyValueStore } from '../../platform/keyValueStore';
import { createMemoryKeyValueStore } from '../../platform/keyValueStore/memoryKeyValueStore';
import { SecureStoreError, type SecureStore } from '../../platform/secureStore';
import { createMemorySecureStore } from '../../platform/secureStore/memorySecureStore';
import { EventBus } from '../../lib/EventBus';
import { post, postWithCallbacks } from './request';
import { createSettings } from './Settings';
import { createStoreFailures } from './storeFailures';
import { NOT_LOGIN, TOKEN_ENTRY, User, type LoginRecord } from './User';

// Vitest lifts `vi.mock` above the imports, so `User` receives these fakes although it is imported
// earlier in the text. No request leaves the test.
vi.mock('./request', () => ({ post: vi.fn(), postWithCallbacks: vi.fn() }));
// Replacing the module also keeps the real table, with its build settings and native module, from
// being loaded. The request tests expect exactly these addresses.
vi.mock('./API', () => ({
  API: {
    users: {
      profile: 'https://svc.test/api/kavoli/users/profile',
      checkMessages: 'https://svc.test/api/kavoli/users/messages',
      info: 'https://svc.test/api/kavoli/users/info',
    },
  },
}));

/**
 * The prefix "settings-" that `createSettings` puts before each key, followed by the key of the
 * sign-in record. The tests use it to reach the raw entry.
 */
const LOGIN_KEY = 'settings-@velmora:login';
/**
 * A distinctive text, so that finding it in an entry, a log line or an error proves a leak.
 */
const TOKEN = 'tok-5f1c9e-secret';

/**
 * A complete sign-in answer, token included. It builds a new object on each call, so a test may
 * change one field without touching the record of another.
 */
const signIn = (overrides: Partial<LoginRecord> = {}): LoginRecord => ({
  userId: 100001,
  token: TOKEN,
  username: '测试用户',
  avatar: 'https://svc.test/a.png',
  gender: 'female',
  birthday: '1995-06-01',
  mobile: '13800000000',
  countryCode: '86',
  isOperationAccount: false,
  allowMaxVideoLength: 90,
  chatId: 100001,
  cover: 'c.png',
  introduction: 'hi',
  isV: true,
  blacklists: [3],
  alertConfig: { push: true },
  vipLevel: 2,
  ...overrides,
});

/** One simulated phone: storage that outlives each `User` made over it. */
function phone(options: { quotaBytes?: number; store?: KeyValueStore } = {}) {
  // The maps live outside the stores so that tests can inspect and plant raw texts: `entries` for
  // the readable record, `secrets` for the sealed token.
  const entries = new Map<string, string>();
  const secrets = new Map<string, string>();
  const logLines: string[] = [];
  const reported: string[] = [];
  // The failure collector and each `User` log into the same list, so one search of `logLines`
  // covers both. `reported` holds only what the reporter is told, which can be less than what is
  // logged.
  const failures = createStoreFailures({ warn: (line) => logLines.push(line) });
  failures.setReporter((kind) => reported.push(kind));
  // With a store of its own, a test bypasses `entries`: that map then stays empty and
  // `storedRecord()` answers undefined, so such a test has to keep its own map.
  const keyValue =
    options.store ?? createMemoryKeyValueStore({ entries, quotaBytes: options.quotaBytes });
  const secure: SecureStore = createMemorySecureStore({ entries: secrets });
  const bus = new EventBus();
  // Each call makes a fresh `User` with empty memory over the same stores, bus and failure
  // collector. What the new one knows can only have come from storage.
  const start = () =>
    new User(undefined, {
      settings: createSettings(keyValue),
      secureStore: secure,
      bus,
      failures,
      log: { warn: (line) => logLines.push(line) },
    });
  // Undefined means that nothing was ever written, whereas '' is the content a sign-out leaves
  // behind. The tests rely on telling the two apart.
  const storedRecord = () => {
    const text = entries.get(LOGIN_KEY);
    return text === undefined ? undefined : (JSON.parse(text) as { content: unknown }).content;
  };
  return { entries, secrets, secure, keyValue, bus, logLines, reported, start, storedRecord };
}

// A reset drops the prepared answers as well as the recorded calls; otherwise an answer set in one
// test would serve the next, and `not.toHaveBeenCalled` would see old calls.
beforeEach(() => {
  vi.mocked(post).mockReset();
  vi.mocked(postWithCallbacks).mockReset();
});

describe('a new User', () => {
  it('starts signed out with the fixed settings and the ids of its record', () => {
    const user = new User({ userId: 42, chatId: 'c-42' });
    expect(user).toMatchObject({
      isLogin: false,
      token: null,
      userId: 42,
      chatId: 'c-42',
      location: { geolocation: {}, country: '', city: '', district: '' },
      enableUpgrade: true,
      enableWechat: true,
      defaultPhotos: 'cameraRoll',
    });
    expect(new User().userId).toBe(0);
    // Asks for the key itself, since a `user_id` property holding undefined would also be wrong.
    expect('user_id' in user).toBe(false);
  });
});

describe('saveToken', () => {
  it('stores the record without its token, seals the token apart and copies the fields', async () => {
    const p = phone();
    const user = p.start();
    user.saveToken(signIn(), 'login');
    // Checked before any await: the fields have to be set by the time `saveToken` returns, while
    // the writes are still under way.
    expect(user).toMatchObject({
      isLogin: true,
      token: TOKEN,
      userId: 100001,
      username: '测试用户',
      mobile: '13800000000',
      countryCode: '86',
      alertConfig: { push: true },
      allowMaxVideoLength: 90,
    });
    await user.writesSettled();
    const stored = p.storedRecord();
    expect(stored).toMatchObject({ userId: 100001, username: '测试用户', vipLevel: 2 });
    expect(stored).not.toHaveProperty('token');
    // Searches the raw text, which also finds a token nested somewhere that the property check
    // above would miss.
    expect(p.entries.get(LOGIN_KEY)).not.toContain(TOKEN);
    // The token is sealed together with its `userId`, so that a later start can tell whether it
    // belongs to the stored record.
    expect(JSON.parse(p.secrets.get(TOKEN_ENTRY) ?? '')).toEqual({ userId: 100001, token: TOKEN });
    expect(user.loginInfo).not.toContain(TOKEN);
    expect(JSON.parse(user.loginInfo ?? '')).toMatchObject({ userId: 100001, vipLevel: 2 });
    // Turning the whole user into JSON, as a careless log line might, must not give the token away
    // either.
    expect(JSON.stringify(user)).not.toContain(TOKEN);
  });

  // 0 and a missing value both mean "not given" and become 60; a real limit such as 30 is kept.
  it.each([
    [0, 60],
    [undefined, 60],
    [30, 30],
  ])('takes allowMaxVideoLength %s as %s', (given, expected) => {
    const user = phone().start();
    user.saveToken(signIn({ allowMaxVideoLength: given }));
    expect(user.allowMaxVideoLength).toBe(expected);
  });

  it('signs in even a record whose userId is 0', () => {
    const user = phone().start();
    // A direct sign-in counts whatever the id. A restore differs: `checkLogin` leaves a record
    // with `userId` 0 signed out.
    user.saveToken(signIn({ userId: 0 }));
    expect(user.isLogin).toBe(true);
  });

  it.each([
    ['login', 1],
    [undefined, 0],
    ['refresh', 0],
  ])('with how %s announces "user-login" %s time(s)', (how, times) => {
    const p = phone();
    const user = p.start();
    const listener = vi.fn();
    p.bus.addListener('user-login', listener);
    const record = signIn();
    user.saveToken(record, how);
    expect(listener).toHaveBeenCalledTimes(times);
    // Compares the whole argument list, so a second argument would fail here. The next line adds
    // that listeners get the caller's own object and not a copy, with its token still in it.
    if (times) expect(listener.mock.calls[0]).toEqual([record]);
    if (times) expect(listener.mock.calls[0]?.[0]).toBe(record);
  });

  it('lets "user-login" listeners see the new fields before the write has landed', () => {
    const p = phone();
    const user = p.start();
    const seen: unknown[] = [];
    p.bus.addListener('user-login', () => {
      // Sampled inside the listener, since afterwards it would be too late to tell the order. The
      // last value is false because the record has not reached the storage yet.
      seen.push(user.isLogin, user.token, user.username, p.entries.has(LOGIN_KEY));
    });
    user.saveToken(signIn(), 'login');
    expect(seen).toEqual([true, TOKEN, '测试用户', false]);
  });
});

describe('checkLogin at the next start', () => {
  it('restores a stored sign-in with its token, without announcing "user-login"', async () => {
    const p = phone();
    const first = p.start();
    first.saveToken(signIn(), 'login');
    // Without this wait the second `User` could read the storage before the record is in it and
    // find nobody signed in.
    await first.writesSettled();

    const listener = vi.fn();
    // Added only after the first sign-in, whose own event would otherwise be counted, as both
    // users share the bus.
    p.bus.addListener('user-login', listener);
    const user = p.start();
    const record = await user.checkLogin();
    expect(record).toMatchObject({ userId: 100001, token: TOKEN, vipLevel: 2 });
    expect(user).toMatchObject({
      isLogin: true,
      token: TOKEN,
      userId: 100001,
      username: '测试用户',
      avatar: 'https://svc.test/a.png',
      chatId: 100001,
      cover: 'c.png',
      blacklists: [3],
      gender: 'female',
      introduction: 'hi',
      isV: true,
      isOperationAccount: false,
      allowMaxVideoLength: 90,
      mobile: '13800000000',
      countryCode: '86',
      birthday: '1995-06-01',
    });
    // A restore leaves `alertConfig` unset, unlike `saveToken`, which copies it from the record.
    expect(user.alertConfig).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it('restores a record whose userId is 0 as signed out, yet resolves with it', async () => {
    const p = phone();
    p.entries.set(
      LOGIN_KEY,
      JSON.stringify({ create_at: 1, content: { userId: 0, username: 'x' } }),
    );
    const user = p.start();
    // The promise and the state say different things here: a caller that takes a resolved
    // `checkLogin` for a sign-in would be wrong, and has to look at `isLogin`.
    await expect(user.checkLogin()).resolves.toMatchObject({ userId: 0, username: 'x' });
    expect(user.isLogin).toBe(false);
    expect(user.allowMaxVideoLength).toBe(60);
  });

  it.each([
    ['no entry', undefined],
    ['a null content', '{"create_at":1,"content":null}'],
    ['the empty text sign-out leaves', '{"create_at":1,"content":""}'],
    ['a content that is not a record', '{"create_at":1,"content":[1,2]}'],
  ])('rejects with "Not Login" for %s', async (_what, text) => {
    const p = phone();
    if (text !== undefined) p.entries.set(LOGIN_KEY, text);
    const user = p.start();
    // `toBe` asks for the very `NOT_LOGIN` value, so callers can recognise this outcome by
    // comparison and tell it from a storage failure.
    await expect(user.checkLogin()).rejects.toBe(NOT_LOGIN);
    expect(user.isLogin).toBe(false);
  });

  it('starts signed out on a corrupt entry, without a crash, and leaves the entry in place', async () => {
    const p = phone();
    // A record in the older form, cut off inside its token: not valid JSON, yet holding a secret
    // that the error must not repeat.
    p.entries.set(LOGIN_KEY, '{"create_at":1,"content":{"userId":7,"token":"' + TOKEN);
    const user = p.start();
    // The rejection is caught as a value so that both its type and its text can be examined.
    const failure = await user.checkLogin().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(String(failure)).not.toContain(TOKEN);
    expect(user.isLogin).toBe(false);
    expect(user.token).toBeNull();
    expect(p.entries.get(LOGIN_KEY)).toContain('{"create_at":1');
    // a later sign-in replaces it
    user.saveToken(signIn());
    await user.writesSettled();
    await expect(p.start().checkLogin()).resolves.toMatchObject({ userId: 100001 });
  });

  it('rejects with the failure when the store cannot be read', async () => {
    const store = createMemoryKeyValueStore();
    // Only reading is broken. The failure has to come through as it is, because "Not Login" would
    // claim that nobody had signed in when the storage merely could not tell.
    store.getItem = async (key) => {
      throw new KeyValueStoreError('IO', key, 'the disk is gone');
    };
    const user = phone({ store }).start();
    await expect(user.checkLogin()).rejects.toMatchObject({
      name: 'KeyValueStoreError',
      code: 'IO',
    });
    expect(user.isLogin).toBe(false);
  });

  it.each([
    ['no token is kept', () => null],
    ['the kept token belongs to another user', () => JSON.stringify({ userId: 5, token: TOKEN })],
    ['the kept token is damaged', () => '{"userId":100001,"tok'],
    [
      'the secure store cannot open it',
      () => {
        // The rows hold functions because this one has to throw at the time of the read, not while
        // the table is being set up.
        throw new SecureStoreError('UNREADABLE', TOKEN_ENTRY, 'the sealing key is gone');
      },
    ],
  ])('starts a signed-in record signed out when %s', async (_what, kept) => {
    const p = phone();
    const first = p.start();
    first.saveToken(signIn());
    await first.writesSettled();
    // The async wrapper turns a throw from `kept` into a rejected promise, which is how a store
    // reports a failure.
    vi.spyOn(p.secure, 'getItem').mockImplementation(async () => kept());
    const user = p.start();
    await expect(user.checkLogin()).rejects.toBe(NOT_LOGIN);
    expect(user.isLogin).toBe(false);
    // The username shows that no field of the record was taken over before the token was found
    // wanting; a half-restored user would carry a name while signed out.
    expect(user.username).toBeUndefined();
    expect(p.logLines.join('\n')).not.toContain(TOKEN);
  });

  it('moves the clear token of an older build into the secure store', async () => {
    const p = phone();
    // Older builds kept the token inside the record, which is what storing an unchanged `signIn()`
    // imitates.
    p.entries.set(LOGIN_KEY, JSON.stringify({ create_at: 1, content: signIn() }));
    const user = p.start();
    await expect(user.checkLogin()).resolves.toMatchObject({ token: TOKEN, userId: 100001 });
    expect(user).toMatchObject({ isLogin: true, token: TOKEN });
    await user.writesSettled();
    // Only after the writes have settled: the restore resolves with the token first, and the clear
    // copy is replaced in the background.
    expect(p.entries.get(LOGIN_KEY)).not.toContain(TOKEN);
    expect(p.storedRecord()).toMatchObject({ userId: 100001, vipLevel: 2 });
    expect(JSON.parse(p.secrets.get(TOKEN_ENTRY) ?? '')).toEqual({ userId: 100001, token: TOKEN });
    // The record no longer holds the token, so this further start can only have it from the secure
    // store.
    await expect(p.start().checkLogin()).resolves.toMatchObject({ token: TOKEN });
  });

  it('keeps the clear record when the token cannot be sealed, so nothing is lost', async () => {
    const p = phone();
    const before = JSON.stringify({ create_at: 1, content: signIn() });
    p.entries.set(LOGIN_KEY, before);
    // Sealing fails while the key-value store still works. If the record were rewritten without
    // its token anyway, the only copy of the token would be gone and the next start would be
    // signed out.
    vi.spyOn(p.secure, 'setItem').mockRejectedValue(
      new SecureStoreError('QUOTA', TOKEN_ENTRY, 'the storage is full'),
    );
    const user = p.start();
    await expect(user.checkLogin()).resolves.toMatchObject({ token: TOKEN });
    await user.writesSettled();
    // Compared character for character: even a rewrite with the same content would show, through a
    // new `create_at`.
    expect(p.entries.get(LOGIN_KEY)).toBe(before);
    expect(p.reported).toEqual(['login']);
    expect(p.logLines.join('\n')).not.toContain(TOKEN);
  });

  it('does not let a sign-out issued while it reads be overwritten by the restore', async () => {
    const p = phone();
    p.entries.set(LOGIN_KEY, JSON.stringify({ create_at: 1, content: signIn() }));
    const user = p.start();
    // Not awaited, so `logout()` runs while the read is still pending. The restore then finds a
    // valid record, but one that the user has already given up.
    const restoring = user.checkLogin();
    user.logout();
    // The overtaken restore still resolves; it just no longer changes the user or the storage.
    await restoring;
    await user.writesSettled();
    expect(user.isLogin).toBe(false);
    expect(user.token).toBeNull();
    expect(p.storedRecord()).toBe('');
    await expect(p.start().checkLogin()).rejects.toBe(NOT_LOGIN);
  });
});

describe('logout', () => {
  it('clears the sign-in fields, keeps the rest, and announces "user-logout" after setting them', () => {
    const p = phone();
    const user = p.start();
    user.saveToken(signIn());
    const seen: unknown[][] = [];
    // The rest parameter records whatever comes with the event. The expected `[[false]]` thus says
    // three things: one event, no payload, and `isLogin` already false when it is sent.
    p.bus.addListener('user-logout', (...payload: unknown[]) =>
      seen.push([user.isLogin, ...payload]),
    );
    user.logout();
    expect(seen).toEqual([[false]]);
    // Cleared fields do not share one empty value: some become null, others '' and
    // `isOperationAccount` false. From `userId` down the values of the last sign-in stay, so a
    // non-zero `userId` does not prove that somebody is signed in; only `isLogin` does.
    expect(user).toMatchObject({
      isLogin: false,
      loginInfo: null,
      token: null,
      alertConfig: null,
      gender: null,
      isOperationAccount: false,
      avatar: '',
      mobile: '',
      countryCode: '',
      birthday: '',
      userId: 100001,
      username: '测试用户',
      chatId: 100001,
      cover: 'c.png',
      introduction: 'hi',
      isV: true,
      allowMaxVideoLength: 90,
    });
  });

  it('makes the next start reject with "Not Login" and forgets the token', async () => {
    const p = phone();
    const user = p.start();
    user.saveToken(signIn(), 'login');
    user.logout();
    await user.writesSettled();
    expect(p.storedRecord()).toBe('');
    // The sealed token is removed too and not just left without a record.
    expect(p.secrets.has(TOKEN_ENTRY)).toBe(false);
    await expect(p.start().checkLogin()).rejects.toBe(NOT_LOGIN);
    // and in the same process too
    await expect(user.checkLogin()).rejects.toBe(NOT_LOGIN);
  });
});

describe('store writes', () => {
  it('land in call order even when an earlier write is slower', async () => {
    // This map belongs to the test, because `phone` does not connect its own `entries` to a store
    // passed in.
    const entries = new Map<string, string>();
    const inner = createMemoryKeyValueStore({ entries });
    // the record of a sign-in takes longer to write than the empty text of a sign-out
    const slowRecords: KeyValueStore = {
      ...inner,
      setItem: async (key, value) => {
        // Delays only the record, recognised by its `userId` member; the sign-out entry has none.
        // Were the two writes started side by side, the sign-out would land first and the record
        // some 30 ms later on top of it, leaving the user signed in at the next start.
        if (value.includes('"userId"')) await new Promise((resolve) => setTimeout(resolve, 30));
        await inner.setItem(key, value);
      },
    };
    const p = phone({ store: slowRecords });
    const user = p.start();
    user.saveToken(signIn(), 'login');
    user.logout();
    await user.writesSettled();
    await new Promise((resolve) => setTimeout(resolve, 60)); // past any straggling write
    expect(JSON.parse(entries.get(LOGIN_KEY) ?? '').content).toBe('');
  });

  it('a write refused by a full storage is reported once and the previous record stays', async () => {
    // An ordinary record fits into 4096 bytes, but one with an introduction of 8192 characters
    // does not.
    const p = phone({ quotaBytes: 4096 });
    const user = p.start();
    user.saveToken(signIn());
    await user.writesSettled();
    const big = 'x'.repeat(8192);

    user.saveToken(signIn({ username: '新名字', introduction: big }));
    // Follows at once, without waiting for the first refusal, so two writes fail in a row.
    user.saveToken(signIn({ username: '又一个', introduction: big }));
    await user.writesSettled();
    // Memory keeps the latest sign-in although the storage refused it; the two differ until a
    // write succeeds.
    expect(user.username).toBe('又一个');
    // Both refusals are logged, but the reporter hears of the kind "login" once, so a storage that
    // stays full does not raise the same report at each write.
    expect(p.reported).toEqual(['login']);
    expect(p.logLines.filter((line) => line.includes('QUOTA'))).toHaveLength(2);
    expect(p.logLines.join('\n')).not.toContain(TOKEN);

    const restarted = p.start();
    // The restart falls back to the last record that was stored, and the sealed token still fits
    // it because every sign-in in this test has the same user and token.
    await expect(restarted.checkLogin()).resolves.toMatchObject({ username: '测试用户' });
    expect(restarted).toMatchObject({ isLogin: true, token: TOKEN });
  });

  it('a sign-in as another user whose record cannot be stored restarts signed out, not as the old user', async () => {
    const p = phone({ quotaBytes: 4096 });
    const user = p.start();
    user.saveToken(signIn());
    await user.writesSettled();
    // The quota applies to the key-value store alone, so the record of 200002 is refused while the
    // secure store can still change. What remains must not be paired up into the old user 100001
    // with a token that is not his.
    user.saveToken(signIn({ userId: 200002, token: 'tok-other', introduction: 'x'.repeat(8192) }));
    await user.writesSettled();
    expect(p.reported).toEqual(['login']);
    const restarted = p.start();
    await expect(restarted.checkLogin()).rejects.toBe(NOT_LOGIN);
    expect(restarted.isLogin).toBe(false);
  });
});

describe('requests', () => {
  it('getUserInfo asks for the profile, marks the answer and adopts it without an event', async () => {
    const p = phone();
    const user = p.start();
    user.saveToken(signIn());
    const listener = vi.fn();
    p.bus.addListener('user-login', listener);
    // The answer carries no token and a limit of 0, so the test shows both being filled in: the
    // token from the current sign-in, the limit as 60.
    vi.mocked(post).mockResolvedValue({
      userId: 100001,
      username: '改过的名字',
      allowMaxVideoLength: 0,
    });
    const answer = await user.getUserInfo({ from: 'userHome' });
    expect(post).toHaveBeenCalledWith({
      url: 'https://svc.test/api/kavoli/users/profile',
      data: { from: 'userHome' },
      alertOnError: false,
    });
    // The answer handed back is marked with `token` and `isLogin`, which the service did not send.
    expect(answer).toMatchObject({ token: TOKEN, isLogin: true, username: '改过的名字' });
    expect(user).toMatchObject({ username: '改过的名字', token: TOKEN, allowMaxVideoLength: 60 });
    expect(listener).not.toHaveBeenCalled();
    await user.writesSettled();
    expect(p.storedRecord()).toMatchObject({ username: '改过的名字', isLogin: true });
    // The adopted record is stored without its token, and the next start still finds the sealed
    // one.
    await expect(p.start().checkLogin()).resolves.toMatchObject({ token: TOKEN });
  });

  it('getUserInfo does not adopt an answer whose userId is 0', async () => {
    const p = phone();
    const user = p.start();
    vi.mocked(post).mockResolvedValue({ userId: 0 });
    // The answer is marked even when it is not adopted, here with the signed-out state of the user
    // who asked.
    await expect(user.getUserInfo()).resolves.toEqual({ userId: 0, token: null, isLogin: false });
    expect(user.isLogin).toBe(false);
    await user.writesSettled();
    // No entry at all, so a refused answer does not even cause a write.
    expect(p.entries.has(LOGIN_KEY)).toBe(false);
  });

  it('getUserInfo does not sign back in a user who signed out while it waited', async () => {
    const p = phone();
    const user = p.start();
    user.saveToken(signIn());
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    // The promise runs its executor immediately, so `answer` already holds the real resolver when
    // the request starts. The test can then decide the moment at which the service replies.
    vi.mocked(post).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const asking = user.getUserInfo();
    // Signing out between the question and the reply: the late answer has a valid `userId`, and
    // adopting it would undo the sign-out in memory and in the storage.
    user.logout();
    answer({ userId: 100001, username: '测试用户' });
    await asking;
    await user.writesSettled();
    expect(user.isLogin).toBe(false);
    expect(p.storedRecord()).toBe('');
  });

  it('getUserInfo passes the request failure on and changes nothing', async () => {
    const user = phone().start();
    user.saveToken(signIn());
    // A request fails with a plain object, not an `Error`, so callers read its `message` and
    // cannot rely on `instanceof`.
    vi.mocked(post).mockRejectedValue({ message: '登录已失效，请重新登录' });
    await expect(user.getUserInfo()).rejects.toEqual({ message: '登录已失效，请重新登录' });
    expect(user.isLogin).toBe(true);
  });

  it('getProfile hands the answer over without storing it', async () => {
    const p = phone();
    const user = p.start();
    vi.mocked(post).mockResolvedValue({ userId: 100001, mobile: '13800000000' });
    await expect(user.getProfile()).resolves.toEqual({ userId: 100001, mobile: '13800000000' });
    expect(post).toHaveBeenCalledWith({
      url: 'https://svc.test/api/kavoli/users/profile',
      alertOnError: false,
    });
    await user.writesSettled();
    // Unlike `getUserInfo`, nothing is written even though the answer has a valid `userId`.
    expect(p.entries.size).toBe(0);
  });

  it('checkMessages asks only while signed in', async () => {
    const user = phone().start();
    await expect(user.checkMessages()).rejects.toBe(NOT_LOGIN);
    // The refusal comes before any request, so a signed-out app does not trouble the service.
    expect(post).not.toHaveBeenCalled();
    user.saveToken(signIn());
    vi.mocked(post).mockResolvedValue({ newMessages: 2 });
    await expect(user.checkMessages()).resolves.toEqual({ newMessages: 2 });
    expect(post).toHaveBeenCalledWith({
      url: 'https://svc.test/api/kavoli/users/messages',
      alertOnError: false,
    });
  });

  it("getUser resolves with the answer's user and rejects with the failure", async () => {
    const user = phone().start();
    // The mock calls `success` during the call itself, and `getUser` has to turn that into a
    // resolved promise holding only the `user` member. `Once` leaves room for the failing reply
    // further down.
    vi.mocked(postWithCallbacks).mockImplementationOnce((options) =>
      options.success?.({ user: { userId: 9, username: '客服' } }),
    );
    await expect(user.getUser({ user_id: 9 })).resolves.toEqual({ userId: 9, username: '客服' });
    expect(postWithCallbacks).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://svc.test/api/kavoli/users/info',
        data: { user_id: 9 },
        alertOnError: false,
      }),
    );
    vi.mocked(postWithCallbacks).mockImplementationOnce((options) =>
      options.error?.({ message: '用户不存在' }),
    );
    await expect(user.getUser({ user_id: 1 })).rejects.toEqual({ message: '用户不存在' });
  });
});

describe('getMobile and getChatId', () => {
  // The first four digits stay, the next four give way to asterisks, and the rest follows:
  // 13800001234 becomes 1380, ****, 234. There are four asterisks even if fewer digits are hidden,
  // so 13800 shows as 1380****. A missing code or number leaves its place empty and never prints
  // "undefined".
  it.each([
    ['an eleven-digit number', '86', '13800001234', '+86 1380****234'],
    ['five digits', '86', '13800', '+86 1380****'],
    ['no dialling code', undefined, '13800001234', '+ 1380****234'],
    ['nothing', undefined, undefined, '+ ****'],
  ])('masks %s', (_what, countryCode, mobile, shown) => {
    // The two fields are set directly, since masking depends on them and not on being signed in.
    const user = phone().start();
    user.countryCode = countryCode;
    user.mobile = mobile;
    expect(user.getMobile()).toBe(shown);
  });

  it('shows the plus sign, a blank and the asterisks after sign-out; keeps the chat id', () => {
    const user = phone().start();
    // A text this time, where `signIn()` has a number: the chat id comes back as it was given,
    // even after the sign-out that empties the number and its dialling code.
    user.saveToken(signIn({ chatId: 'chat-7' }));
    user.logout();
    expect(user.getMobile()).toBe('+ ****');
    expect(user.getChatId()).toBe('chat-7');
  });
});
