// Secure store of the native shell: text values by key under a service name, each operation
// asynchronous with a success and a failure callback (the shape of the phone's secure storage).
//
// Web implementation: values live in IndexedDB, encrypted with AES-GCM under a key that Web Crypto
// creates as non-extractable, so script can use it but never read it out; the key itself is kept
// in IndexedDB as an opaque CryptoKey. Nothing goes to the local key-value store.

export type Fail = (error: Error) => void;

export interface SecureStore {
  /** Fails when the key holds no value. */
  get(success: (value: string) => void, failure: Fail, key: string): void;
  set(success: (key: string) => void, failure: Fail, key: string, value: string): void;
  remove(success: (key: string) => void, failure: Fail, key: string): void;
}

export interface SecureStorePlatform {
  /** Opens the store of a service name; fails with the platform's error. */
  open(serviceName: string): Promise<SecureStore>;
}

const DB_NAME = "securestore";
const KEYS = "keys";
const VALUES = "values";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("secure store request failed"));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const r = indexedDB.open(DB_NAME, 1);
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEYS);
    r.result.createObjectStore(VALUES);
  };
  return request(r);
}

async function inStore<T>(
  db: IDBDatabase,
  name: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return request(op(db.transaction(name, mode).objectStore(name)));
}

async function serviceKey(db: IDBDatabase, serviceName: string): Promise<CryptoKey> {
  const held = await inStore<CryptoKey | undefined>(db, KEYS, "readonly", (s) => s.get(serviceName));
  if (held) return held;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await inStore(db, KEYS, "readwrite", (s) => s.put(key, serviceName));
  return key;
}

const toError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

/** Runs an asynchronous step and reports it through the store's callbacks. */
function settleWith<T>(work: Promise<T>, success: (v: T) => void, failure: Fail): void {
  work.then(success, (e) => failure(toError(e)));
}

async function openWebStore(serviceName: string): Promise<SecureStore> {
  const db = await openDatabase();
  const key = await serviceKey(db, serviceName);
  const id = (k: string) => `${serviceName}\u0000${k}`;
  // The entry's name is authenticated with its value, so a sealed value moved to another key fails.
  const aad = (k: string) => new TextEncoder().encode(id(k));

  return {
    get(success, failure, k) {
      settleWith(
        (async () => {
          const sealed = await inStore<Sealed | undefined>(db, VALUES, "readonly", (s) => s.get(id(k)));
          if (!sealed) throw new Error(`Key [${k}] not found.`);
          const plain = await crypto.subtle.decrypt(
            { name: "AES-GCM", iv: sealed.iv, additionalData: aad(k) },
            key,
            sealed.data,
          );
          return new TextDecoder().decode(plain);
        })(),
        success,
        failure,
      );
    },
    set(success, failure, k, value) {
      settleWith(
        (async () => {
          const iv = crypto.getRandomValues(new Uint8Array(12));
          const data = await crypto.subtle.encrypt(
            { name: "AES-GCM", iv, additionalData: aad(k) },
            key,
            new TextEncoder().encode(value),
          );
          await inStore(db, VALUES, "readwrite", (s) => s.put({ iv, data } satisfies Sealed, id(k)));
          return k;
        })(),
        success,
        failure,
      );
    },
    remove(success, failure, k) {
      settleWith(
        inStore(db, VALUES, "readwrite", (s) => s.delete(id(k))).then(() => k),
        success,
        failure,
      );
    },
  };
}

export const webSecureStore: SecureStorePlatform = { open: openWebStore };

/** A store in memory, for unit tests; `failOpen` makes opening fail with that error. */
export function fakeSecureStore(options: { failOpen?: Error } = {}) {
  const values = new Map<string, string>();
  const opened: string[] = [];
  const store: SecureStore = {
    get: (ok, fail, k) =>
      queueMicrotask(() =>
        values.has(k) ? ok(values.get(k) ?? "") : fail(new Error(`Key [${k}] not found.`)),
      ),
    set: (ok, _fail, k, v) =>
      queueMicrotask(() => {
        values.set(k, v);
        ok(k);
      }),
    remove: (ok, _fail, k) =>
      queueMicrotask(() => {
        values.delete(k);
        ok(k);
      }),
  };
  const platform: SecureStorePlatform = {
    open: async (name) => {
      opened.push(name);
      if (options.failOpen) throw options.failOpen;
      return store;
    },
  };
  return { platform, values, opened };
}

let current: SecureStorePlatform = webSecureStore;

export function secureStorePlatform(): SecureStorePlatform {
  return current;
}

/** Swaps the platform (a native shell's, or a fake in tests). */
export function useSecureStorePlatform(platform: SecureStorePlatform): void {
  current = platform;
}
