/*
 * Runs the transfer operations through `answer` and compares each reply with the transactions and
 * alerts left in the state. `remit` sends an ordinary transfer, while `send` signs a request for
 * whichever operation it names, by that operation's registered rule. `offer`, `complete` and
 * `offerOpen` build on `send` to walk the free transfer from creation to completion and to ask
 * whether it is still offered. Tests start from `fresh`, which binds device D1 to the demo
 * customer.
 */
import { describe, expect, it } from "vitest";
import { signatureOf } from "../../src/shell/hmac.ts";
import { operations } from "../registry.ts";
import { answer } from "../service.ts";
import { createState, DEMO_CUSTOMER } from "../state.ts";
import { transferMemory } from "../transfer-data.ts";
import "./index.ts";

const config = {
  signatureKey: "test-key",
  signatureText: { wallet: "W", benefit: "B", mobile: "M" },
  testMode: true,
};

/**
 * The signing order is taken from the registered operation, so these requests follow any change to
 * it. The imports run first, so the operation is already registered here; if it were missing or
 * signed by a fixed text, the list would be empty.
 */
const remittance = operations.get("Remittance");
const SIGNED = remittance?.signature && "over" in remittance.signature ? remittance.signature.over : [];

function fresh() {
  const ctx = { state: createState(), config };
  ctx.state.devices.set("D1", DEMO_CUSTOMER.idNo);
  return ctx;
}

/** A transfer request of the app, with the fields given. */
function remit(ctx: ReturnType<typeof fresh>, fields: Record<string, string>) {
  // The defaults form one consistent transfer: 25 BHD at 222.222 pays out 5555.550, and 25 plus
  // the charge of 0.145 plus 0.015 of VAT makes the net 25.160. A case that changes the amount,
  // the charge or the points usually has to change the net as well.
  const f: Record<string, string> = {
    signature: "",
    CustomerID: DEMO_CUSTOMER.remCode,
    RedeemAmt: "0",
    DeviceId: "D1",
    CompanyCode: "100",
    serviceName: "Remittance",
    dateStamp: "2026-12-28T06:30:00.000Z",
    REMPOT: "1",
    REMSRCINCOME: "1",
    IPAddress: "",
    IPCountry: "",
    Remark: "",
    RMRate: "222.222",
    RMCharge: "0.145",
    BenefitRefno: "0",
    RMLCAmount: "25",
    RMNetAmount: "25.160",
    Paymode: "14",
    IsZainPromoAvailable: "0",
    RMFCAmount: "",
    REMITTERID: "5001",
    IsOneBdCreditPromo: "0",
    ...fields,
  };
  // Signed after the overrides are merged in, so a changed amount or beneficiary still carries a
  // matching signature and the request gets as far as the handler.
  f.signature = signatureOf(
    "test-key",
    SIGNED.map((m) => f[m]),
  );
  const a = answer("Remittance", JSON.stringify({ RemittanceRequest: f }), ctx);
  // A refusal by the handler also arrives with status 200 and shows in the reply's StatusCode.
  // Another status means the request failed earlier, and the body is then printed as the reason.
  expect(a.status, a.body).toBe(200);
  return JSON.parse(a.body).d;
}

/**
 * Keeps only transactions marked as created, so an empty list proves that a refused request left
 * no transfer behind.
 */
const created = (ctx: ReturnType<typeof fresh>) => ctx.state.transactions.filter((t) => t.created);

describe("Remittance", () => {
  it("takes a transfer at its own price and creates it awaiting the payment of the pay type's mode", () => {
    const ctx = fresh();
    const d = remit(ctx, {});
    const [tx] = created(ctx);
    // The net goes in as the text "25.160" and comes back as a number, hence 25.16.
    expect(d.TxnDetail).toEqual([
      { transactionId: tx.refNo, AmtExceedStatus: "0", AmtExceedStatusMsg: "", NetAmount: 25.16 },
    ]);
    // Pay type 14 was sent, and the transaction holds the mode of that gateway, "0", instead of
    // the pay type.
    expect([tx.payMode, tx.payment, tx.receipt.PayoutAmt, tx.receipt.Charge]).toEqual([
      "0",
      "awaiting",
      "5555.550",
      "0.145",
    ]);
  });

  // Each case departs from the valid transfer in one respect. With 0.200 of points against a
  // charge of 0.145 the charge falls to -0.055, so the net is set to 24.945 to match; the refusal
  // then comes from the points and not from the total.
  it.each([
    ["a total the service does not reach", { RMNetAmount: "25.150" }, "The amount to pay has changed."],
    ["another rate", { RMRate: "222.3" }, "The exchange rate has changed."],
    ["a pay type no gateway has", { Paymode: "null" }, "Please choose a way to pay"],
    ["a purpose the product does not offer", { REMPOT: "9" }, "Please choose the purpose"],
    ["more points than the charge", { RedeemAmt: "0.200", RMNetAmount: "24.945" }, "up to the charge"],
    ["a beneficiary not approved", { REMITTERID: "5004" }, "cannot receive transfers"],
  ])("refuses %s and creates nothing", (_, fields, details) => {
    const ctx = fresh();
    const d = remit(ctx, fields);
    expect(d.ApiResponse.StatusCode).toBe("0");
    expect(d.ApiResponse.Details).toContain(details);
    expect(created(ctx)).toEqual([]);
  });

  // Over the limit is not a refusal: the status stays "1" and AmtExceedStatus carries the verdict.
  // In the pickup case 0.5 BHD at 130.463 gives about 65 EGP, below the smallest payout of 100,
  // and the net is 0.5 plus 2.000 plus 0.200 of VAT.
  it.each([
    ["above 3,000 BHD", { RMLCAmount: "3001", RMNetAmount: "3001.160" }, "at most 3,000.000 BHD"],
    [
      "below the cash pickup's smallest payout",
      { REMITTERID: "5011", RMLCAmount: "0.5", RMRate: "130.463", RMCharge: "2.000", RMNetAmount: "2.700" },
      "pays out between 100 and 60000 EGP",
    ],
  ])("answers a transfer %s as over the limit", (_, fields, message) => {
    const ctx = fresh();
    const d = remit(ctx, fields);
    expect(d.ApiResponse.StatusCode).toBe("1");
    expect(d.TxnDetail[0].AmtExceedStatus).toBe("1");
    expect(d.TxnDetail[0].AmtExceedStatusMsg).toContain(message);
    expect(created(ctx)).toEqual([]);
  });

  it("takes redeemed points and the partner's discount off the charge, and records a granted bonus", () => {
    const ctx = fresh();
    // 25 BHD by UPI with the partner's discount: charge 1.250 less 0.500, VAT 0.075.
    remit(ctx, { REMITTERID: "5010", RMRate: "221.337", IsZainPromoAvailable: "1", RMNetAmount: "25.825" });
    // 25 BHD to a Bangladeshi bank: the automatic 300 BDT bonus from 20 BHD.
    remit(ctx, { REMITTERID: "5008", RMRate: "317.965", RMCharge: "0.800", RMNetAmount: "25.880" });
    // With 0.3 BHD of points redeemed the bonus is not granted.
    remit(ctx, { REMITTERID: "5008", RMRate: "317.965", RedeemAmt: "0.300", RMNetAmount: "25.550" });
    // The newest transfer comes first in the state, so the names run in the reverse order of the
    // three requests.
    const [points, bonus, partner] = created(ctx);
    expect([partner.receipt.Charge, partner.receipt.Discount, partner.receipt.txnVAT]).toEqual([
      "0.750",
      "0.500",
      "0.075",
    ]);
    // The bonus is an amount in the payout currency, recorded beside the transfer; the net of
    // 25.880 is simply 25 plus 0.800 plus 0.080 of VAT.
    expect([bonus.receipt.PromoDiscountAppl, bonus.receipt.PromotionDiscountamount]).toEqual(["1", "300"]);
    // The points lower the charge from 0.800 to 0.500, and VAT is taken on what remains: 25 plus
    // 0.500 plus 0.050 gives the 25.550 sent.
    expect([points.receipt.PromoDiscountAppl, points.receipt.Charge]).toEqual(["0", "0.500"]);
  });
});

describe("GetPaymentGatewayConfiguration", () => {
  // Calls `answer` directly because the tests need the raw status, and takes the signature as an
  // argument because this operation expects a fixed text, not a computed value.
  const ask = (ctx: ReturnType<typeof fresh>, signature: string) => {
    const fields = {
      signature,
      DeviceId: "D1",
      CompanyCode: "100",
      serviceName: "GetPaymentGatewayConfiguration",
      dateStamp: "2026-12-28T06:30:00.000Z",
    };
    return answer("GetPaymentGatewayConfiguration", JSON.stringify({ request: fields }), ctx);
  };

  it("offers the five ways to pay under the fixed signature text, and none when refused", () => {
    const ctx = fresh();
    // A wrong signature is turned away with status 400, before the handler runs; the scenario
    // below is a refusal by the handler itself.
    expect(ask(ctx, "wrong").status).toBe(400);
    const d = JSON.parse(ask(ctx, "B").body).d;
    // The order of the entries is tested too, along with each pay type.
    expect(d.Configuration.map((g: { Code: string; PayType: number }) => [g.Code, g.PayType])).toEqual([
      ["BNP", 12],
      ["PB", 13],
      ["EZP", 5],
      ["DC", 14],
      ["WA", 15],
    ]);
    ctx.state.scenario.set("GetPaymentGatewayConfiguration", "status0");
    expect(JSON.parse(ask(ctx, "B").body).d.ApiResponse.StatusCode).toBe("0");
  });
});

/** A request of the app to any operation: the members given, in order, signed as the operation is. */
function send(ctx: ReturnType<typeof fresh>, operation: string, fields: Record<string, string>) {
  const def = operations.get(operation);
  if (!def) throw new Error(`no operation ${operation}`);
  // Works on a copy, so the caller's object keeps its own signature value.
  const f = { ...fields };
  const rule = def.signature;
  // Only a rule that lists members is signed here; under a fixed text the given value is sent as
  // it stands. Callers put an empty signature in its place first, because assigning to an existing
  // key keeps its position in the JSON.
  if (rule && "over" in rule)
    f[rule.member] = signatureOf(
      "test-key",
      rule.over.map((m) => f[m] ?? ""),
    );
  const a = answer(operation, JSON.stringify({ [def.key]: f }), ctx);
  expect(a.status, a.body).toBe(200);
  return JSON.parse(a.body).d;
}

/** The free transfer of the one-dinar offer: 1 BHD to the Indian bank beneficiary, nothing to pay. */
function offer(ctx: ReturnType<typeof fresh>, fields: Record<string, string> = {}) {
  // Leaves out IsZainPromoAvailable, and that absence is what marks the offer form. RMRate carries
  // the converted amount: 1.000 BHD at 222.222 gives 222.222, so here it looks the same as the
  // rate.
  return send(ctx, "Remittance", {
    signature: "",
    CustomerID: DEMO_CUSTOMER.remCode,
    RedeemAmt: "0",
    DeviceId: "D1",
    CompanyCode: "100",
    serviceName: "Remittance",
    dateStamp: "2026-12-28T06:30:00.000Z",
    REMPOT: "1",
    REMSRCINCOME: "1",
    IPAddress: "",
    IPCountry: "",
    Remark: "",
    RMRate: "222.222",
    RMCharge: "0",
    BenefitRefno: "0",
    RMLCAmount: "1.000",
    RMNetAmount: "0",
    Paymode: "14",
    RMFCAmount: "222.222",
    REMITTERID: "5001",
    IsOneBdCreditPromo: "1",
    ...fields,
  });
}

/**
 * Passes the reference as given, so a test can also try to complete an ordinary transfer.
 */
const complete = (ctx: ReturnType<typeof fresh>, reference: string) =>
  send(ctx, "OneBdTxnUpdate", {
    Signature: "",
    ServiceName: "OneBdTxnUpdate",
    DeviceID: "D1",
    CompanyCode: "100",
    DateStamp: "2026-12-28T06:31:00.000Z",
    CustomerCode: DEMO_CUSTOMER.remCode,
    TxnRefNumber: reference,
  });

/**
 * Reads the flag the app would see in its data set: "1" while the free transfer is open, "0" once
 * it is used.
 */
const offerOpen = (ctx: ReturnType<typeof fresh>) =>
  send(ctx, "FetchBeneficiaryList", {
    signature: "",
    CustomerID: DEMO_CUSTOMER.remCode,
    CompanyCode: "100",
    DeviceID: "D1",
    serviceName: "FetchBeneficiaryList",
    dateStamp: "2026-12-28T06:32:00.000Z",
  }).IsNewUserPromoAvailable;

describe("the one-dinar offer", () => {
  it("creates the free transfer, completes it once, and the next data set no longer offers it", () => {
    const ctx = fresh();
    expect(offerOpen(ctx)).toBe("1");
    const d = offer(ctx);
    const [tx] = created(ctx);
    expect(d.TxnDetail).toEqual([
      { transactionId: tx.refNo, AmtExceedStatus: "0", AmtExceedStatusMsg: "", NetAmount: 0 },
    ]);
    // `amount` is what the customer pays, nothing, while the receipt still shows the 1.000 BHD
    // sent and its payout.
    expect([tx.payment, tx.amount, tx.receipt.PayInAmt, tx.receipt.PayoutAmt, tx.receipt.Charge]).toEqual([
      "awaiting",
      "0.000",
      "1.000",
      "222.222",
      "0.000",
    ]);
    // Creating the transfer does not use up the offer; completing it does.
    expect(offerOpen(ctx)).toBe("1");

    expect(complete(ctx, tx.refNo).ApiResponse.StatusCode).toBe("1");
    expect(tx.payment).toBe("paid");
    expect(offerOpen(ctx)).toBe("0");
    // The reference still belongs to the customer, so the second attempt fails because the offer
    // is used, not because the transfer is unknown.
    expect(complete(ctx, tx.refNo).ApiResponse.Details).toContain("already been used");
    expect(offer(ctx).ApiResponse.Details).toContain("already been used");
    expect(created(ctx)).toHaveLength(1);
  });

  // Without the offer flag the request is still read as the offer form, since the partner member
  // is missing, and is refused for want of a way to pay.
  it.each([
    ["another amount than the offer", { RMLCAmount: "2" }, "sends 1.000 BHD"],
    ["an amount to pay", { RMNetAmount: "1.000" }, "nothing to pay"],
    ["the payout of another rate", { RMRate: "222.3" }, "exchange rate has changed"],
    ["a source the product does not offer", { REMSRCINCOME: "9" }, "source of income"],
    ["no offer flag", { IsOneBdCreditPromo: "0" }, "way to pay"],
  ])("refuses a free transfer with %s", (_, fields, details) => {
    const ctx = fresh();
    const d = offer(ctx, fields);
    expect([d.ApiResponse.StatusCode, d.ApiResponse.Details]).toEqual([
      "0",
      expect.stringContaining(details),
    ]);
    expect(created(ctx)).toEqual([]);
  });

  it("refuses the offer flag on an ordinary transfer and answers over the limit without creating one", () => {
    const ctx = fresh();
    // `remit` sends the partner member, so the request counts as an ordinary transfer, where the
    // offer flag is not allowed.
    expect(remit(ctx, { IsOneBdCreditPromo: "1" }).ApiResponse.StatusCode).toBe("0");
    ctx.state.scenario.set("Remittance", "exceeded");
    expect(offer(ctx).TxnDetail[0].AmtExceedStatus).toBe("1");
    expect(created(ctx)).toEqual([]);
  });

  it("leaves a free transfer awaiting when its completion is refused, and completes only offer transfers", () => {
    const ctx = fresh();
    const reference = offer(ctx).TxnDetail[0].transactionId;
    ctx.state.scenario.set("OneBdTxnUpdate", "status0");
    expect(complete(ctx, reference).ApiResponse.StatusCode).toBe("0");
    // The refusal comes before any change, so the transfer keeps waiting and could be completed
    // later.
    expect(created(ctx)[0].payment).toBe("awaiting");
    ctx.state.scenario.delete("OneBdTxnUpdate");
    // An ordinary transfer has a real reference but was never recorded as an offer transfer, so it
    // cannot be completed this way.
    const ordinary = remit(ctx, {}).TxnDetail[0].transactionId;
    expect(complete(ctx, ordinary).ApiResponse.Details).toContain("no free transfer");
    expect(offerOpen(ctx)).toBe("1");
  });
});

describe("AddCustomerRate", () => {
  // `ratemsg` carries the code of a period, "7", and not its wording; the refused cases below
  // include the wording to show the difference.
  const alert = (ctx: ReturnType<typeof fresh>, fields: Record<string, string> = {}) =>
    send(ctx, "AddCustomerRate", {
      signature: "",
      deviceId: "D1",
      companyCode: "100",
      serviceName: "AddCustomerRate",
      custid: DEMO_CUSTOMER.remCode,
      custrate: "230.5",
      ratemsg: "7",
      countrycode: "INR",
      dateStamp: "2026-12-28T06:30:00.000Z",
      ...fields,
    });

  it("stores the alert and says what it waits for", () => {
    const ctx = fresh();
    const d = alert(ctx);
    expect(d.ApiResponse).toEqual({
      StatusCode: "1",
      Details:
        "Your rate alert is set. We will let you know when 1 BHD reaches 230.5 INR, for the next 7 days.",
    });
    // The rate is kept as the text the app sent.
    expect(transferMemory(ctx.state).rateAlerts).toEqual([
      { customer: DEMO_CUSTOMER.remCode, currency: "INR", rate: "230.5", period: "7" },
    ]);
  });

  // Each case spoils one field. Device D2 is bound to nobody in a fresh state, so it fails the
  // same check as a device of another customer.
  it.each([
    ["a rate that is not a number", { custrate: "NaN" }],
    ["a period the data set does not list", { ratemsg: "Rate goes above" }],
    ["a currency without rates", { countrycode: "USD" }],
    ["another customer's device", { deviceId: "D2" }],
  ])("refuses %s and stores nothing", (_, fields) => {
    const ctx = fresh();
    expect(alert(ctx, fields).ApiResponse.StatusCode).toBe("0");
    expect(transferMemory(ctx.state).rateAlerts).toEqual([]);
  });
});
