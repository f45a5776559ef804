// Operations of the money transfer: the rate-and-charge table of a beneficiary, the purposes and
// sources of income of a product, the telecom partner's eligibility check, the ways to pay, and the
// transfer itself, which the service prices again from its own table before it takes it.
//
// Test cases:
// - scenario "FetchBeneficiaryRate": "status0" (refused), "empty" (no rows), "zainUsed" (this
//   month's partner promotion already used), "zainNoDiscount" (the partner table carries none);
// - scenario "ZainValidate": "notcustomer" (the customer is not the partner's);
// - scenario "GetPaymentGatewayConfiguration": "status0" (refused: the app offers no pay button);
//   scenario "FetchBeneficiaryList.IsPaymentGatewayConfigEnabled" = "\"0\"" switches the
//   configuration off in the data set;
// - scenario "Remittance": "status0" (refused), "exceeded" (over the customer's limit whatever the
//   amount). Above 3,000 BHD, or outside the product's payout limits, a transfer is over the limit.
import { decimal, decimalOrZero } from "../../src/shell/money.ts";
import { beneficiaryBook } from "../beneficiaries-data.ts";
import { products } from "../data.ts";
import { defineOperation, reply } from "../registry.ts";
import type { SandboxState } from "../state.ts";
import { createTransfer, type PayMode } from "../transactions.ts";
import { GATEWAYS, priceTransfer, rateTable, staticData, TRANSFER_LIMIT } from "../transfer-data.ts";

function boundCustomer(state: SandboxState, customerId: string, deviceId: string) {
  const customer = state.customers.find((c) => c.remCode === customerId);
  return customer && state.devices.get(deviceId) === customer.idNo ? customer : undefined;
}

defineOperation({
  name: "FetchBeneficiaryRate",
  key: "objbeneRate",
  members: [
    "signature",
    "beneficiaryID",
    "DeviceId",
    "customerID",
    "zainpromoAvailable",
    "companyCode",
    "serviceName",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: ["customerID", "companyCode", "dateStamp", "serviceName", "DeviceId", "beneficiaryID"],
  },
  handle(f, { state }) {
    const mode = state.scenario.get("FetchBeneficiaryRate");
    if (mode === "status0") return reply("0", "Rates are not available for this beneficiary now.");
    const customer = boundCustomer(state, f.customerID, f.DeviceId);
    if (!customer) return reply("0", "This device is not registered for the customer.");
    const bene = beneficiaryBook(state, customer.remCode).find((b) => b.BENESERIALNO === f.beneficiaryID);
    if (!bene) return reply("2", "Beneficiary not found.");
    if (bene.BEN_STATUS !== "SUBMIT")
      return reply("0", "This beneficiary is not approved for transfers yet.");
    const rows = rateTable(bene, {
      partner: f.zainpromoAvailable === "1",
      zainUsed: mode === "zainUsed",
      zainNoDiscount: mode === "zainNoDiscount",
    });
    return reply("1", "Success", { BeneRate: mode === "empty" ? [] : (rows ?? []) });
  },
});

defineOperation({
  name: "FetchStaticData",
  key: "FetchStaticDataRequest",
  members: [
    "Signature",
    "DeviceId",
    "ServiceName",
    "DateStamp",
    "ProductCode",
    "ClientCode",
    "version",
    "traceId",
  ],
  signature: { member: "Signature", over: ["DateStamp", "ServiceName", "ProductCode", "DeviceId"] },
  handle(f, { state }) {
    if (!state.devices.has(f.DeviceId)) return reply("0", "This device is not registered.");
    return reply("1", "Success", staticData(f.ProductCode));
  },
});

// The partner's own protocol carries no signature, device id or date stamp.
defineOperation({
  name: "ZainValidate",
  key: "objZainValidate",
  members: ["MobileNo", "IDNo", "Amount", "Type", "CustomerID", "serviceName"],
  handle(f, { state }) {
    const customer = state.customers.find((c) => c.remCode === f.CustomerID);
    const theirs =
      customer !== undefined &&
      customer.idNo === f.IDNo &&
      customer.mobile.replace(/\D+/g, "") === f.MobileNo &&
      state.scenario.get("ZainValidate") !== "notcustomer";
    return theirs ? reply("0", "Eligible") : reply("2", "Not a partner customer.");
  },
});

defineOperation({
  name: "GetPaymentGatewayConfiguration",
  key: "request",
  members: ["signature", "DeviceId", "CompanyCode", "serviceName", "dateStamp"],
  signature: { member: "signature", fixed: "benefit" },
  handle(f, { state }) {
    if (state.scenario.get("GetPaymentGatewayConfiguration") === "status0")
      return reply("0", "The payment options are not available now.");
    if (!state.devices.has(f.DeviceId)) return reply("0", "This device is not registered.");
    return reply("1", "Success", { Configuration: GATEWAYS.map(({ mode: _, ...entry }) => ({ ...entry })) });
  },
});

const REMITTANCE_MEMBERS = [
  "signature",
  "CustomerID",
  "RedeemAmt",
  "DeviceId",
  "CompanyCode",
  "serviceName",
  "dateStamp",
  "REMPOT",
  "REMSRCINCOME",
  "IPAddress",
  "IPCountry",
  "Remark",
  "RMRate",
  "RMCharge",
  "BenefitRefno",
  "RMLCAmount",
  "RMNetAmount",
  "Paymode",
  "IsZainPromoAvailable",
  "RMFCAmount",
  "REMITTERID",
  "IsOneBdCreditPromo",
] as const;

/** A transfer over a limit: nothing is created, the customer reads why. */
function overLimit(message: string, net: string) {
  return reply("1", "Success", {
    TxnDetail: [
      { transactionId: "", AmtExceedStatus: "1", AmtExceedStatusMsg: message, NetAmount: Number(net) || 0 },
    ],
  });
}

const refused = (details: string) => reply("0", details);

defineOperation({
  name: "Remittance",
  key: "RemittanceRequest",
  members: REMITTANCE_MEMBERS,
  signature: {
    member: "signature",
    over: [
      "CustomerID",
      "CompanyCode",
      "DeviceId",
      "dateStamp",
      "REMITTERID",
      "RMNetAmount",
      "serviceName",
      "RedeemAmt",
      "REMPOT",
      "REMSRCINCOME",
    ],
  },
  handle(f, { state }) {
    const mode = state.scenario.get("Remittance");
    if (mode === "status0") return refused("Transfers cannot be taken right now. Please try again later.");
    const customer = boundCustomer(state, f.CustomerID, f.DeviceId);
    if (!customer) return refused("This device is not registered for the customer.");
    const bene = beneficiaryBook(state, customer.remCode).find((b) => b.BENESERIALNO === f.REMITTERID);
    if (bene?.BEN_STATUS !== "SUBMIT") return refused("This beneficiary cannot receive transfers.");
    const gateway = GATEWAYS.find((g) => String(g.PayType) === f.Paymode);
    if (!gateway) return refused("Please choose a way to pay for the transfer.");
    const lists = staticData(bene.PRODUCT);
    const purpose = lists.POT.find((p) => p.CODE === f.REMPOT);
    const source = lists.SOI.find((s) => s.CODE === f.REMSRCINCOME);
    if (!purpose) return refused("Please choose the purpose of the transfer.");
    if (!source) return refused("Please choose the source of income.");
    const dinars = decimal(f.RMLCAmount);
    if (!dinars || dinars.compare(0) <= 0) return refused("Please enter the amount to send.");
    const redeemed = decimal(f.RedeemAmt);
    if (!redeemed || redeemed.isNegative()) return refused("The loyalty amount is not valid.");
    const partner = f.IsZainPromoAvailable === "1";
    const price = priceTransfer(bene, { dinars, redeemed, partner });
    if (!price) return refused("Transfers to this beneficiary are not available now.");
    if (price.charge.isNegative()) return refused("Only an amount up to the charge can be redeemed.");

    if (mode === "exceeded" || dinars.compare(TRANSFER_LIMIT) > 0)
      return overLimit(
        "You can send at most 3,000.000 BHD in one transfer. Please send a smaller amount.",
        f.RMNetAmount,
      );
    const product = products().find((p) => p.prodCode === bene.PRODUCT);
    const least = decimalOrZero(product?.MinMobLimit);
    const most = decimalOrZero(product?.MaxMobLimit);
    if (
      (!least.isZero() && price.payout.compare(least) < 0) ||
      (!most.isZero() && price.payout.compare(most) > 0)
    )
      return overLimit(
        `${product?.devlryName} pays out between ${least.toFixed(0)} and ${most.isZero() ? "any amount of" : most.toFixed(0)} ${bene.CURRENCY} in one transfer.`,
        f.RMNetAmount,
      );

    // The app prices the transfer; the service takes it only at its own price and rate.
    const rate = decimal(f.RMRate);
    if (rate?.equals(price.rate) !== true)
      return refused("The exchange rate has changed. Please start the transfer again.");
    if (!price.totals.includes(f.RMNetAmount))
      return refused("The amount to pay has changed. Please start the transfer again.");

    const tx = createTransfer(state, {
      customer: customer.remCode,
      beneficiary: bene,
      payMode: gateway.mode as PayMode,
      payIn: dinars.toFixed(3),
      payout: price.payout.toFixed(3),
      rate: price.rate,
      charge: price.charge.toFixed(3),
      vat: price.vat.toFixed(3),
      discount: price.discount.toFixed(3),
      net: f.RMNetAmount,
      purpose: purpose.POTNME,
      source: source.NME,
      promotion: price.promotion,
    });
    return reply("1", "Success", {
      TxnDetail: [
        {
          transactionId: tx.refNo,
          AmtExceedStatus: "0",
          AmtExceedStatusMsg: "",
          NetAmount: Number(f.RMNetAmount),
        },
      ],
    });
  },
});
