// Local files of the phone: the pictures the camera hands over and the ones the crop step makes,
// each known to the app by its file address. A browser has no file system the app may write to,
// so the files are blobs held in memory under a `blob:` address; they never reach the local store.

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
