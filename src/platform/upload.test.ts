/*
 * Runs the web file transfer against a stubbed global fetch, so no request leaves the test. Files
 * are first registered with keepFile, whose address the upload reads back. One test takes the sent
 * form apart; the others check that each way of failing rejects with its own kind.
 */
import { describe, expect, it, vi } from "vitest";
import { keepFile } from "./files";
import { UploadError, webFileTransfer } from "./upload";

const options = { fileKey: "file", fileName: "100200300_123456.png", mimeType: "text/plain" };

function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
}

function stubFetch(answer: () => Promise<Response>) {
  const fetchStub = vi.fn((_url: URL, _init: RequestInit) => answer());
  vi.stubGlobal("fetch", fetchStub);
  return fetchStub;
}

describe("file upload", () => {
  it("sends the file as the one part of a multipart form, under its name and declared type", async () => {
    const fetchStub = stubFetch(async () => new Response("1", { status: 200 }));
    // 0xff and 0xd8 are not valid UTF-8 here, and 13, 10 and 0 are easily changed by text
    // handling, so equal bytes show that the content went through as binary.
    const bytes = new Uint8Array([0xff, 0xd8, 13, 10, 0, 255]);
    // The blob's own type differs from the declared one, which shows that options.mimeType decides
    // the type of the part.
    const address = keepFile(new Blob([bytes], { type: "image/jpeg" }));

    const result = await webFileTransfer.upload(address, "/DOCUPLOAD/MobKycFrontUpload.aspx", options);

    expect(result).toEqual({ responseCode: 200, response: "1", bytesSent: 6 });
    const [url, init] = fetchStub.mock.calls[0];
    expect(url.pathname).toBe("/DOCUPLOAD/MobKycFrontUpload.aspx");
    expect(init.method).toBe("POST");
    // fetch must write the Content-Type itself, since only it knows the multipart boundary.
    expect(init.headers).toBeUndefined();
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(["file"]);
    const part = form.get("file") as File;
    expect(part.name).toBe("100200300_123456.png");
    expect(part.type).toBe("text/plain");
    expect(await bytesOf(part)).toEqual(bytes);
  });

  it.each([
    ["an HTTP error", async () => new Response("<html>error</html>", { status: 500 }), "http"],
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch")), "connection"],
  ])("reports %s as a failed upload", async (_, answer, kind) => {
    stubFetch(answer);
    const address = keepFile(new Blob(["x"]));
    // Turns the rejection into a value; an upload that wrongly resolved would then fail the
    // instanceof check.
    const failure = await webFileTransfer.upload(address, "/up", options).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadError);
    expect((failure as UploadError).kind).toBe(kind);
  });

  it("fails without a request when the file is unknown", async () => {
    const fetchStub = stubFetch(async () => new Response("1"));
    await expect(webFileTransfer.upload("blob:nothing", "/up", options)).rejects.toMatchObject({
      kind: "file",
    });
    expect(fetchStub).not.toHaveBeenCalled();
  });
});
