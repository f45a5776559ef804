/*
 * Sends bill enquiries and top-up requests through the service's answer function and checks both
 * the replies and what the demo state holds afterwards. Each request runs on a state made by
 * fresh(), with the demo customer bound to device D1. The helpers wrap and, for top-ups, sign the
 * request, then hand back the reply's inner object. From there the tests follow a recorded
 * transaction to its receipt and to the payment page. Importing the operations index for its side
 * effects comes first, since operations register themselves when their modules load.
 */
import { describe, expect, it } from "vitest";
import { signatureOf } from "../../src/shell/hmac.ts";
import { hostedPayment } from "../paypage.ts";
import { answer } from "../service.ts";
import { createState, DEMO_CUSTOMER } from "../state.ts";
import { findTransaction, receiptOf } from "../transactions.ts";
import "./index.ts";

/**
 * The transaction helper signs with this same signatureKey, so the service and the requests agree
 * on it.
 */
const config = {
  signatureKey: "test-key",
  signatureText: { wallet: "W", benefit: "B", mobile: "M" },
  testMode: true,
};

/**
 * A new state for each call keeps transactions recorded by one test out of the next. The binding
 * is needed because the requests below name D1 as their device.
 */
function fresh() {
  const ctx = { state: createState(), config };
  ctx.state.devices.set("D1", DEMO_CUSTOMER.idNo);
  return ctx;
}

type Ctx = ReturnType<typeof fresh>;

/**
 * A business refusal still arrives with HTTP status 200 and shows in ApiResponse.StatusCode, so
 * this check holds for refused requests too. The body is passed as the message, to make a failure
 * readable.
 */
const reply = (ctx: Ctx, operation: string, key: string, body: Record<string, unknown>) => {
  const a = answer(operation, JSON.stringify({ [key]: body }), ctx);
  expect(a.status, a.body).toBe(200);
  return JSON.parse(a.body).d;
};

/**
 * The enquiry is sent without a signature field, unlike the top-up request.
 */
function statement(ctx: Ctx, account: string, plan = "610001") {
  return reply(ctx, "DtOneStatementEnquiry", "ObjDtOneStatementEnquiryRequest", {
    MobileNumber: "91",
    AccountNumber: account,
    AccountQualifier: "",
    ProductId: plan,
    CompanyCode: "100",
    DeviceID: "D1",
    serviceName: "DtOneStatementEnquiry",
    dateStamp: "2026-12-28T06:30:00.000Z",
  });
}

/**
 * A list that does not apply is sent as one entry with a blank name and value, not as an empty
 * array.
 */
const empty = (name: string, value: string) => [{ [name]: "", [value]: "" }];

/** A top-up request of the app for a plan, with the fields given over those of the fixed plan 510001. */
function transaction(ctx: Ctx, fields: Record<string, unknown> = {}) {
  // The default amounts agree with each other: 500 INR at a rate of 200 is 2.5, and 2.5 + 0.3 fee
  // + 0.030 VAT gives the net 2.830. A test that changes one of them has to change the others to
  // match, unless the mismatch is its point.
  const f: Record<string, unknown> = {
    PdtName: "Talktime 500",
    PdtId: "510001",
    PdtOprName: "Deccan Mobile India",
    PdtOperId: "1102",
    DestCou: "IND",
    BeneMobNo: "919876543210",
    Operation: "insert",
    Signature: "",
    CustomerCode: DEMO_CUSTOMER.remCode,
    CompanyCode: "100",
    DeviceID: "D1",
    ServiceName: "DtOneTransactionOperations",
    DateStamp: "2026-12-28T06:30:00.000Z",
    PdtDesc: "",
    PdtType: "FIXED",
    PdtValidity: "0",
    PdtValidityUnit: "DAY",
    DestAmt: "500",
    RetailAmt: "2.5",
    RetailFee: "0.3",
    RetailRate: "200",
    DestUnit: "INR",
    CreditPartyIdentifier: [{ CpIdentifierName: "mobile_number", CpIdentifierCode: "919876543210" }],
    DebitPartyIdentifier: empty("DpIdentifierName", "DpIdentifierCode"),
    StatementIdentifier: empty("StatementIdentifierName", "StatementIdentifierCode"),
    AdditionalIdentifier: empty("AddIdentifierName", "AddIdentifierCode"),
    BeneficiaryDetails: empty("BenefName", "BenefCode"),
    TxnNetAmount: "2.830",
    TxnVat: "0.030",
    RetailUnit: "BHD",
    ServId: "1",
    ServName: "Mobile Recharge",
    SubServId: "0",
    SubServName: "Top-up",
    Status: "1",
    MadeBy: DEMO_CUSTOMER.remCode,
    ...fields,
  };
  // Signing comes after the overrides, so a changed PdtId is still signed correctly and the test
  // reaches the rule it is about. The company code and service name are fixed texts here, so
  // overriding those two fields would break the signature.
  f.Signature = signatureOf(config.signatureKey, [
    String(f.CustomerCode),
    "100",
    String(f.DateStamp),
    "DtOneTransactionOperations",
    String(f.DeviceID),
    String(f.PdtId),
  ]);
  return reply(ctx, "DtOneTransactionOperations", "ObjDtOneTransactionRequest", f);
}

describe("DtOneStatementEnquiry", () => {
  it.each([
    ["4001234567", 50],
    ["4001234510", 10],
    ["4001234500", 100],
    ["4001234505", 5],
    ["4001234515", 150],
  ])("answers the bill of account %s: %i in the plan's unit", (account, amount) => {
    const d = statement(fresh(), account);
    expect(d.ApiResponse.StatusCode).toBe("1");
    expect(d.balance).toEqual({ amount, unit: "INR" });
  });

  // Each row is wrong in one respect: the first pairs an unknown account with the bill plan, the
  // second a known account with a fixed plan.
  it.each([
    ["an unknown account", "123", "610001", "No bill was found for this account number."],
    ["a plan without a bill", "4001234567", "510001", "This plan has no bill to fetch."],
  ])("refuses %s", (_, account, plan, details) => {
    expect(statement(fresh(), account, plan).ApiResponse).toEqual({ StatusCode: "0", Details: details });
  });
});

describe("DtOneTransactionOperations", () => {
  it("records the top-up awaiting its payment and answers its reference; the payment page takes it", () => {
    const ctx = fresh();
    const d = transaction(ctx);
    expect(d.ApiResponse.StatusCode).toBe("1");
    const tx = findTransaction(ctx.state, DEMO_CUSTOMER.remCode, d.TxnRefNo);
    expect(tx).toMatchObject({ kind: "topup", category: "DTO", payment: "awaiting", amount: "2.830" });
    // The receipt writes the BHD amounts with three decimals, so "2.5" becomes "2.500" and "0.3"
    // becomes "0.300", while the INR payout stays "500".
    expect(receiptOf(tx as NonNullable<typeof tx>)).toMatchObject({
      txnCategory: "DTO",
      PdtName: "Talktime 500",
      CreditMobileNumber: "919876543210",
      BenMobileNo: "919876543210",
      PayInAmt: "2.500",
      PayoutAmt: "500",
      PayoutUnit: "INR",
      Charge: "0.300",
      txnVAT: "0.030",
      NetAmount: "2.830",
    });
    const page = hostedPayment(
      ctx.state,
      "GET",
      "/PaymentGateway/HostedPayment.aspx",
      new URLSearchParams({ TransactionReferenceNo: d.TxnRefNo, NetAmount: "2.830" }),
      "",
    );
    expect(page?.status).toBe(200);
  });

  // The two ranged rows carry net amounts that fit the rate, so the total is not what is wrong: 12
  // / 200 + 0.33 = 0.390 and 105 / 200 + 0.33 = 0.855. The VAT row sends 10 where the amount is
  // 0.030, a tenth of the 0.3 fee.
  it.each([
    ["a payable amount of another value", { TxnNetAmount: "2.829" }],
    ["the plan's fee alone as the service charge", { RetailFee: "0.2" }],
    ["the VAT rate in place of its amount", { TxnVat: "10" }],
    [
      "a ranged amount off the step",
      { PdtId: "510004", PdtType: "RANGED", DestAmt: "12", TxnNetAmount: "0.390" },
    ],
    [
      "a ranged amount above the plan",
      { PdtId: "510004", PdtType: "RANGED", DestAmt: "105", TxnNetAmount: "0.855" },
    ],
    ["a number the plan needs, left out", { CreditPartyIdentifier: [] }],
    ["an unknown plan", { PdtId: "999" }],
  ])("refuses %s with words for the customer, and records nothing", (_, fields) => {
    const ctx = fresh();
    const d = transaction(ctx, fields);
    expect(d.ApiResponse.StatusCode).toBe("0");
    expect(d.ApiResponse.Details).not.toBe("");
    // Only transactions with created set are counted, so entries without it do not disturb the
    // check.
    expect(ctx.state.transactions.filter((t) => t.created)).toEqual([]);
  });

  it("works out a ranged amount at the plan's rate: 25 INR pays 0.455", () => {
    // 25 / 200 = 0.125, and the fee of 0.3 and VAT of 0.030 from the defaults bring it to 0.455.
    const d = transaction(fresh(), {
      PdtId: "510004",
      PdtType: "RANGED",
      DestAmt: "25",
      RetailAmt: "0.125",
      TxnNetAmount: "0.455",
    });
    expect(d.ApiResponse.StatusCode).toBe("1");
  });

  it("a bill is paid for a known account only", () => {
    // The two calls differ in the account number alone, and the amounts are consistent: 30 / 200 =
    // 0.15, plus 0.33 is 0.480. The refusal of "123" therefore comes from the account.
    const bill = (account: string) =>
      transaction(fresh(), {
        PdtId: "610001",
        PdtType: "RANGED",
        DestAmt: "30",
        RetailAmt: "0.15",
        TxnNetAmount: "0.480",
        BeneMobNo: "",
        CreditPartyIdentifier: [{ CpIdentifierName: "account_number", CpIdentifierCode: account }],
      }).ApiResponse.StatusCode;
    expect([bill("4001234567"), bill("123")]).toEqual(["1", "0"]);
  });

  it("shows a gift card's voucher code on the receipt once it is paid, not before", () => {
    const ctx = fresh();
    const d = transaction(ctx, {
      PdtId: "710001",
      PdtType: "FIXED",
      DestAmt: "5",
      RetailAmt: "5",
      TxnNetAmount: "5.330",
      BeneMobNo: "",
      CreditPartyIdentifier: empty("CpIdentifierName", "CpIdentifierCode"),
      BeneficiaryDetails: [
        { BenefName: "first_name", BenefCode: "Asha" },
        { BenefName: "last_name", BenefCode: "Menon" },
        { BenefName: "email", BenefCode: "asha@example.com" },
      ],
    });
    // The lookup may return undefined by its type; the cast states that the transaction just
    // recorded is there.
    const tx = findTransaction(ctx.state, DEMO_CUSTOMER.remCode, d.TxnRefNo) as NonNullable<
      ReturnType<typeof findTransaction>
    >;
    expect(receiptOf(tx)).toMatchObject({ PdtPin: "", PdtSerial: "", BeneAccountName: "Asha Menon" });
    // Payment is marked directly on the transaction instead of going through the payment page. The
    // receipt is then built again from the same object, which shows that the voucher code depends
    // on the payment state at that moment.
    tx.payment = "paid";
    expect(receiptOf(tx).PdtPin).toMatch(/^GIFT-\d{4}-\d{4}$/);
  });
});
