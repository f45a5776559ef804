// Local key-value store of the web view. Values are texts; it survives document loads.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key held, in no particular order. */
  keys(): string[];
}

function webStore(): KeyValueStore {
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key),
    keys: () => Object.keys(window.localStorage),
  };
}

export const localStore: KeyValueStore = webStore();

/** A stored text, or "" when the key is absent. */
export function stored(key: string): string {
  return localStore.getItem(key) ?? "";
}
