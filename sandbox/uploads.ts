// The sandbox's upload endpoints: a multipart form is read part by part, and each file it carries
// is kept in memory under its file name, as the company's upload pages keep it on disk.

export interface FormPart {
  name: string;
  /** Present for a file part. */
  fileName?: string;
  contentType: string;
  data: Uint8Array;
}

export interface UploadedFile {
  /** The endpoint the file was sent to. */
  path: string;
  fileName: string;
  /** The content type the app declared for the part. */
  declaredType: string;
  data: Uint8Array;
}

const CRLF_CRLF = Buffer.from("\r\n\r\n");

function header(head: string, name: string): string {
  const line = head.split("\r\n").find((l) => l.toLowerCase().startsWith(`${name.toLowerCase()}:`));
  return line ? line.slice(name.length + 1).trim() : "";
}

function parameter(value: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, "i").exec(value);
  return m?.[1];
}

/** The parts of a multipart/form-data body; an empty list when the body is not one. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return [];
  const delimiter = Buffer.from(`--${mark}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) break;
    // Each part sits between the CRLF after one delimiter and the CRLF before the next.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf(CRLF_CRLF);
    if (split !== -1) {
      const head = part.subarray(0, split).toString("utf8");
      const disposition = header(head, "Content-Disposition");
      parts.push({
        name: parameter(disposition, "name") ?? "",
        fileName: parameter(disposition, "filename"),
        contentType: header(head, "Content-Type"),
        data: new Uint8Array(part.subarray(split + CRLF_CRLF.length)),
      });
    }
    at = next;
  }
  return parts;
}

/** The picture type of some bytes by their signature, for serving a file the app declared as text. */
export function pictureType(data: Uint8Array): string {
  if (data[0] === 0xff && data[1] === 0xd8) return "image/jpeg";
  if (data[0] === 0x89 && data[1] === 0x50 && data[2] === 0x4e && data[3] === 0x47) return "image/png";
  return "application/octet-stream";
}
