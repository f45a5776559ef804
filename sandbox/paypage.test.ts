/*
 * Checks the two ways a transfer can be paid: the hosted payment page, called directly through
 * hostedPayment, and the BenefitPay operations, called by name through the service's `answer`.
 * Tests that need a transfer start from a fresh state with one awaiting payment, act on it, then
 * look the transaction up again to see how it was settled. The operations index is imported for
 * its effect alone, as nothing is taken from it. No state is shared between tests.
 */
import { describe, expect, it } from "vitest";
import { beneficiaries, PAYMENT_PAGE } from "./data.ts";
import { hostedPayment } from "./paypage.ts";
import { answer } from "./service.ts";
import { createState, DEMO_CUSTOMER } from "./state.ts";
import { createTransfer, findTransaction } from "./transactions.ts";
import "./operations/index.ts";

const CUSTOMER = DEMO_CUSTOMER.remCode;
/**
 * Stored in the state by withTransfer and sent as DeviceId by the BenefitPay requests; the two
 * must stay equal.
 */
const DEVICE = "D1";
/**
 * The BenefitPay requests below carry "B", the `benefit` text set here, as their signature, so no
 * test has to compute one.
 */
const config = {
  signatureKey: "k",
  signatureText: { wallet: "W", benefit: "B", mobile: "M" },
  testMode: true,
};

function withTransfer(net = "12.500") {
  const state = createState();
  // The device is tied to the customer's idNo, whereas the transfer and the requests name the same
  // customer by remCode.
  state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  const bene = beneficiaries().find((b) => b.BENESERIALNO === "5001");
  // Stops with the missing serial number if the demo beneficiaries change, and narrows the type
  // for the call below.
  if (!bene) throw new Error("5001");
  // The figures agree with each other: 12.000 + 0.455 + 0.045 gives the net 12.500, and 12.000 at
  // 222.222 is 2666.664, written as 2666.66.
  const tx = createTransfer(state, {
    customer: CUSTOMER,
    beneficiary: bene,
    payMode: "0",
    payIn: "12.000",
    payout: "2666.66",
    rate: "222.222",
    charge: "0.455",
    vat: "0.045",
    net,
    purpose: "Family maintenance",
    source: "Salary",
  });
  // `payment` is a function so that each call reads the current state; a plain value would stay at
  // what it was before the test acted.
  return { state, ref: tx.refNo, payment: () => findTransaction(state, CUSTOMER, tx.refNo)?.payment };
}

const get = (state: ReturnType<typeof createState>, path: string, query: Record<string, string>) =>
  hostedPayment(state, "GET", path, new URLSearchParams(query), "");
/**
 * Sends its fields in the form body and leaves the query empty, the reverse of `get`.
 */
const post = (state: ReturnType<typeof createState>, body: Record<string, string>) =>
  hostedPayment(state, "POST", PAYMENT_PAGE.url, new URLSearchParams(), new URLSearchParams(body).toString());

describe("the hosted payment page", () => {
  it("shows the amount and the reference of a transaction awaiting payment, and runs no script", () => {
    const { state, ref } = withTransfer();
    const page = get(state, PAYMENT_PAGE.url, {
      NetAmount: "12.5",
      TransactionReferenceNo: ref,
      Currency: "INR",
    });
    expect(page?.status).toBe(200);
    // The amount asked for is "12.5" and the transfer's net is "12.500", so the match is by value,
    // not by text. The page shows BHD although the query says INR.
    expect(page?.body).toContain("BHD 12.500");
    expect(page?.body).toContain(ref);
    expect(page?.body).not.toContain("<script");
    expect(page?.headers["Content-Security-Policy"]).toContain("default-src 'none'");
  });

  it.each([
    ["pays", "pay", PAYMENT_PAGE.success, "paid"],
    ["declines", "decline", PAYMENT_PAGE.failure, "failed"],
  ])(
    "the customer %s: the transaction is settled before the gateway's end page",
    (_, action, end, settled) => {
      const { state, ref, payment } = withTransfer();
      const page = post(state, { TransactionReferenceNo: ref, action });
      // A 303 makes the browser fetch the end page with GET, so reloading that page does not send
      // the payment form again.
      expect(page?.status).toBe(303);
      expect(page?.headers.Location).toBe(`${end}?TransactionReferenceNo=${ref}`);
      expect(payment()).toBe(settled);
      // The same payment is not taken twice.
      expect(post(state, { TransactionReferenceNo: ref, action: "pay" })?.status).toBe(404);
      // In the declined case this shows that a later "pay" cannot turn "failed" into "paid".
      expect(payment()).toBe(settled);
    },
  );

  it.each([
    ["an unknown reference", { TransactionReferenceNo: "TX0", NetAmount: "12.5" }],
    ["another amount", { NetAmount: "1.5" }],
    ["no amount", { NetAmount: "" }],
  ])("offers nothing to pay for %s", (_, query) => {
    const { state, ref, payment } = withTransfer();
    // The case's fields are spread last, so they replace the valid reference where they name one;
    // the unknown reference comes with the right amount, leaving one thing wrong.
    const page = get(state, PAYMENT_PAGE.url, { TransactionReferenceNo: ref, ...query });
    expect(page?.status).toBe(404);
    expect(page?.body).not.toContain("<form");
    expect(payment()).toBe("awaiting");
  });

  // The state has no transfer at all, so the end page must render whatever reference the address
  // carries.
  it("writes the address's reference on its end pages as text", () => {
    const page = get(createState(), PAYMENT_PAGE.failure, {
      TransactionReferenceNo: "<img src=x onerror=alert(1)>",
    });
    expect(page?.body).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(page?.body).not.toContain("<img");
  });

  // Undefined means the address or method is not the gateway's, unlike the 404 it gives for a
  // payment it cannot offer. The success page is such a case when it is posted to.
  it("answers only the gateway's own addresses", () => {
    expect(get(createState(), "/PaymentGateway/Other.aspx", {})).toBeUndefined();
    expect(
      hostedPayment(createState(), "POST", PAYMENT_PAGE.success, new URLSearchParams(), ""),
    ).toBeUndefined();
  });
});

describe("BenefitPay's operations", () => {
  const registration = (ref: string, amount = "12.5") => ({
    signature: "B",
    custID: CUSTOMER,
    appID: "4000000048",
    DeviceId: DEVICE,
    CompanyCode: "100",
    serviceName: "BenefitOperation",
    dateStamp: "2026-12-28T06:30:00.000Z",
    currency: "048",
    merchantCategory: "1234",
    merchantName: "ZUN",
    merchantCity: "Manama",
    referenceNo: ref,
    secretCode: "sakxbxq2rbybmza1thkdta5gpgh1uao3puqnc54093991",
    merchantID: "100000048",
    amount,
    country: "BH",
  });
  // TransactionMessage stays the same whatever the outcome, so Status is the only field that tells
  // an approved payment from a declined one.
  const report = (ref: string, status: string) => ({
    signature: "B",
    custID: CUSTOMER,
    DeviceId: DEVICE,
    CompanyCode: "100",
    serviceName: "BenefitStatusUpdation",
    dateStamp: "2026-12-28T06:31:00.000Z",
    referenceNo: ref,
    TransactionAmount: "12.5",
    MerchantId: "100000048",
    MerchantName: "ZUN",
    TerminalId: "4000000048",
    CardNumber: "XXXXXXXXXXXX4821",
    Currency: "048",
    TransactionMessage: "Sucess",
    Status: status,
  });
  function call(
    state: ReturnType<typeof createState>,
    op: string,
    key: string,
    fields: Record<string, string>,
  ) {
    const a = answer(op, JSON.stringify({ [key]: fields }), { state, config });
    // A refused operation also answers 200 and puts "0" in its StatusCode, so this catches only
    // requests that fail as a whole; the body is passed along to explain such a failure.
    expect(a.status, a.body).toBe(200);
    return JSON.parse(a.body).d;
  }

  // The reported status and the code answered are different scales: reported "0" is answered "2".
  // The last case reports "1" like the first, and only the scenario turns it into "3" and
  // "pending".
  it.each([
    ["an approved payment", "1", undefined, "1", "paid"],
    ["a declined payment", "0", undefined, "2", "failed"],
    ["a payment the bank still confirms", "1", "pending", "3", "pending"],
  ])("settles %s by the reported status", (_, reported, scenario, code, settled) => {
    const { state, ref, payment } = withTransfer();
    if (scenario) state.scenario.set("BenefitStatusUpdation", scenario);
    expect(
      call(state, "BenefitOperation", "objbenefitOperation", registration(ref)).ApiResponse.StatusCode,
    ).toBe("1");
    const d = call(state, "BenefitStatusUpdation", "objbenefitStatus", report(ref, reported));
    expect([d.ApiResponse.StatusCode, d.TxnRefno]).toEqual([code, ref]);
    expect(payment()).toBe(settled);
  });

  // The second report contradicts the first, "0" after "1", so a payment wrongly settled again
  // would show as something other than "paid".
  it("refuses a report of a payment it did not register, and a second report", () => {
    const { state, ref, payment } = withTransfer();
    expect(
      call(state, "BenefitStatusUpdation", "objbenefitStatus", report(ref, "1")).ApiResponse.StatusCode,
    ).toBe("0");
    expect(payment()).toBe("awaiting");
    call(state, "BenefitOperation", "objbenefitOperation", registration(ref));
    call(state, "BenefitStatusUpdation", "objbenefitStatus", report(ref, "1"));
    expect(
      call(state, "BenefitStatusUpdation", "objbenefitStatus", report(ref, "0")).ApiResponse.StatusCode,
    ).toBe("0");
    expect(payment()).toBe("paid");
  });

  it.each([
    ["an unknown reference", { referenceNo: "TX0" }],
    ["another amount", { amount: "12.4" }],
    ["a secret of the wrong form", { secretCode: "short" }],
  ])("refuses to register %s", (_, change) => {
    const { state, ref } = withTransfer();
    // Each case overrides one field of a registration that is otherwise valid, so the refusal can
    // be put down to that field.
    const d = call(state, "BenefitOperation", "objbenefitOperation", { ...registration(ref), ...change });
    expect(d.ApiResponse.StatusCode).toBe("0");
  });
});
