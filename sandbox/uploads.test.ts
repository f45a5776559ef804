// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseMultipart, pictureType } from "./uploads.ts";

/**
 * Response serialises the form as multipart and puts the boundary it generated in the content
 * type, so the parser needs both values from the same call.
 */
async function encoded(form: FormData) {
  const response = new Response(form);
  return {
    body: Buffer.from(await response.arrayBuffer()),
    type: response.headers.get("content-type") ?? "",
  };
}

describe("sandbox upload page", () => {
  it("reads every part of a form, keeping a file's bytes exactly", async () => {
    // Bytes that look like the form's own line breaks and a delimiter must survive.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 45, 45, 13, 10, 13, 10, 0, 255]);
    const form = new FormData();
    form.append("note", "hello");
    form.append("file", new File([bytes], "123456.png", { type: "text/plain" }));
    const { body, type } = await encoded(form);

    const parts = parseMultipart(body, type);

    // A plain field has no filename parameter and no Content-Type header, hence undefined and an
    // empty string.
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ["note", undefined, ""],
      ["file", "123456.png", "text/plain"],
    ]);
    expect(Buffer.from(parts[0].data).toString()).toBe("hello");
    // The bytes contain a blank line (13, 10, 13, 10) themselves, so this holds only because the
    // parser splits headers from data at the first one.
    expect(parts[1].data).toEqual(bytes);
    expect(pictureType(parts[1].data)).toBe("image/png");
  });

  it("finds no parts in a body that is not a form", () => {
    // Without a boundary in the content type, the parser returns before searching the body.
    expect(parseMultipart(Buffer.from("file=x"), "application/x-www-form-urlencoded")).toEqual([]);
  });
});
