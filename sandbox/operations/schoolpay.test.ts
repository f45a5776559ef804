/*
 * Sends signed requests through the sandbox's request entry point and checks how school-fee
 * payments are priced, refused, repeated, settled and shown on a receipt. Importing the index for
 * its side effects fills the operation registry, which the send helper reads for each operation's
 * key, members and signature rule. Every test builds its own state, so transactions and paid
 * invoices do not leak between tests. Payments are settled directly on that state, in place of the
 * payment page, and later requests then show the effect.
 */
import { describe, expect, it } from "vitest";
import { signatureOf } from "../../src/shell/hmac.ts";
import { operations } from "../registry.ts";
import { answer } from "../service.ts";
import { createState, DEMO_CUSTOMER } from "../state.ts";
import { settleTransaction } from "../transactions.ts";
import "./index.ts";

const config = {
  signatureKey: "test-key",
  signatureText: { wallet: "W", benefit: "B", mobile: "M" },
  testMode: true,
};

/**
 * The device has to be bound to the demo customer's idNo, or customerOf would refuse each request
 * before the tested rule is reached.
 */
function fresh() {
  const ctx = { state: createState(), config };
  ctx.state.devices.set("D1", DEMO_CUSTOMER.idNo);
  return ctx;
}

type Ctx = ReturnType<typeof fresh>;

/** Sends a request of the app (signed as the operation's rule says) and gives its `d`. */
function send(ctx: Ctx, operation: string, fields: Record<string, unknown>) {
  const def = operations.get(operation);
  if (!def) throw new Error(`no operation ${operation}`);
  // A copy takes the signature, so the caller's object stays unsigned and can be reused.
  const f = { ...fields };
  // Arrays are signed as their JSON text, strings as they are.
  const text = (v: unknown) => (typeof v === "string" ? v : JSON.stringify(v));
  const rule = def.signature;
  // An operation without such a rule, for example GetSchoolInvoiceData, is sent unsigned.
  if (rule && "over" in rule)
    f[rule.member] = signatureOf(
      "test-key",
      rule.over.map((m) => text(f[m] ?? "")),
    );
  // Members go out in the order of the definition. One the test did not give is undefined here,
  // and JSON.stringify then leaves it out.
  const ordered = Object.fromEntries(def.members.map((m) => [m, f[m]]));
  const a = answer(operation, JSON.stringify({ [def.key]: ordered }), ctx);
  // Refusals come back with HTTP 200 and a StatusCode of "0" in the body, so this fails only when
  // the request was not accepted as such. The body is passed as the message to show why.
  expect(a.status, a.body).toBe(200);
  return JSON.parse(a.body).d;
}

/**
 * Only the position and the registration number count. The other members must be strings but may
 * be empty, because the sandbox prices from its own records.
 */
const line = (slNo: string, admNo: string) => ({
  slNo,
  admNo,
  sName: "",
  std: "",
  divs: "",
  Fees: "",
  TrnsFee: "",
  isCheck: "True",
});

/** The worked example: both students of the school with transport, October. */
const feeTxn = (changes: Record<string, unknown> = {}) => ({
  DeviceId: "D1",
  customerID: DEMO_CUSTOMER.remCode,
  companyCode: "100",
  schoolCode: "100033",
  applfeeStrct: "1",
  applyfeeType: "2",
  toMonth: "2",
  fromMonth: "2",
  RefNo: "0",
  annualfeeCheck: "0",
  addCharge: "0",
  totalAmount: "82.700",
  operation: "insert",
  jsonString: [line("1", "RVA-2291"), line("2", "RVA-3107")],
  serviceName: "InsertSchoolFeeTxn",
  dateStamp: "2026-12-28T06:30:00.000Z",
  ...changes,
});

const receipt = (ctx: Ctx, ref: string) =>
  send(ctx, "FetchTXNSchoolReceipt", {
    schRefNo: ref,
    DeviceId: "D1",
    customerID: DEMO_CUSTOMER.remCode,
    cmpyCode: "100",
    serviceName: "FetchTXNSchoolReceipt",
    dateStamp: "2026-12-28T06:30:00.000Z",
  });

describe("the school-fee transaction", () => {
  it("prices the fees again and refuses another amount, an unoffered charge, a stranger's student", () => {
    const ctx = fresh();
    // Each row spoils one rule of a request that is otherwise valid. 80.500 is the bare fees,
    // 45.000 + 35.500; the full 82.700 adds a charge of 1.000 for each of the two students and VAT
    // of 0.200 on it. The last row fails because a monthly payment must have the same month in all
    // three period fields.
    for (const [changes, details] of [
      [{ totalAmount: "80.500" }, "The amount to pay does not match the fees due (82.700 BHD)."],
      [
        { schoolCode: "100044", totalAmount: "33.750", jsonString: [line("1", "MGS-0841")], addCharge: "2" },
        "This school takes no additional charge.",
      ],
      [{ jsonString: [line("1", "RVA-9999")] }, "RVA-9999 is not a student of yours at this school."],
      [{ addCharge: "-1" }, "The additional charge must be an amount above zero."],
      [{ toMonth: "3" }, "Please choose the month."],
    ] as const) {
      const d = send(ctx, "InsertSchoolFeeTxn", feeTxn(changes));
      expect(d.ApiResponse).toMatchObject({ StatusCode: "0", Details: details });
    }
    // A refused request must leave no transaction behind.
    expect(ctx.state.transactions.filter((t) => t.created)).toHaveLength(0);
  });

  it("answers an identical request with the first reference until that payment fails", () => {
    const ctx = fresh();
    const first = send(ctx, "InsertSchoolFeeTxn", feeTxn());
    expect(first.ApiResponse.StatusCode).toBe("1");
    // The time stamp is not part of what makes a transaction the same, so a minute later it still
    // counts as a repeat and gets the first reference.
    const again = send(ctx, "InsertSchoolFeeTxn", feeTxn({ dateStamp: "2026-12-28T06:31:00.000Z" }));
    expect(again).toMatchObject({ ApiResponse: { StatusCode: "3" }, schoolFeeTxnNo: first.schoolFeeTxnNo });

    // A failed payment frees the request: the same fields then create a new transaction with a new
    // reference.
    settleTransaction(ctx.state, first.schoolFeeTxnNo, "failed");
    const retry = send(ctx, "InsertSchoolFeeTxn", feeTxn());
    expect(retry.ApiResponse.StatusCode).toBe("1");
    expect(retry.schoolFeeTxnNo).not.toBe(first.schoolFeeTxnNo);
  });

  it("keeps the transaction for the payment page, and its receipt tells how the payment stands", () => {
    const ctx = fresh();
    const { schoolFeeTxnNo: ref } = send(ctx, "InsertSchoolFeeTxn", feeTxn());
    const tx = ctx.state.transactions.find((t) => t.refNo === ref);
    expect(tx).toMatchObject({ kind: "school", category: "SCH", payment: "awaiting", amount: "82.700" });
    expect(receipt(ctx, ref).TxnReceipt[0]).toMatchObject({
      refNo: ref,
      statusDesc: "Pending",
      totalAmount: "82.700",
    });
    // The receipt is asked for again because its status is worked out at each request, not stored
    // when the transaction is made.
    settleTransaction(ctx.state, ref, "paid");
    const d = receipt(ctx, ref);
    expect(d.TxnReceipt[0]).toMatchObject({
      statusDesc: "Paid",
      applfeeStrct: "Monthly",
      applyfeeType: "October",
    });
    expect(d.jsonString.map((l: { fee: string }) => l.fee)).toEqual(["45.000", "35.500"]);
    expect(receipt(ctx, "SCH0").ApiResponse.StatusCode).toBe("0");
  });
});

describe("the invoice school's transaction", () => {
  const item = (SchInvNumber: string, SchInvCompName: string, SchInvAmount: unknown) => ({
    SchInvNumber,
    SchInvStudName: "Huda Hassan",
    SchInvName: "",
    SchInvCompName,
    SchInvStartDate: "",
    SchInvDueDate: "",
    SchInvAmount,
  });
  // The three items add up to 25 + 10.500 + 4.25 = 39.750. With one charge of 1.000 for the whole
  // payment and VAT of 0.100 on it, the net amount is 40.850. Item amounts come both as numbers
  // and as text, since both forms must be accepted.
  const invoiceTxn = (changes: Record<string, unknown> = {}) => ({
    TxnNetAmount: "40.850",
    ServiceName: "RevadSchoolFeeTxn",
    DateStamp: "2026-12-28T06:30:00.000Z",
    CompanyCode: "100",
    DeviceID: "D1",
    CustomerCode: DEMO_CUSTOMER.remCode,
    CustomerIdNum: DEMO_CUSTOMER.idNo,
    CustomerIdType: "1",
    CustomerMobNum: "97336001234",
    Operation: "insert",
    StudRegNum: "GCS-7781",
    SchoolCode: "100084",
    TotalFeeAmount: "39.750",
    TotalCharge: "1.000",
    TotalVatAmount: "0.100",
    RevadSchoolFeeInvoiceList: [
      item("INV-25017", "Tuition", 25),
      item("INV-25102", "Books", "10.500"),
      item("INV-25102", "Transport", 4.25),
    ],
    ...changes,
  });
  const invoices = (ctx: Ctx) =>
    send(ctx, "GetSchoolInvoiceData", {
      deviceId: "D1",
      companyCode: "100",
      serviceName: "GetSchoolInvoiceData",
      custid: DEMO_CUSTOMER.remCode,
      StudRegNum: "GCS-7781",
      dateStamp: "2026-12-28T06:30:00.000Z",
    }).invoiceList;

  it("refuses amounts or items other than the open invoices', and lists a paid invoice no more", () => {
    const ctx = fresh();
    // The second case agrees with itself, 39.750 + 3.000 + 0.300 = 43.050, and must still fail
    // because the charge is not the school's. The third leaves out two open items.
    for (const changes of [
      { TxnNetAmount: "40.350" },
      { TotalCharge: "3.000", TxnNetAmount: "43.050", TotalVatAmount: "0.300" },
      { RevadSchoolFeeInvoiceList: [item("INV-25017", "Tuition", 25)] },
      { CustomerIdNum: "111111111" },
    ])
      expect(send(ctx, "RevadSchoolFeeTxn", invoiceTxn(changes)).ApiResponse.StatusCode).toBe("0");

    const { TxnRefNo } = send(ctx, "RevadSchoolFeeTxn", invoiceTxn());
    // An unpaid transaction hides nothing: both invoices, three items in all, are still listed
    // until it is settled.
    expect(invoices(ctx)).toHaveLength(2);
    settleTransaction(ctx.state, TxnRefNo, "paid");
    expect(invoices(ctx)).toEqual([]);
    expect(receipt(ctx, TxnRefNo).TxnReceipt[0]).toMatchObject({
      schoolCode: "100084",
      totalAmount: "40.850",
    });
    // With no invoice open any more, the very request that succeeded before is refused.
    expect(send(ctx, "RevadSchoolFeeTxn", invoiceTxn()).ApiResponse.StatusCode).toBe("0");
  });
});
