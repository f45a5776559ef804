import { describe, expect, it } from "vitest";
import { signatureOf } from "../../src/shell/hmac.ts";
import { operations } from "../registry.ts";
import { answer } from "../service.ts";
import { createState, DEMO_CUSTOMER } from "../state.ts";
import "./index.ts";

const config = {
  signatureKey: "test-key",
  signatureText: { wallet: "W", benefit: "B", mobile: "M" },
  testMode: true,
};

const remittance = operations.get("Remittance");
const SIGNED = remittance?.signature && "over" in remittance.signature ? remittance.signature.over : [];

function fresh() {
  const ctx = { state: createState(), config };
  ctx.state.devices.set("D1", DEMO_CUSTOMER.idNo);
  return ctx;
}

/** A transfer request of the app, with the fields given. */
function remit(ctx: ReturnType<typeof fresh>, fields: Record<string, string>) {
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
  f.signature = signatureOf(
    "test-key",
    SIGNED.map((m) => f[m]),
  );
  const a = answer("Remittance", JSON.stringify({ RemittanceRequest: f }), ctx);
  expect(a.status, a.body).toBe(200);
  return JSON.parse(a.body).d;
}

const created = (ctx: ReturnType<typeof fresh>) => ctx.state.transactions.filter((t) => t.created);

describe("Remittance", () => {
  it("takes a transfer at its own price and creates it awaiting the payment of the pay type's mode", () => {
    const ctx = fresh();
    const d = remit(ctx, {});
    const [tx] = created(ctx);
    expect(d.TxnDetail).toEqual([
      { transactionId: tx.refNo, AmtExceedStatus: "0", AmtExceedStatusMsg: "", NetAmount: 25.16 },
    ]);
    expect([tx.payMode, tx.payment, tx.receipt.PayoutAmt, tx.receipt.Charge]).toEqual([
      "0",
      "awaiting",
      "5555.550",
      "0.145",
    ]);
  });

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
    const [points, bonus, partner] = created(ctx);
    expect([partner.receipt.Charge, partner.receipt.Discount, partner.receipt.txnVAT]).toEqual([
      "0.750",
      "0.500",
      "0.075",
    ]);
    expect([bonus.receipt.PromoDiscountAppl, bonus.receipt.PromotionDiscountamount]).toEqual(["1", "300"]);
    expect([points.receipt.PromoDiscountAppl, points.receipt.Charge]).toEqual(["0", "0.500"]);
  });
});

describe("GetPaymentGatewayConfiguration", () => {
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
    expect(ask(ctx, "wrong").status).toBe(400);
    const d = JSON.parse(ask(ctx, "B").body).d;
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
