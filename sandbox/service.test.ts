/*
 * Runs the request checks end to end: three small operations are registered, then good and faulty
 * bodies are posted to them through `answer`. Each operation brings in another part of the
 * checker: a signature over named fields, a fixed text together with an array member, and an
 * alternative member list. The definitions stand at the top level because they must be registered
 * before a test posts. One context serves all the posts, and since the handlers return a constant
 * reply, no post alters it for the next.
 */
import { describe, expect, it } from "vitest";
import { signatureOf } from "../src/shell/hmac.ts";
import { defineOperation, reply } from "./registry.ts";
import { answer } from "./service.ts";
import { createState } from "./state.ts";

const config = {
  signatureKey: "test-key",
  signatureText: { wallet: "WALLETTOKEN", benefit: "BENEFITTOKEN", mobile: "MOBILETOK" },
  testMode: true,
};
const ctx = { state: createState(), config };

// `over` has an order of its own: the body must carry DeviceId before dateStamp, while the
// signature takes dateStamp before DeviceId.
defineOperation({
  name: "SignedForTest",
  key: "signedRequest",
  members: ["customerID", "DeviceId", "dateStamp", "signature"],
  signature: { member: "signature", over: ["customerID", "dateStamp", "DeviceId"] },
  handle: () => reply("1", "fine"),
});
// Nothing is computed for this rule: the expected signature is the configured wallet text plus the
// suffix, "WALLETTOKEN " with its blank.
defineOperation({
  name: "FixedForTest",
  key: "fixedRequest",
  members: ["signature", "list"],
  arrays: ["list"],
  signature: { member: "signature", fixed: "wallet", suffix: " " },
  handle: () => reply("1", "fine"),
});
// The variant puts b between a and c, so {a, c} and {a, b, c} fit while {a, b} fits neither list.
defineOperation({
  name: "VariantsForTest",
  key: "variantRequest",
  members: ["a", "c"],
  variants: [["a", "b", "c"]],
  handle: () => reply("1", "fine"),
});

const good = {
  customerID: "1",
  DeviceId: "D",
  dateStamp: "2024-05-31T08:15:02.417Z",
  signature: signatureOf("test-key", ["1", "2024-05-31T08:15:02.417Z", "D"]),
};

/**
 * A string goes out as it stands, so that a case can send text that is not JSON. Anything else is
 * serialised with its key order kept, which the member order cases depend on.
 */
function post(op: string, body: unknown) {
  const a = answer(op, typeof body === "string" ? body : JSON.stringify(body), ctx);
  return { status: a.status, body: JSON.parse(a.body) };
}

describe("sandbox request checks", () => {
  it("answers a well-formed, well-signed request", () => {
    expect(post("SignedForTest", { signedRequest: good })).toEqual({
      status: 200,
      body: { d: { ApiResponse: { StatusCode: "1", Details: "fine" } } },
    });
    expect(post("FixedForTest", { fixedRequest: { signature: "WALLETTOKEN ", list: [1, 2] } }).status).toBe(
      200,
    );
    for (const body of [
      { a: "1", c: "3" },
      { a: "1", b: "2", c: "3" },
    ])
      expect(post("VariantsForTest", { variantRequest: body }).status).toBe(200);
  });

  // The checker stops at its first fault, so a pattern has to name the earliest one: the body
  // lacking both dateStamp and signature is reported for member 3, not member 4.
  it.each([
    ["an unknown operation", "NoSuchOp", { signedRequest: good }, /unknown operation "NoSuchOp"/],
    ["a body that is not JSON", "SignedForTest", "{oops", /not JSON/],
    [
      "a wrong request key",
      "SignedForTest",
      { signed: good },
      /request key is "signed".*expects "signedRequest"/,
    ],
    ["two top-level members", "SignedForTest", { signedRequest: good, x: {} }, /one top-level member/],
    [
      "a wrong member name",
      "SignedForTest",
      {
        signedRequest: {
          customerID: "1",
          DeviceID: "D",
          dateStamp: good.dateStamp,
          signature: good.signature,
        },
      },
      /member 2 of "signedRequest" is "DeviceID", SignedForTest expects "DeviceId"/,
    ],
    [
      "members out of order",
      "SignedForTest",
      {
        signedRequest: {
          DeviceId: "D",
          customerID: "1",
          dateStamp: good.dateStamp,
          signature: good.signature,
        },
      },
      /member 1 .* is "DeviceId"/,
    ],
    [
      "a missing member",
      "SignedForTest",
      { signedRequest: { customerID: "1", DeviceId: "D" } },
      /member 3 .* is nothing/,
    ],
    [
      "a number instead of a string",
      "SignedForTest",
      { signedRequest: { ...good, customerID: 1 } },
      /"customerID" must be a JSON string, it is number/,
    ],
    [
      "a bad signature",
      "SignedForTest",
      { signedRequest: { ...good, customerID: "2" } },
      /signature in "signature" is not valid/,
    ],
    [
      "a fixed text without its blank",
      "FixedForTest",
      { fixedRequest: { signature: "WALLETTOKEN", list: [] } },
      /not valid/,
    ],
    [
      "a text where an array belongs",
      "FixedForTest",
      { fixedRequest: { signature: "WALLETTOKEN ", list: "[]" } },
      /must be a JSON array/,
    ],
    [
      "members of no variant",
      "VariantsForTest",
      { variantRequest: { a: "1", b: "2" } },
      /member 2 of "variantRequest" is "b", VariantsForTest expects "c"/,
    ],
  ])("refuses %s with HTTP 400 naming the fault", (_, op, body, message) => {
    const r = post(op, body);
    expect(r.status).toBe(400);
    expect(r.body.Message).toMatch(message);
  });
});
