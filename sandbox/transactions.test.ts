/*
 * Drives the transaction store directly and through the service's operations, so that stored state
 * and the answers built from it are checked together. Apart from the date check, a test takes a
 * context from `signedIn`, in several cases creates or settles transactions on its state, and
 * reads the outcome back through signed requests. Each context holds a fresh state, so reference
 * serials and the spin for the first paid transfer start over each time. The import of the
 * operations index is there for its side effect: `answer` finds only registered operations.
 */
import { describe, expect, it } from "vitest";
import { signatureOf } from "../src/shell/hmac.ts";
import { beneficiaries } from "./data.ts";
import { answer } from "./service.ts";
import { createState, DEMO_CUSTOMER } from "./state.ts";
import {
  createTransfer,
  type NewTransfer,
  recordTransaction,
  serviceDate,
  settleTransaction,
} from "./transactions.ts";
import "./operations/index.ts";

const config = {
  signatureKey: "test-key",
  signatureText: { wallet: "W", benefit: "B", mobile: "M" },
  testMode: true,
};
const DEVICE = "D1";
const STAMP = "2026-12-28T06:30:00.000Z";
const CUSTOMER = DEMO_CUSTOMER.remCode;

/**
 * The device entry holds the customer's ID number, not the customer code, because that is what
 * `notSignedIn` compares. Writing it straight into the map skips the activation steps.
 */
function signedIn() {
  const ctx = { state: createState(), config };
  ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  return ctx;
}

type Ctx = ReturnType<typeof signedIn>;

/**
 * The service compares member names position by position, so the `fields` literals below must keep
 * the order of the operation's definition.
 */
function call(ctx: Ctx, service: string, key: string, fields: Record<string, string>) {
  const a = answer(service, JSON.stringify({ [key]: fields }), ctx);
  // HTTP 200 says only that the request was well formed; a refusal by the operation also arrives
  // with 200 and StatusCode "0", which the tests check themselves. Passing the body as the message
  // shows the fault text on failure.
  expect(a.status, a.body).toBe(200);
  return JSON.parse(a.body).d;
}

const receipt = (ctx: Ctx, ref: string) =>
  call(ctx, "FetchTXNReceipt", "objReceipt", {
    signature: signatureOf("test-key", [CUSTOMER, "100", STAMP, "FetchTXNReceipt", DEVICE, ref]),
    txnRefNo: ref,
    DeviceId: DEVICE,
    customerID: CUSTOMER,
    cmpyCode: "100",
    serviceName: "FetchTXNReceipt",
    dateStamp: STAMP,
  });

/**
 * The signed values end with the device and then the service name, the reverse of the receipt
 * request.
 */
const list = (ctx: Ctx, type: string) =>
  call(ctx, "DisplayTransactionStatus", "objTransactionStatus", {
    signature: signatureOf("test-key", [CUSTOMER, "100", STAMP, DEVICE, "DisplayTransactionStatus"]),
    CustomerID: CUSTOMER,
    CompanyCode: "100",
    DeviceId: DEVICE,
    serviceName: "DisplayTransactionStatus",
    dateStamp: STAMP,
    Type: type,
  });

/**
 * Here the signed values start with the time stamp and hold no customer code, unlike the two
 * requests above.
 */
const email = (ctx: Ctx, ref: string, address: string) =>
  call(ctx, "TxnEmailReceipt", "TransReceipt", {
    signature: signatureOf("test-key", [STAMP, "100", DEVICE, "TxnEmailReceipt"]),
    serviceName: "TxnEmailReceipt",
    dateStamp: STAMP,
    companyCode: "100",
    custid: CUSTOMER,
    deviceId: DEVICE,
    transrefno: ref,
    Email: address,
    CustomerName: DEMO_CUSTOMER.name,
  });

/**
 * The figures agree with each other: 50.000 at 222.222 pays out 11111.10, and 50.000 + 0.145 +
 * 0.015 makes 50.160. The store copies them without calculating, so they serve for any
 * beneficiary.
 */
function transferTo(serial: string, payMode: NewTransfer["payMode"]): NewTransfer {
  const bene = beneficiaries().find((b) => b.BENESERIALNO === serial);
  // Stops with the serial as the message if the demo data no longer has this beneficiary.
  if (!bene) throw new Error(serial);
  return {
    customer: CUSTOMER,
    beneficiary: bene,
    payMode,
    payIn: "50.000",
    payout: "11111.10",
    rate: "222.222",
    charge: "0.145",
    vat: "0.015",
    net: "50.160",
    purpose: "Family maintenance",
    source: "Salary",
  };
}

describe("transaction store", () => {
  it("follows a transfer's payment state in its receipt and its status row", () => {
    const ctx = signedIn();
    const tx = createTransfer(ctx.state, transferTo("5001", "0"), new Date("2026-12-28T18:05:00Z"));
    // 18:05 UTC is 21:05 in Bahrain, still 28 December, which gives 261228. Seeded history does
    // not count towards the serial, so the first created transaction gets 9000 + 1.
    expect(tx.refNo).toBe("TX2612289001");
    // Each row holds the outcome, then the receipt's Status, the list's ColourCode and RMStatus.
    // The undefined outcome reads the transfer before any settlement, and "failed" before "paid"
    // shows that a failed payment can still be completed.
    const states = [
      [undefined, "3", "3", "1"],
      ["pending", "3", "3", "1"],
      ["failed", "2", "2", "2"],
      ["paid", "1", "1", "7"],
    ] as const;
    for (const [outcome, status, colour, rmStatus] of states) {
      if (outcome) settleTransaction(ctx.state, tx.refNo, outcome);
      const r = receipt(ctx, tx.refNo).TxnReceipt[0];
      expect([r.Status, r.RMStatus], outcome).toEqual([status, rmStatus]);
      // Index 0 is the new transfer because the store adds at the front.
      const row = list(ctx, "1").Transactions[0];
      expect([row.txnRefNo, row.ColourCode], outcome).toEqual([tx.refNo, colour]);
    }
    expect(receipt(ctx, tx.refNo).TxnReceipt[0]).toMatchObject({
      txnCategory: "RM",
      BeneAccountName: "Priya Nair",
      BenDelvrTypeID: "1",
      CurrName: "INR",
      IFSCCode: "SBIN0000861",
      NetAmount: "50.160",
    });
  });

  it("starts a pay-at-branch transfer awaiting the branch, with the branch link's status", () => {
    const ctx = signedIn();
    const tx = createTransfer(ctx.state, transferTo("5002", "2"));
    const r = receipt(ctx, tx.refNo).TxnReceipt[0];
    // Both status codes equal those of a transfer awaiting online payment; of these three fields
    // only the text tells them apart.
    expect(r).toMatchObject({ Status: "3", RMStatus: "1", TxnStatus: "Awaiting payment at branch" });
    // A wallet payout has no bank code: the service writes "null".
    expect(r.IFSCCode).toBe("null");
  });

  it("grants a spin to the first transfer paid, and to no later one", () => {
    const ctx = signedIn();
    const first = createTransfer(ctx.state, transferTo("5001", "0"));
    const second = createTransfer(ctx.state, transferTo("5006", "1"));
    // A failed outcome must not use up the spin. The second transfer is then the first one paid
    // and gets it; when the first is paid later, a paid created transfer already exists.
    settleTransaction(ctx.state, first.refNo, "failed");
    settleTransaction(ctx.state, second.refNo, "paid");
    settleTransaction(ctx.state, first.refNo, "paid");
    expect(receipt(ctx, second.refNo).TxnReceipt[0].SpinStatus).toBe("1");
    expect(receipt(ctx, first.refNo).TxnReceipt[0].SpinStatus).toBe("0");
  });

  it("lists each tab's kinds with seeded history of every colour and one spin", () => {
    const ctx = signedIn();
    const transfers = list(ctx, "1").Transactions;
    expect(new Set(transfers.map((t: { ColourCode: string }) => t.ColourCode))).toEqual(
      new Set(["1", "2", "3"]),
    );
    // The one spin belongs to the seeded transfer TX2612210047.
    expect(transfers.filter((t: { SpinStatus: string }) => t.SpinStatus === "1")).toHaveLength(1);
    expect(new Set(transfers.map((t: { txnCategory: string }) => t.txnCategory))).toEqual(
      new Set(["RM", "DTO"]),
    );
    expect(new Set(list(ctx, "2").Transactions.map((t: { txnCategory: string }) => t.txnCategory))).toEqual(
      new Set(["SCH"]),
    );
    expect(new Set(list(ctx, "3").Transactions.map((t: { txnCategory: string }) => t.txnCategory))).toEqual(
      new Set(["WAL"]),
    );
    const wallet = recordTransaction(ctx.state, {
      customer: CUSTOMER,
      kind: "wallet",
      category: "WAL",
      payMode: "0",
      listName: "Wallet top-up",
      amount: "15.000",
      receipt: { PayInAmt: "15.000" },
    });
    // Lists follow insertion order, not the submitted dates, so a transaction just recorded leads
    // its tab.
    expect(list(ctx, "3").Transactions[0].txnRefNo).toBe(wallet.refNo);
    // Every seeded row opens a receipt, but a school fee has a receipt operation of its own.
    for (const row of [...transfers, ...list(ctx, "3").Transactions])
      expect(receipt(ctx, row.txnRefNo).ApiResponse.StatusCode, row.txnRefNo).toBe("1");
    expect(receipt(ctx, "SCH2612100007").ApiResponse.StatusCode).toBe("0");
  });

  it("answers only the device bound to the customer", () => {
    const ctx = signedIn();
    // The customer and the reference still exist, so only the missing device binding can cause
    // these refusals.
    ctx.state.devices.clear();
    expect(list(ctx, "1").ApiResponse.StatusCode).toBe("0");
    expect(receipt(ctx, "TX2612240058").ApiResponse.StatusCode).toBe("0");
  });

  // TX2612240058 is seeded as paid, so in the rows that refuse it the address alone is at fault.
  it.each([
    ["layla.ahmed@example.com", "TX2612240058", "1"],
    ["layla.ahmed@example", "TX2612240058", "0"],
    ["", "TX2612240058", "0"],
    ["layla ahmed@example.com", "TX2612240058", "0"],
    ["layla.ahmed@example.com", "TX0000000000", "0"],
    // Not paid yet: nothing to e-mail.
    ["layla.ahmed@example.com", "TX2612260062", "0"],
  ])("e-mails the receipt to %j for %s: status %s", (address, ref, status) => {
    const d = email(signedIn(), ref, address);
    expect(d.ApiResponse.StatusCode).toBe(status);
    expect(d.ApiResponse.Details).not.toBe("");
  });

  it("writes dates as the service does, in Bahrain time", () => {
    // Three hours are added to UTC: 15:42 becomes 18:42, written 06:42 PM.
    expect(serviceDate(new Date("2026-12-27T15:42:00Z"))).toBe("27/12/2026 06:42 PM");
    // 21:05 passes midnight to 00:05, so the day moves on and hour 0 is written as 12 AM.
    expect(serviceDate(new Date("2026-12-27T21:05:00Z"))).toBe("28/12/2026 12:05 AM");
  });
});
