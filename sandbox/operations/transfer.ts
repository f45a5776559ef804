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
//   amount, the free transfer of the one-dinar offer too). Above 3,000 BHD, or outside the product's
//   payout limits, a transfer is over the limit.
// - the one-dinar offer: `Remittance` in its offer form creates the free transfer; `OneBdTxnUpdate`
//   completes it (scenario "OneBdTxnUpdate" = "status0" refuses, leaving it awaiting), after which
//   the customer's data set no longer offers it;
// - scenario "AddCustomerRate": "status0" (refused).
import { decimal, decimalOrZero, ZERO } from "../../src/shell/money.ts";
import { beneficiaryBook } from "../beneficiaries-data.ts";
import { homeDataSet, products, rates } from "../data.ts";
import { defineOperation, type Fields, reply } from "../registry.ts";
import type { SandboxState } from "../state.ts";
import { createTransfer, type PayMode, settleTransaction } from "../transactions.ts";
import {
  GATEWAYS,
  newUserOfferUsed,
  priceTransfer,
  rateTable,
  staticData,
  TRANSFER_LIMIT,
  transferMemory,
} from "../transfer-data.ts";

/**
 * Finds the customer only if the device is bound to their identity number. An unknown customer and
 * a wrong device both give undefined, so callers answer the two alike.
 */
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
    // Searches the customer's own book, so a serial number from someone else's list is not found.
    const bene = beneficiaryBook(state, customer.remCode).find((b) => b.BENESERIALNO === f.beneficiaryID);
    if (!bene) return reply("2", "Beneficiary not found.");
    // "SUBMIT" is the one status that allows transfers; the transfer handlers below test for the
    // same value.
    if (bene.BEN_STATUS !== "SUBMIT")
      return reply("0", "This beneficiary is not approved for transfers yet.");
    const rows = rateTable(bene, {
      partner: f.zainpromoAvailable === "1",
      zainUsed: mode === "zainUsed",
      zainNoDiscount: mode === "zainNoDiscount",
    });
    // A beneficiary without a rate table gets a successful reply with no rows, the same answer the
    // "empty" scenario gives.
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
    // The request names no customer, so it is enough that the device is bound to someone.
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
    // Identity number and mobile must both match the customer's record. The stored mobile is
    // stripped to its digits first, so "+973 3600 1234" would compare as "97336001234"; the
    // request has to send digits alone.
    const theirs =
      customer !== undefined &&
      customer.idNo === f.IDNo &&
      customer.mobile.replace(/\D+/g, "") === f.MobileNo &&
      state.scenario.get("ZainValidate") !== "notcustomer";
    // The codes differ from the other operations here: "0" means eligible and "2" means not, where
    // elsewhere "1" is success.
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
    // Takes `mode` out of each entry before it is sent. The transfer handlers read it from the
    // same list to set the transaction's pay mode, so the app sees only the pay type.
    return reply("1", "Success", { Configuration: GATEWAYS.map(({ mode: _, ...entry }) => ({ ...entry })) });
  },
});

/**
 * The members of an ordinary transfer. The offer form is derived from this list, so a member added
 * here is expected in both forms.
 */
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
  // Status "1" with AmtExceedStatus "1" and an empty reference: the request was answered, but
  // there is no transfer to pay for. A net that is not a number becomes 0, since NaN cannot be
  // written in JSON.
  return reply("1", "Success", {
    TxnDetail: [
      { transactionId: "", AmtExceedStatus: "1", AmtExceedStatusMsg: message, NetAmount: Number(net) || 0 },
    ],
  });
}

/**
 * Refusals carry status "0" and a text for the customer, unlike `overLimit`, which answers with
 * status "1".
 */
const refused = (details: string) => reply("0", details);

/** The offer form: the members of a transfer without the telecom partner's flag. */
const OFFER_MEMBERS = REMITTANCE_MEMBERS.filter((m) => m !== "IsZainPromoAvailable");

/** The one-dinar offer's free transfer: the offer amount to an approved beneficiary, nothing to pay. */
function offerTransfer(f: Fields, state: SandboxState) {
  // The checks run from the customer to the beneficiary, then the lists, the amounts and the
  // price. A transaction is created only after the last of them, so a refusal leaves nothing to
  // undo.
  const mode = state.scenario.get("Remittance");
  if (mode === "status0") return refused("Transfers cannot be taken right now. Please try again later.");
  const customer = boundCustomer(state, f.CustomerID, f.DeviceId);
  if (!customer) return refused("This device is not registered for the customer.");
  if (f.IsOneBdCreditPromo !== "1") return refused("Please choose a way to pay for the transfer.");
  // Two sources can close the offer: its use recorded in this state, or the customer's data set
  // not offering it in the first place.
  if (newUserOfferUsed(state, customer.remCode) || homeDataSet(customer).IsNewUserPromoAvailable !== "1")
    return refused("Your free transfer has already been used.");
  const bene = beneficiaryBook(state, customer.remCode).find((b) => b.BENESERIALNO === f.REMITTERID);
  // The optional chaining lets a missing beneficiary fail together with one that is not approved.
  if (bene?.BEN_STATUS !== "SUBMIT") return refused("This beneficiary cannot receive transfers.");
  // Purposes and sources belong to the beneficiary's product, so a code valid for one product may
  // be refused for another.
  const lists = staticData(bene.PRODUCT);
  const purpose = lists.POT.find((p) => p.CODE === f.REMPOT);
  const source = lists.SOI.find((s) => s.CODE === f.REMSRCINCOME);
  if (!purpose) return refused("Please choose the purpose of the transfer.");
  if (!source) return refused("Please choose the source of income.");
  const offer = decimalOrZero(homeDataSet(customer).NewUserPromoValue);
  const dinars = decimal(f.RMLCAmount);
  // Compared as decimals, so "1" and "1.000" both match an offer of one dinar. Text that does not
  // parse gives no value and is refused by the same test.
  if (dinars?.equals(offer) !== true) return refused(`The free transfer sends ${offer.toFixed(3)} BHD.`);
  // Points, charge and net must each parse as zero; a value that cannot be read counts as
  // something to pay.
  if (![f.RedeemAmt, f.RMCharge, f.RMNetAmount].every((v) => decimal(v)?.isZero() === true))
    return refused("The free transfer has nothing to pay.");
  // Placed after the field checks, so a faulty request is still refused under this scenario
  // instead of being reported as over the limit.
  if (mode === "exceeded")
    return overLimit("You have reached your transfer limit for today. Please try again tomorrow.", "0");
  // Priced without points or partner terms. Only the payout and the rate are used from the result;
  // the charge and VAT are written as zero below.
  const price = priceTransfer(bene, { dinars, redeemed: ZERO, partner: false });
  if (!price) return refused("Transfers to this beneficiary are not available now.");
  // The app sends the offer converted at the teller rate in place of the rate.
  if (decimal(f.RMRate)?.equals(price.payout.toFixed(3)) !== true)
    return refused("The exchange rate has changed. Please start the transfer again.");
  // Nothing is paid, so an unknown pay type is no reason to refuse: the transfer then takes the
  // mode of the "DC" entry.
  const gateway =
    GATEWAYS.find((g) => String(g.PayType) === f.Paymode) ?? GATEWAYS.find((g) => g.Code === "DC");
  // The whole amount is booked as discount: 1.000 in less 1.000 leaves a net of 0.000, while the
  // payout is that of a full dinar.
  const tx = createTransfer(state, {
    customer: customer.remCode,
    beneficiary: bene,
    payMode: (gateway?.mode ?? "0") as PayMode,
    payIn: dinars.toFixed(3),
    payout: price.payout.toFixed(3),
    rate: price.rate,
    charge: "0.000",
    vat: "0.000",
    discount: dinars.toFixed(3),
    net: "0.000",
    purpose: purpose.POTNME,
    source: source.NME,
  });
  // Remembers which customer the free transfer belongs to. Completion looks the reference up here
  // and would refuse it without this entry.
  transferMemory(state).offerTransfers.set(tx.refNo, customer.remCode);
  return reply("1", "Success", {
    TxnDetail: [{ transactionId: tx.refNo, AmtExceedStatus: "0", AmtExceedStatusMsg: "", NetAmount: 0 }],
  });
}

// One operation serves two forms of the request, and `variants` admits the shorter one. The member
// the offer form lacks is not among the signed ones, so the same rule covers both.
defineOperation({
  name: "Remittance",
  key: "RemittanceRequest",
  members: REMITTANCE_MEMBERS,
  variants: [OFFER_MEMBERS],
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
    // The absence of the member selects the offer form, not its value: "0" still means an ordinary
    // transfer.
    if (f.IsZainPromoAvailable === undefined) return offerTransfer(f, state);
    const mode = state.scenario.get("Remittance");
    if (mode === "status0") return refused("Transfers cannot be taken right now. Please try again later.");
    if (f.IsOneBdCreditPromo === "1") return refused("The free transfer goes without a partner promotion.");
    const customer = boundCustomer(state, f.CustomerID, f.DeviceId);
    if (!customer) return refused("This device is not registered for the customer.");
    const bene = beneficiaryBook(state, customer.remCode).find((b) => b.BENESERIALNO === f.REMITTERID);
    if (bene?.BEN_STATUS !== "SUBMIT") return refused("This beneficiary cannot receive transfers.");
    // The pay type is a number in the list and text in the request, hence the conversion. Text
    // such as "null" matches no entry.
    const gateway = GATEWAYS.find((g) => String(g.PayType) === f.Paymode);
    if (!gateway) return refused("Please choose a way to pay for the transfer.");
    const lists = staticData(bene.PRODUCT);
    const purpose = lists.POT.find((p) => p.CODE === f.REMPOT);
    const source = lists.SOI.find((s) => s.CODE === f.REMSRCINCOME);
    if (!purpose) return refused("Please choose the purpose of the transfer.");
    if (!source) return refused("Please choose the source of income.");
    const dinars = decimal(f.RMLCAmount);
    if (!dinars || dinars.compare(0) <= 0) return refused("Please enter the amount to send.");
    // Zero points are the normal case; a negative figure is refused because it would raise the
    // charge instead of lowering it.
    const redeemed = decimal(f.RedeemAmt);
    if (!redeemed || redeemed.isNegative()) return refused("The loyalty amount is not valid.");
    const partner = f.IsZainPromoAvailable === "1";
    const price = priceTransfer(bene, { dinars, redeemed, partner });
    if (!price) return refused("Transfers to this beneficiary are not available now.");
    // The charge is what remains after the points: 0.145 less 0.200 is -0.055 and is refused,
    // while points equal to the charge leave zero and pass.
    if (price.charge.isNegative()) return refused("Only an amount up to the charge can be redeemed.");

    // Exactly 3,000 BHD is still accepted. The limits are tested before the rate and the total, so
    // a customer over them reads about the limit even if the price has moved too.
    if (mode === "exceeded" || dinars.compare(TRANSFER_LIMIT) > 0)
      return overLimit(
        "You can send at most 3,000.000 BHD in one transfer. Please send a smaller amount.",
        f.RMNetAmount,
      );
    // These limits are in the payout currency. A missing product or an unset limit becomes zero,
    // which the test below reads as no limit on that side.
    const product = products().find((p) => p.prodCode === bene.PRODUCT);
    const least = decimalOrZero(product?.MinMobLimit);
    const most = decimalOrZero(product?.MaxMobLimit);
    // Both ends are allowed amounts. With a minimum of 100 EGP, 0.5 BHD at 130.463 pays out about
    // 65 and is over the limit in this sense.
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
    // Compares numeric values, so trailing zeros do not matter; a rate that cannot be read is
    // refused as changed.
    if (rate?.equals(price.rate) !== true)
      return refused("The exchange rate has changed. Please start the transfer again.");
    // Unlike the rate, the net is matched as text against the totals the service worked out, so
    // the app has to write it the same way, as in "25.160".
    if (!price.totals.includes(f.RMNetAmount))
      return refused("The amount to pay has changed. Please start the transfer again.");

    // Reached only when the app's figures agree with the service's. The payout, charge, VAT and
    // discount stored are the service's own; the net is the text that has just been matched.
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

defineOperation({
  name: "OneBdTxnUpdate",
  key: "ObjUpdateOneBdTxnUpdateRequest",
  members: [
    "Signature",
    "ServiceName",
    "DeviceID",
    "CompanyCode",
    "DateStamp",
    "CustomerCode",
    "TxnRefNumber",
  ],
  signature: {
    member: "Signature",
    over: ["DateStamp", "CompanyCode", "ServiceName", "CustomerCode", "DeviceID", "TxnRefNumber"],
  },
  // Completes a free transfer once. The scenario refusal comes first and changes nothing, so the
  // same reference can be sent again later.
  handle(f, { state }) {
    if (state.scenario.get("OneBdTxnUpdate") === "status0")
      return reply("0", "Your free transfer could not be completed now. We will complete it shortly.");
    const customer = boundCustomer(state, f.CustomerCode, f.DeviceID);
    if (!customer) return reply("0", "This device is not registered for the customer.");
    const memory = transferMemory(state);
    // The map holds offer transfers only, so an ordinary transfer, an unknown reference and
    // another customer's reference all get this answer.
    if (memory.offerTransfers.get(f.TxnRefNumber) !== customer.remCode)
      return reply("0", "There is no free transfer under this reference.");
    // Counted for each customer, not each reference: if two free transfers were created before
    // either was completed, only the first completion goes through.
    if (memory.offersUsed.has(customer.remCode))
      return reply("0", "Your free transfer has already been used.");
    // Settled before the offer is marked as used, so an error while settling would not cost the
    // customer the offer.
    settleTransaction(state, f.TxnRefNumber, "paid");
    memory.offersUsed.add(customer.remCode);
    return reply("1", "Your free transfer is on its way.");
  },
});

defineOperation({
  name: "AddCustomerRate",
  key: "CustomerRate",
  members: [
    "signature",
    "deviceId",
    "companyCode",
    "serviceName",
    "custid",
    "custrate",
    "ratemsg",
    "countrycode",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: [
      "dateStamp",
      "serviceName",
      "companyCode",
      "deviceId",
      "custid",
      "custrate",
      "ratemsg",
      "countrycode",
    ],
  },
  handle(f, { state }) {
    if (state.scenario.get("AddCustomerRate") === "status0")
      return reply("0", "Rate alerts cannot be registered right now. Please try again later.");
    const customer = boundCustomer(state, f.custid, f.deviceId);
    if (!customer) return reply("0", "This device is not registered for the customer.");
    // Text that is not a number gives no value and is refused together with negative rates.
    const rate = decimal(f.custrate);
    if (!rate || rate.isNegative()) return reply("0", "Please enter the rate you want.");
    const periods = homeDataSet(customer).LTRateMsg as { code: string; ratemsg: string }[];
    // `ratemsg` in the request is a code looked up in the customer's data set; the entry's own
    // `ratemsg` is the wording used in the reply.
    const period = periods.find((p) => p.code === f.ratemsg);
    if (!period) return reply("0", "Please choose how long the alert holds.");
    // An alert is possible only for a currency in the rate list, as there would be no rate to
    // compare it with otherwise.
    if (!rates().some((r) => r.CurrCode === f.countrycode))
      return reply("0", "Rate alerts are not offered for this currency.");
    // Keeps the rate and the period code as sent. There is no test for an earlier alert, so a
    // repeated request adds a second entry.
    transferMemory(state).rateAlerts.push({
      customer: customer.remCode,
      currency: f.countrycode,
      rate: f.custrate,
      period: f.ratemsg,
    });
    // The period's wording is put in lower case to fit inside the sentence, as in "for the next 7
    // days".
    return reply(
      "1",
      `Your rate alert is set. We will let you know when 1 BHD reaches ${f.custrate} ${f.countrycode}, ${period.ratemsg.toLowerCase()}.`,
    );
  },
});
