// What every SecureStore must do, as cases that run against any implementation: Vitest runs them
// on the memory one, the browser harness on the sealed IndexedDB one.
import { equal } from '../fileSystem/contractCheck';
import type { ContractCase } from '../fileSystem/contractCheck';
import type { SecureStore } from './contract';

export interface SecureStoreContractEnv {
  store: SecureStore;
  /** a second store over the same storage, as after a restart: nothing held in memory */
  reopen(): SecureStore;
}

export const secureStoreCases: Array<ContractCase<SecureStoreContractEnv>> = [
  {
    name: 'a kept value reads back, survives a restart and is replaced by the next write',
    async run({ store, reopen }) {
      equal(await store.getItem('login-token'), null, 'nothing kept yet');
      await store.setItem('login-token', '{"userId":7,"token":"t-1/令牌+="}');
      equal(await store.getItem('login-token'), '{"userId":7,"token":"t-1/令牌+="}', 'read back');
      equal(await reopen().getItem('login-token'), '{"userId":7,"token":"t-1/令牌+="}', 'restart');
      await store.setItem('login-token', '');
      equal(await store.getItem('login-token'), '', 'an empty text is a value, not null');
      equal(await reopen().getItem('login-token'), '', 'empty text after a restart');
    },
  },
  {
    name: 'entries are kept apart, and removing one leaves the others',
    async run({ store, reopen }) {
      await store.setItem('a', 'first');
      await store.setItem('b', 'second');
      equal([await store.getItem('a'), await store.getItem('b')], ['first', 'second'], 'both');
      await store.removeItem('a');
      equal(await store.getItem('a'), null, 'removed entry');
      equal(await reopen().getItem('a'), null, 'removed entry after a restart');
      equal(await reopen().getItem('b'), 'second', 'the other entry after a restart');
      await store.removeItem('never-kept');
    },
  },
  {
    name: 'writes issued together land in call order',
    async run({ store, reopen }) {
      await Promise.all(['1', '2', '3'].map((value) => store.setItem('order', value)));
      equal(await store.getItem('order'), '3', 'last write wins');
      equal(await reopen().getItem('order'), '3', 'last write wins after a restart');
    },
  },
];
