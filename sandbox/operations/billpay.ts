// Operations of mobile recharge, utility bills and gift cards.
import { type Decimal, decimal, decimalOrZero, numberText } from "../../src/shell/money.ts";
import {
  DEMO_BILLS,
  type DemoPlan,
  dtOneCountries,
  dtOneServices,
  findPlan,
  lookupOperators,
  operatorPlans,
  subServiceOperators,
} from "../billpay-data.ts";
import { defineOperation, type Fields, type Reply, reply } from "../registry.ts";
import type { SandboxState } from "../state.ts";
import { recordTransaction, serviceDate } from "../transactions.ts";

/**
 * Wire order of the members that the four signed look-ups share; each appends its own after these.
 * The purchase at the end spells several of them with other capitals (Signature, ServiceName,
 * DateStamp) and therefore lists its members itself.
 */
const ENVELOPE = [
  "signature",
  "CustomerCode",
  "CompanyCode",
  "DeviceID",
  "serviceName",
  "dateStamp",
] as const;
/**
 * The order here is the order of the signed values and differs from the wire order above:
 * dateStamp and serviceName come before DeviceID. Moving an entry changes the signature that is
 * expected from the app.
 */
const SIGNED = ["CustomerCode", "CompanyCode", "dateStamp", "serviceName", "DeviceID"] as const;

/** A refusal when the customer is unknown or the device is not theirs; undefined when both fit. */
function refusal(f: Fields, state: SandboxState): Reply | undefined {
  // Customers are found by remCode, but the device map holds their idNo, so the check needs the
  // customer record first. A missing DeviceID is looked up as an empty key and is refused unless
  // that key is bound to this customer.
  const customer = state.customers.find((c) => c.remCode === f.CustomerCode);
  if (!customer) return reply("0", "Customer not found.");
  if (state.devices.get(f.DeviceID ?? "") !== customer.idNo)
    return reply("0", "This device is not registered for the customer.");
  return undefined;
}

// Test cases: scenario "<operation>" = "status0" makes a signed operation refuse.
function refusedByScenario(operation: string, state: SandboxState): Reply | undefined {
  // Only the exact text "status0" refuses; with another value, or none, the operation carries on.
  return state.scenario.get(operation) === "status0"
    ? reply("0", "Unable to process your request now.")
    : undefined;
}

defineOperation({
  name: "FetchDtOneServices",
  key: "ObjFetchDtOneServices",
  members: [...ENVELOPE],
  signature: { member: "signature", over: [...SIGNED] },
  handle(f, { state }) {
    // The first result that is not undefined wins, so the scenario refuses even a request whose
    // customer is unknown, and the service list is built only when neither check objects.
    return (
      refusedByScenario("FetchDtOneServices", state) ??
      refusal(f, state) ??
      reply("1", "Success", dtOneServices())
    );
  },
});

defineOperation({
  name: "FetchDtOneCountry",
  key: "ObjFetchDtOneCountry",
  members: [...ENVELOPE, "IsoCode", "SubServCode", "ServiceCode"],
  signature: { member: "signature", over: [...SIGNED, "IsoCode", "SubServCode", "ServiceCode"] },
  handle(f, { state }) {
    const refused = refusedByScenario("FetchDtOneCountry", state) ?? refusal(f, state);
    if (refused) return refused;
    const countries = dtOneCountries(f.ServiceCode ?? "", f.SubServCode ?? "");
    // An empty list is turned into a refusal with a message, so a success from this operation
    // carries at least one country.
    if (countries.length === 0) return reply("0", "This service is not offered in any country yet.");
    return reply("1", "Success", { DtOneCountryList: countries });
  },
});

/** The members of the two unsigned look-ups, the number lookup and the bill statement. */
const LOOKUP_MEMBERS = [
  "MobileNumber",
  "AccountNumber",
  "AccountQualifier",
  "ProductId",
  "CompanyCode",
  "DeviceID",
  "serviceName",
  "dateStamp",
];

// Test cases: scenario "DtOneProductLookup" = "nodata" answers success without `Data`.
defineOperation({
  name: "DtOneProductLookup",
  key: "ObjDtOneProductLookupRequest",
  members: LOOKUP_MEMBERS,
  handle(f, { state }) {
    // Tested before the number is looked at, so this scenario answers for a malformed number too.
    if (state.scenario.get("DtOneProductLookup") === "nodata")
      return reply("1", "No operator could be identified for this number.");
    const number = f.MobileNumber ?? "";
    // The number must be 8 to 18 bare digits; a plus sign or a space fails the pattern and
    // lookupOperators is not called. A bad form and an unidentified number end in the same refusal
    // below.
    const operators = /^\d{8,18}$/.test(number) ? lookupOperators(number) : undefined;
    if (!operators) return reply("0", "We could not find an operator for this mobile number.");
    return reply("1", "Success", { Data: operators });
  },
});

defineOperation({
  name: "FetchDtOneOperator",
  key: "ObjFetchDtOneOperatorRequest",
  members: [...ENVELOPE, "IsoCode", "ServCode", "SubServCode"],
  // Signed over the sub-service before the main service, the reverse of the wire order.
  signature: { member: "signature", over: [...SIGNED, "IsoCode", "SubServCode", "ServCode"] },
  handle(f, { state }) {
    const refused = refusedByScenario("FetchDtOneOperator", state) ?? refusal(f, state);
    if (refused) return refused;
    // Unlike the country and plan look-ups, this one does not test for an empty list: whatever
    // subServiceOperators gives is sent as a success.
    return reply("1", "Success", {
      DtOneOperatorList: subServiceOperators(f.SubServCode ?? "", f.IsoCode ?? ""),
    });
  },
});

defineOperation({
  name: "FetchDtOneProductData",
  key: "ObjFetchDtOneProductDataRequest",
  members: [...ENVELOPE, "OperatorId", "OperatorRegionCode"],
  signature: { member: "signature", over: [...SIGNED, "OperatorId", "OperatorRegionCode"] },
  handle(f, { state }) {
    const refused = refusedByScenario("FetchDtOneProductData", state) ?? refusal(f, state);
    if (refused) return refused;
    // The region code narrows the plans of one operator; a request without a region passes an
    // empty text.
    const plans = operatorPlans(f.OperatorId ?? "", f.OperatorRegionCode ?? "");
    if (plans.length === 0) return reply("0", "No plans are available for this operator.");
    return reply("1", "Success", { DtOneProductList: plans });
  },
});

/**
 * The flag is text, so it is compared with "true" and not tested for truthiness. The statement
 * enquiry and the purchase share this test and so agree on which plans need a bill.
 */
const isStatementPlan = (plan: DemoPlan) => plan.StatementEnquiry === "true";

defineOperation({
  name: "DtOneStatementEnquiry",
  key: "ObjDtOneStatementEnquiryRequest",
  members: LOOKUP_MEMBERS,
  // The look-up members include no customer code, so there is nobody to match with the device, and
  // the answer depends on the plan and the account number alone.
  handle(f) {
    const plan = findPlan(f.ProductId ?? "");
    if (!plan || !isStatementPlan(plan)) return reply("0", "This plan has no bill to fetch.");
    const amount = DEMO_BILLS[f.AccountNumber ?? ""];
    // Comparing with undefined, not testing for a falsy value, keeps a bill of zero apart from an
    // account that has no bill.
    if (amount === undefined) return reply("0", "No bill was found for this account number.");
    return reply("1", "Success", { balance: { amount, unit: plan.DestinationUnit } });
  },
});

/**
 * Each key is a member of the purchase request. Its tuple holds first the plan property that names
 * the required values, then the two keys under which a list item carries its name and its value. A
 * new list needs all three, and the purchase then checks it without further code.
 */
const IDENTIFIER_LISTS = {
  CreditPartyIdentifier: ["CreditParty", "CpIdentifierName", "CpIdentifierCode"],
  DebitPartyIdentifier: ["DebitParty", "DpIdentifierName", "DpIdentifierCode"],
  StatementIdentifier: ["StatementIdentifier", "StatementIdentifierName", "StatementIdentifierCode"],
  AdditionalIdentifier: ["AdditionalIdentifier", "AddIdentifierName", "AddIdentifierCode"],
  BeneficiaryDetails: ["BeneficiaryFields", "BenefName", "BenefCode"],
} as const;

type ListMember = keyof typeof IDENTIFIER_LISTS;

/** The values of an identifier list by name; undefined when the list is not of the expected form. */
function identifiers(f: Fields, member: ListMember): Map<string, string> | undefined {
  const [, nameKey, valueKey] = IDENTIFIER_LISTS[member];
  // An absent list counts as empty and gives an empty map; whether that is enough is decided
  // later, against what the plan asks for.
  const items: unknown = JSON.parse(f[member] ?? "[]");
  if (!Array.isArray(items)) return undefined;
  const values = new Map<string, string>();
  for (const item of items) {
    if (item === null || typeof item !== "object") return undefined;
    const name = (item as Record<string, unknown>)[nameKey];
    const value = (item as Record<string, unknown>)[valueKey];
    // One item of the wrong shape spoils the whole list, so the caller never works with a partly
    // read one.
    if (typeof name !== "string" || typeof value !== "string") return undefined;
    // Items without a name are skipped. If a name occurs twice the later value stays:
    // account_number "1" followed by account_number "2" gives "2".
    if (name !== "") values.set(name, value);
  }
  return values;
}

/**
 * The first two stay exact for further arithmetic and for the receipt, while vat and net are
 * already texts of 3 decimals, the form in which they are compared and stored.
 */
interface Priced {
  retail: Decimal;
  charge: Decimal;
  vat: string;
  net: string;
}

/** The price of a plan for the destination amount asked, as the service works it out. */
function priced(plan: DemoPlan, destAmount: string): Priced | string {
  const charge = decimalOrZero(plan.RetailFee).plus(decimalOrZero(plan.TxnCharge));
  // VAT is a percentage of the charge alone, not of the retail amount. With a fee of 0.200, a
  // transaction charge of 0.300 and a VAT of 10, the charge is 0.500 and the VAT 0.050.
  const vat = (decimalOrZero(plan.TxnVat).times(charge).dividedBy(100) as Decimal).toFixed(3);
  // The part before the first underscore decides the pricing. FIXED takes the plan's own amount
  // and ignores destAmount, RANGED works from destAmount, and any other type is refused.
  const type = plan.Type.split("_")[0];
  let retail: Decimal;
  if (type === "FIXED") retail = decimalOrZero(plan.RetailAmount);
  else if (type === "RANGED") {
    const amount = decimal(destAmount);
    const step = decimalOrZero(plan.DestinationAmountIncrement);
    const low = decimalOrZero(plan.DestinationMinAmount);
    const high = decimalOrZero(plan.DestinationMaxAmount);
    // A step of zero allows any amount in the range and also avoids a division by zero. Otherwise
    // the amount is divided, rounded and multiplied back: with a step of 5, 15 gives 3 and 15
    // again, but 12 gives 2 and 10 and is refused. Multiples count from zero, not from the lower
    // limit.
    const multiple = (a: Decimal) =>
      step.isZero() || (a.dividedBy(step) as Decimal).rounded(0).times(step).equals(a);
    // Both limits are themselves allowed. The test for an unreadable amount has to come first,
    // because the others call methods on it.
    if (!amount || amount.compare(low) < 0 || amount.compare(high) > 0 || !multiple(amount))
      return "This amount is not offered by the plan.";
    // The rate counts destination units per retail unit, so 100 at a rate of 4 costs 25.
    retail = decimal(numberText(amount.dividedBy(plan.RateRetail) as Decimal)) as Decimal;
  } else return "This plan cannot be bought.";
  // Net adds the VAT as already rounded to 3 decimals, so the figures on a receipt add up: 10 plus
  // 0.500 plus 0.050 gives 10.550.
  return { retail, charge, vat, net: retail.plus(charge).plus(vat).toFixed(3) };
}

/** A voucher code for a gift card, made from the transaction's reference. */
function voucherOf(refNo: string) {
  // The last eight digits of the reference, padded with zeros on the left: a reference with the
  // digits 12345 gives 00012345, hence GIFT-0001-2345 and SN00012345. The same reference gives the
  // same code again; only the validity, 365 days from now, depends on the clock.
  const digits = refNo.replace(/\D/g, "").slice(-8).padStart(8, "0");
  return {
    PdtPin: `GIFT-${digits.slice(0, 4)}-${digits.slice(4)}`,
    PdtPinTerms: "Redeemable once, in store or online.",
    PdtPinUsageInfo: "Show the code at the till or enter it at checkout.",
    PdtPinValidity: serviceDate(new Date(Date.now() + 365 * 86_400_000)).slice(0, 10),
    PdtSerial: `SN${digits}`,
  };
}

// Signed over the plan's id after the envelope values.
defineOperation({
  name: "DtOneTransactionOperations",
  key: "ObjDtOneTransactionRequest",
  members: [
    "PdtName",
    "PdtId",
    "PdtOprName",
    "PdtOperId",
    "DestCou",
    "BeneMobNo",
    "Operation",
    "Signature",
    "CustomerCode",
    "CompanyCode",
    "DeviceID",
    "ServiceName",
    "DateStamp",
    "PdtDesc",
    "PdtType",
    "PdtValidity",
    "PdtValidityUnit",
    "DestAmt",
    "RetailAmt",
    "RetailFee",
    "RetailRate",
    "DestUnit",
    "CreditPartyIdentifier",
    "DebitPartyIdentifier",
    "StatementIdentifier",
    "AdditionalIdentifier",
    "BeneficiaryDetails",
    "TxnNetAmount",
    "TxnVat",
    "RetailUnit",
    "ServId",
    "ServName",
    "SubServId",
    "SubServName",
    "Status",
    "MadeBy",
  ],
  arrays: Object.keys(IDENTIFIER_LISTS),
  signature: {
    member: "Signature",
    over: ["CustomerCode", "CompanyCode", "DateStamp", "ServiceName", "DeviceID", "PdtId"],
  },
  // Every check comes before recordTransaction, so a refused purchase leaves no transaction
  // behind. The order is customer and device, plan, identifier lists, bill, and finally price.
  handle(f, { state }) {
    const refused = refusedByScenario("DtOneTransactionOperations", state) ?? refusal(f, state);
    if (refused) return refused;
    if (f.Operation !== "insert" || f.MadeBy !== f.CustomerCode) return reply("0", "Invalid request.");
    const plan = findPlan(f.PdtId ?? "");
    if (!plan) return reply("0", "This plan is not offered any more.");

    // Keyed by the plan's property name, such as CreditParty, not by the request member
    // CreditPartyIdentifier, so the next loop can look up the plan's demands directly.
    const lists = new Map<string, Map<string, string>>();
    for (const member of Object.keys(IDENTIFIER_LISTS) as ListMember[]) {
      const values = identifiers(f, member);
      if (!values) return reply("0", "Invalid request.");
      lists.set(IDENTIFIER_LISTS[member][0], values);
    }
    // Every value the plan names has to be given.
    for (const [planList, values] of lists) {
      // The plan property is a comma-separated text: "account_number, mobile_number" asks for two
      // values, and an empty or absent property asks for none.
      const named = String(plan[planList as keyof DemoPlan] ?? "")
        .split(",")
        .map((n) => n.trim())
        .filter((n) => n !== "");
      // A value of blanks only counts as missing.
      if (named.some((name) => (values.get(name) ?? "").trim() === ""))
        return reply("0", "Some details the plan needs are missing.");
    }
    const credit = lists.get("CreditParty") ?? new Map<string, string>();
    if (isStatementPlan(plan) && DEMO_BILLS[credit.get("account_number") ?? ""] === undefined)
      return reply("0", "No bill was found for this account number.");

    const price = priced(plan, f.DestAmt ?? "");
    // A text in place of a price is the reason for refusing, and it goes to the customer as it
    // stands.
    if (typeof price === "string") return reply("0", price);
    // Both sides are compared as decimals, not as text; an amount that decimal() cannot read does
    // not agree.
    const agrees = (sent: string | undefined, worked: Decimal | string) =>
      decimal(sent ?? "")?.equals(worked) ?? false;
    // The sandbox works the price out again and accepts the request only if its figures match.
    // RetailFee in the request must hold the whole charge, that is the plan's fee plus its
    // transaction charge.
    if (
      !agrees(f.TxnNetAmount, price.net) ||
      !agrees(f.TxnVat, price.vat) ||
      !agrees(f.RetailFee, price.charge)
    )
      return reply("0", "The amount to pay does not match the plan. Please choose the plan again.");

    // The loop above has set all the lists, so the empty map only satisfies the type of Map.get.
    const debit = lists.get("DebitParty") ?? new Map<string, string>();
    const bene = lists.get("BeneficiaryFields") ?? new Map<string, string>();
    const voucher = plan.Type.includes("PIN");
    const tx = recordTransaction(state, {
      customer: f.CustomerCode,
      kind: "topup",
      category: "DTO",
      payMode: "0",
      listName: plan.Name,
      amount: price.net,
      receipt: {
        BenNicKName: "",
        BenMobileNo: f.BeneMobNo ?? "",
        BenDelvrTypeID: "",
        BeneAccountName: [bene.get("first_name"), bene.get("middle_name"), bene.get("last_name")]
          .filter((n) => n)
          .join(" "),
        BeneAccountNo: "",
        BeneBank: "",
        BeneBranch: "",
        IFSCCode: "",
        PdtName: plan.Name,
        PdtDesc: plan.Description,
        txnCatType: f.ServId === "1" ? (f.ServName ?? "") : `${f.ServName} - ${f.SubServName}`,
        txnDate: serviceDate(new Date()),
        CreditAccountNumber: credit.get("account_number") ?? "",
        CreditAccountQualifier: credit.get("account_qualifier") ?? "",
        CreditMobileNumber: credit.get("mobile_number") ?? "",
        DebitAccountNumber: debit.get("account_number") ?? "",
        DebitAccountQualifier: debit.get("account_qualifier") ?? "",
        DebitMobileNumber: debit.get("mobile_number") ?? "",
        PdtPin: "",
        PdtPinTerms: "",
        PdtPinUsageInfo: "",
        PdtPinValidity: "",
        PdtSerial: "",
        PayInAmt: price.retail.toFixed(3),
        PayInUnit: plan.RetailUnit,
        PayoutAmt: f.DestAmt ?? "",
        PayoutUnit: plan.DestinationUnit,
        Charge: price.charge.toFixed(3),
        txnVAT: price.vat,
        NetAmount: price.net,
      },
    });
    // The voucher is derived from the reference, which exists only once the transaction is
    // recorded, so the empty Pdt fields of the receipt are filled in afterwards. Plans without PIN
    // in their type keep them empty.
    if (voucher) Object.assign(tx.receipt, voucherOf(tx.refNo));
    return reply("1", "Success", { TxnRefNo: tx.refNo });
  },
});
