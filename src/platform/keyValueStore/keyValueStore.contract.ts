// What every KeyValueStore must do, as cases that run against any implementation: Vitest runs
// them on the memory one, the browser harness on IndexedDB.
import { check, equal, rejects, type ContractCase } from '../fileSystem/contractCheck';
import type { KeyValueStore } from './contract';

/**
 * What a case needs to run against one implementation. A case checks through store what the
 * running app would see, and through reopen what really reached the storage.
 */
export interface KeyValueStoreContractEnv {
  store: KeyValueStore;
  /** a second store over the same storage, as after a restart: nothing cached */
  reopen(): KeyValueStore;
  /** keys of this case start with it, so cases sharing a storage do not meet */
  prefix: string;
}

/**
 * The name and code a KeyValueStoreError carries when the storage is full; the message is left out
 * because implementations word it differently.
 */
const quotaError = { name: 'KeyValueStoreError', code: 'QUOTA' };
/**
 * Makes a text of the given length. With 4 * 1024 * 1024 that is 4,194,304 characters, or 8 MB at
 * two bytes each, far beyond the storage these cases expect.
 */
const big = (length: number) => 'x'.repeat(length);

export const keyValueStoreCases: Array<ContractCase<KeyValueStoreContractEnv>> = [
  {
    name: 'a stored text reads back, survives a restart and is replaced by the next write',
    async run({ store, reopen, prefix }) {
      const key = `${prefix}settings-@velmora:login`;
      equal(await store.getItem(key), null, 'absent key');
      await store.setItem(key, '{"content":{"userId":7,"name":"小明"}}');
      equal(await store.getItem(key), '{"content":{"userId":7,"name":"小明"}}', 'first value');
      await store.setItem(key, '');
      // An empty string is falsy, so a store that tests the value for truth instead of comparing
      // with null or undefined would fail here.
      equal(await store.getItem(key), '', 'an empty text is a value, not null');
      // The reopened store has no cache, so this answer can only come from the storage.
      equal(await reopen().getItem(key), '', 'value after a restart');
    },
  },
  {
    name: 'removeItem makes a key absent, also after a restart; removing an absent key is fine',
    async run({ store, reopen, prefix }) {
      await store.setItem(`${prefix}a`, '1');
      await store.removeItem(`${prefix}a`);
      equal(await store.getItem(`${prefix}a`), null, 'removed key');
      equal(await reopen().getItem(`${prefix}a`), null, 'removed key after a restart');
      // Passes as long as the call does not reject.
      await store.removeItem(`${prefix}never-set`);
    },
  },
  {
    name: 'multiGet answers in the order asked, with null for absent keys',
    async run({ store, reopen, prefix }) {
      await store.setItem(`${prefix}b`, 'B');
      await store.setItem(`${prefix}a`, 'A');
      // The first key is asked for twice: the answer has one pair per position asked, even where a
      // store reads a repeated key only once.
      const asked = [`${prefix}a`, `${prefix}none`, `${prefix}b`, `${prefix}a`];
      const expected = [
        [`${prefix}a`, 'A'],
        [`${prefix}none`, null],
        [`${prefix}b`, 'B'],
        [`${prefix}a`, 'A'],
      ];
      equal(await store.multiGet(asked), expected, 'pairs');
      // The first store may answer from its cache; the reopened one has to fetch the keys from
      // storage and still put them in order.
      equal(await reopen().multiGet(asked), expected, 'pairs after a restart');
      equal(await store.multiGet([]), [], 'no keys');
    },
  },
  {
    name: 'getAllKeys lists every stored key once',
    async run({ store, prefix }) {
      for (const key of ['draft-box', 'template-draft', 'index-templates']) {
        await store.setItem(`${prefix}${key}`, '[]');
      }
      // A second write to the same key must not list it twice, and the removal below must take its
      // key off the list.
      await store.setItem(`${prefix}draft-box`, '[1]');
      await store.removeItem(`${prefix}index-templates`);
      // Other cases may share the storage, so only keys with this prefix count. Sorting is needed
      // because the contract promises no order.
      const mine = (await store.getAllKeys()).filter((key) => key.startsWith(prefix)).sort();
      equal(mine, [`${prefix}draft-box`, `${prefix}template-draft`], 'keys');
    },
  },
  {
    name: 'writes issued together land in call order',
    async run({ store, reopen, prefix }) {
      const key = `${prefix}order`;
      // map calls setItem three times before any of them is awaited, so the writes overlap and
      // only call order decides that '3' stays.
      await Promise.all(['1', '2', '3'].map((value) => store.setItem(key, value)));
      equal(await store.getItem(key), '3', 'last write wins');
      equal(await reopen().getItem(key), '3', 'last write wins after a restart');
    },
  },
];

/** run against a storage that holds well under 1 MB */
export const keyValueStoreQuotaCases: Array<ContractCase<KeyValueStoreContractEnv>> = [
  {
    name: 'a write beyond the quota rejects with QUOTA and the old value stays',
    async run({ store, reopen, prefix }) {
      const key = `${prefix}draft-box`;
      await store.setItem(key, 'small');
      await rejects(store.setItem(key, big(4 * 1024 * 1024)), quotaError, 'overwrite');
      // A store that cached the new value before the write was confirmed would answer with the big
      // text here.
      equal(await store.getItem(key), 'small', 'value read through the cache');
      equal(await reopen().getItem(key), 'small', 'value after a restart');
    },
  },
  {
    name: 'a new key whose write fails stays absent',
    async run({ store, prefix }) {
      const key = `${prefix}template-draft`;
      await rejects(store.setItem(key, big(4 * 1024 * 1024)), quotaError, 'new key');
      equal(await store.getItem(key), null, 'value');
      check(!(await store.getAllKeys()).includes(key), 'key is not listed');
      // The failed write must not use up room or leave the store unusable.
      await store.setItem(key, 'fits');
      equal(await store.getItem(key), 'fits', 'a later small write works');
    },
  },
];
