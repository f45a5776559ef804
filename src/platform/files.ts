// Local files of the phone: the pictures the camera hands over and the ones the crop step makes,
// each known to the app by its file address, and the app's cache folder. A browser has no file
// system the app may write to, so the files are blobs held in memory (the pictures under a `blob:`
// address); they never reach the local store.

const files = new Map<string, Blob>();
let serial = 0;

function newAddress(blob: Blob): string {
  if (typeof URL.createObjectURL === "function") return URL.createObjectURL(blob);
  // A DOM without object addresses (unit tests) still gets a unique address per file.
  serial += 1;
  return `blob:local/${serial}`;
}

/** Keeps a file and returns its address. */
export function keepFile(blob: Blob): string {
  const address = newAddress(blob);
  files.set(address, blob);
  return address;
}

/** The content of a local file; fails when the address names no file the app holds. */
export async function readLocalFile(address: string): Promise<Blob> {
  const blob = files.get(address);
  if (!blob) throw new Error("no such local file");
  return blob;
}

/**
 * The address under which a page can show the file (the phone resolves a file address through its
 * file system to one the web view may load); fails when the address names no file.
 */
export async function displayAddress(address: string): Promise<string> {
  if (!files.has(address)) throw new Error("no such local file");
  return address;
}

/** Lets a file go once nothing shows or sends it any more. */
export function releaseFile(address: string): void {
  if (!files.delete(address)) return;
  if (address.startsWith("blob:") && typeof URL.revokeObjectURL === "function") {
    try {
      URL.revokeObjectURL(address);
    } catch {
      // an address made without the object store has nothing to revoke
    }
  }
}

// ---- The app's cache folder ----

/**
 * The app's cache folder: files the app writes for a moment (an image to share) and the phone may
 * clear at any time. Files are known by the address `write` returns.
 */
export interface CacheFolder {
  /** Writes a file of that name, created or overwritten; resolves with its address. */
  write(name: string, data: Blob): Promise<string>;
  /** The content of a file written here; fails for an address that names none. */
  read(address: string): Promise<Blob>;
  /** Deletes a file; an address that names none is no error. */
  remove(address: string): Promise<void>;
}

const CACHE_SCHEME = "cache:///";

/**
 * The browser's cache folder lives in memory: what the app writes there is gone when the document
 * is left, as nothing written for a moment should outlive the session.
 */
export function memoryCacheFolder(): CacheFolder {
  const cached = new Map<string, Blob>();
  return {
    async write(name, data) {
      if (name === "" || name.includes("/")) throw new Error("not a file name");
      const address = CACHE_SCHEME + name;
      cached.set(address, data);
      return address;
    },
    async read(address) {
      const data = cached.get(address);
      if (!data) throw new Error("no such cached file");
      return data;
    },
    async remove(address) {
      cached.delete(address);
    },
  };
}

let cache: CacheFolder = memoryCacheFolder();

export function cacheFolder(): CacheFolder {
  return cache;
}

export function useCacheFolder(folder: CacheFolder): void {
  cache = folder;
}

/** A cache folder for tests: a memory folder whose writes can be made to fail; `writes` records them. */
export function fakeCacheFolder(options: { failWrites?: boolean } = {}) {
  const inner = memoryCacheFolder();
  const writes: { name: string; data: Blob }[] = [];
  const folder: CacheFolder = {
    async write(name, data) {
      writes.push({ name, data });
      if (options.failWrites) throw new Error("the cache folder cannot be written");
      return inner.write(name, data);
    },
    read: (address) => inner.read(address),
    remove: (address) => inner.remove(address),
  };
  return { folder, writes };
}
