/*
 * Drives the customer-service operations through `answer` with signed envelopes, and checks both
 * the replies and what they leave in the state. `context` gives each test a fresh state with one
 * device bound to the demo customer. `profilePicture` and `chat` sign a request and pass it to
 * `call`, which unwraps the reply's `d`. The clock stands at STAMP until a test advances it, so
 * the staff's delayed chat answers can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signatureOf } from "../../src/shell/hmac.ts";
import { answer } from "../service.ts";
import { STAFF_DELAY_MS, STAFF_REPLIES } from "../services-data.ts";
import { createState, DEMO_CUSTOMER } from "../state.ts";
import "./index.ts";

const KEY = "test-key";
const config = {
  signatureKey: KEY,
  signatureText: { wallet: "W", benefit: "B", mobile: "M" },
  testMode: true,
};
const DEVICE = "D1";
const STAMP = "2026-12-28T06:30:00.000Z";

function context() {
  const ctx = { state: createState(), config };
  // The operations compare this stored identity number with the customer's; without the binding
  // the picture and chat requests would be refused.
  ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  return ctx;
}

function call(ctx: ReturnType<typeof context>, op: string, key: string, fields: Record<string, string>) {
  const a = answer(op, JSON.stringify({ [key]: fields }), ctx);
  return { status: a.status, d: JSON.parse(a.body).d };
}

function profilePicture(ctx: ReturnType<typeof context>, name: string) {
  // The values follow the operation's signing order, which differs from the order of the members
  // below.
  const signature = signatureOf(KEY, [STAMP, "100", DEVICE, "AddProfilePic", DEMO_CUSTOMER.remCode, name]);
  return call(ctx, "AddProfilePic", "ProfilePic", {
    signature,
    profilepicName: name,
    deviceId: DEVICE,
    custid: DEMO_CUSTOMER.remCode,
    companyCode: "100",
    serviceName: "AddProfilePic",
    dateStamp: STAMP,
  });
}

function chat(ctx: ReturnType<typeof context>, message: string) {
  // The message is not among the signed values, so the same signature serves for every text.
  const signature = signatureOf(KEY, [DEMO_CUSTOMER.remCode, "100", DEVICE, STAMP, "LiveChatOpr"]);
  return call(ctx, "LiveChatOpr", "LiveChat", {
    signature,
    deviceUID: DEVICE,
    companyCode: "100",
    serviceName: "LiveChatOpr",
    RemCode: DEMO_CUSTOMER.remCode,
    ChatMsg: message,
    dateStamp: STAMP,
  }).d;
}

// The chat operation reads Date.now(), so the fake clock decides when a staff answer is due.
beforeEach(() => vi.useFakeTimers({ now: new Date(STAMP) }));
afterEach(() => vi.useRealTimers());

describe("sandbox customer services", () => {
  it("registers a profile picture only once the upload page has received it", () => {
    const ctx = context();
    expect(profilePicture(ctx, "100200300_123456.png").d).toMatchObject({
      ApiResponse: { StatusCode: "0" },
      imgName: "",
    });
    // The operation looks the upload up by name and tests its path; the declared type and the
    // bytes play no part.
    ctx.state.uploads.set("100200300_123456.png", {
      path: "/DOCUPLOAD/MobKycFrontUpload.aspx",
      fileName: "100200300_123456.png",
      declaredType: "text/plain",
      data: new Uint8Array([0xff, 0xd8]),
    });
    expect(profilePicture(ctx, "100200300_123456.png").d.imgName).toBe("100200300_123456.png");
    expect(ctx.state.profilePictures.get(DEMO_CUSTOMER.remCode)).toBe("100200300_123456.png");
  });

  it("answers a customer's chat message a few seconds later, not at once", () => {
    const ctx = context();
    const texts = (d: { ChatDetails: { CustMsg: string }[] }) => d.ChatDetails.map((r) => r.CustMsg);
    expect(texts(chat(ctx, "Hello <b>"))).toContain("Hello <b>");
    vi.advanceTimersByTime(STAFF_DELAY_MS - 1);
    // An empty message only fetches the conversation, so polling queues no further staff answer.
    expect(texts(chat(ctx, ""))).not.toContain(STAFF_REPLIES[0]);
    vi.advanceTimersByTime(1);
    // The due time itself counts as due, and the answer lands at the end of the conversation.
    expect(texts(chat(ctx, "")).at(-1)).toBe(STAFF_REPLIES[0]);
  });

  it("accepts a contact message signed by either document, and no other signature", () => {
    const ctx = context();
    const fields = {
      name: "Ali",
      email: "",
      mobile: "36001234",
      reasonType: "1",
      description: "Hi",
      DeviceId: DEVICE,
      CompanyCode: "100",
      serviceName: "AddContactUs",
      dateStamp: STAMP,
    };
    const common = [STAMP, "36001234", DEVICE, "100", "AddContactUs"];
    const send = (signature: string) =>
      call(ctx, "AddContactUs", "contactUsReq", { signature, ...fields }).d.ApiResponse.StatusCode;
    expect(send(signatureOf(KEY, common))).toBe("1");
    expect(send(signatureOf(KEY, [...common, "Ali", "", "1", "Hi"]))).toBe("1");
    // The signature covers "Bob" while the envelope says "Ali", so it matches neither form.
    expect(send(signatureOf(KEY, [...common, "Bob", "", "1", "Hi"]))).toBe("0");
  });
});
