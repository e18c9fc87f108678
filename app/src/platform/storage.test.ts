/*
 * Exercises the key-value store against the test environment's localStorage, and once against an
 * area that refuses writes. Memory changes at once while the storage area follows in a microtask,
 * so tests await `whenPersisted` before they look at what a reload would find. A reload is played
 * by a second store that shares nothing with the first but localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, type StorageArea } from './storage';

const account = { id: '7', session_token: 'tok', roles: [{ id: '3' }] };

/** A new store over the same localStorage, as after a reload. */
async function reloaded(): Promise<KeyValueStore> {
  const store = new KeyValueStore();
  await store.init();
  return store;
}

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('KeyValueStore', () => {
  it('shows a write to the next read at once and keeps it across a reload', async () => {
    const store = await reloaded();
    store.write('user', account);
    expect(store.read('user')).toEqual(account);
    await store.whenPersisted();
    expect((await reloaded()).read('user')).toEqual(account);
  });

  it('hands out copies, so a reader cannot change the stored entry', async () => {
    const store = await reloaded();
    store.write('user', account);
    const copy = store.read<typeof account>('user');
    // Each read parses the stored text anew, so this changes only the caller's object.
    if (copy) copy.id = 'changed';
    expect(store.read('user')).toEqual(account);
  });

  it.each([
    ['remove', (store: KeyValueStore) => store.remove('user')],
    ['clear', (store: KeyValueStore) => store.clear()],
  ])('%s forgets the entry now and after a reload', async (_name, forget) => {
    const store = await reloaded();
    store.write('user', account);
    // The entry must be in localStorage first; otherwise forgetting it would never have to delete
    // anything there.
    await store.whenPersisted();
    forget(store);
    expect(store.read('user')).toBeUndefined();
    await store.whenPersisted();
    expect((await reloaded()).read('user')).toBeUndefined();
  });

  it('clears only its own entries', async () => {
    localStorage.setItem('someone-else', 'x');
    const store = await reloaded();
    store.write('user', account);
    store.clear();
    // The clear and this write share one persist, which must delete the old keys before it writes
    // the new one, or `later` would be lost.
    store.write('later', 1);
    await store.whenPersisted();
    expect(localStorage.getItem('someone-else')).toBe('x');
    expect((await reloaded()).read('later')).toBe(1);
    expect((await reloaded()).read('user')).toBeUndefined();
  });

  it('keeps working in memory when the device refuses to store, and says so once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Zero length makes `init` load nothing, so what is read back later can only come from memory.
    const refusing: StorageArea = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    };
    const store = new KeyValueStore(() => refusing);
    await store.init();
    store.write('user', account);
    await store.whenPersisted();
    store.write('user', { ...account, id: '8' });
    await store.whenPersisted();
    expect(store.read('user')).toEqual({ ...account, id: '8' });
    // Both persists fail, but only the first is logged.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('skips an entry that is not JSON instead of failing every read', async () => {
    // Put in directly, because `write` only produces valid JSON. Were it loaded, `read` would
    // throw while parsing it.
    localStorage.setItem('torvel:user', '{broken');
    const store = await reloaded();
    expect(store.read('user')).toBeUndefined();
  });

  it('does not let a late init undo a write made before it', async () => {
    localStorage.setItem('torvel:user', JSON.stringify(account));
    const store = new KeyValueStore();
    store.write('user', { id: 'newer' });
    // The write has not been persisted yet, so `init` still finds the old account in localStorage
    // and must skip it because the key was touched.
    await store.init();
    expect(store.read('user')).toEqual({ id: 'newer' });
  });
});
