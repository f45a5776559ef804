// File upload of the native shell: one local file sent to an address as a multipart form, the
// way the phone's file-transfer service sends it. Web implementation: `fetch` with `FormData`.
import { readLocalFile } from "./files";

export interface UploadOptions {
  /** Form field name of the file part. */
  fileKey: string;
  /** File name the server receives. */
  fileName: string;
  /** Content type declared for the file part. */
  mimeType: string;
  /** Further form fields, sent before the file part. */
  params?: Readonly<Record<string, string>>;
}

export interface UploadResult {
  /** HTTP status of the reply. */
  responseCode: number;
  /** The reply body as text. */
  response: string;
  bytesSent: number;
}

export type UploadFailure = "file" | "connection" | "http";

/** A failed upload: the file could not be read, the server was not reached, or it refused. */
export class UploadError extends Error {
  constructor(
    readonly kind: UploadFailure,
    readonly httpStatus?: number,
    readonly body?: string,
  ) {
    super(kind === "http" ? `upload refused with HTTP ${httpStatus}` : `upload failed (${kind})`);
    this.name = "UploadError";
  }
}

export interface FileTransferService {
  /** Sends the file at `fileAddress` to `address`; resolves on an HTTP success status only. */
  upload(fileAddress: string, address: string, options: UploadOptions): Promise<UploadResult>;
}

async function webUpload(
  fileAddress: string,
  address: string,
  options: UploadOptions,
): Promise<UploadResult> {
  let blob: Blob;
  try {
    blob = await readLocalFile(fileAddress);
  } catch {
    throw new UploadError("file");
  }
  const form = new FormData();
  for (const [name, value] of Object.entries(options.params ?? {})) form.append(name, value);
  form.append(options.fileKey, new File([blob], options.fileName, { type: options.mimeType }));
  let response: Response;
  try {
    response = await fetch(new URL(address, document.baseURI), {
      method: "POST",
      body: form,
      mode: "cors",
      credentials: "omit",
    });
  } catch {
    throw new UploadError("connection");
  }
  const text = await response.text().catch(() => "");
  if (!response.ok) throw new UploadError("http", response.status, text);
  return { responseCode: response.status, response: text, bytesSent: blob.size };
}

export const webFileTransfer: FileTransferService = { upload: webUpload };

let current: FileTransferService = webFileTransfer;

export function fileTransfer(): FileTransferService {
  return current;
}

/** Swaps the service (a native shell's, or a fake in tests). */
export function useFileTransfer(service: FileTransferService): void {
  current = service;
}

/**
 * A file transfer for unit tests: records each upload with the file's content and answers as told
 * ("ok", or the kind of failure).
 */
export function fakeFileTransfer(outcome: "ok" | UploadFailure = "ok", response = "1") {
  const uploads: { fileAddress: string; address: string; options: UploadOptions; file: Blob }[] = [];
  const service: FileTransferService = {
    async upload(fileAddress, address, options) {
      const file = await readLocalFile(fileAddress);
      uploads.push({ fileAddress, address, options, file });
      if (outcome !== "ok") throw new UploadError(outcome, outcome === "http" ? 500 : undefined);
      return { responseCode: 200, response, bytesSent: file.size };
    },
  };
  return { service, uploads };
}
