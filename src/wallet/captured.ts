// The local files of the application's captures. They are held in memory only, by kind: a KYC
// picture or video has no business in the local store, whose keys keep the names and ids alone.
// After a document load nothing is held, and the review shows placeholders for earlier captures.
import { releaseFile } from "../platform/files";
import type { FileKind } from "./records";

const paths = new Map<FileKind, string>();

/** The local file address of a kind's last capture, or "". */
export function capturedPath(kind: FileKind): string {
  return paths.get(kind) ?? "";
}

/** Keeps a kind's capture ("" forgets it); the file it replaces is let go. */
export function keepCaptured(kind: FileKind, address: string): void {
  const before = paths.get(kind);
  if (before && before !== address) releaseFile(before);
  if (address === "") paths.delete(kind);
  else paths.set(kind, address);
}

/** Forgets every capture. */
export function forgetCaptured(): void {
  for (const kind of [...paths.keys()]) keepCaptured(kind, "");
}
