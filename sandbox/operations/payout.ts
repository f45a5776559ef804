// Operations of the payout channel lookups that the beneficiary forms send: the billers of a
// bill-payment product, the banks of a country or a product, the states and districts of a bank,
// and its branches by code, by state and district, or by name.
//
// Test cases: scenario "<operation>" = the status code to answer, for each operation here.
import {
  BANK_PRODUCTS,
  BANKS,
  BILLERS,
  BRANCHES,
  type BranchSeed,
  PROVIDERS,
  STATES,
} from "../payout-data.ts";
import { defineOperation, type OperationContext, type Reply, reply } from "../registry.ts";

/** The answer a test asked for, or undefined to answer from the data. */
function forced(ctx: OperationContext, operation: string): Reply | undefined {
  // A scenario that is not set, or set to an empty text, gives undefined and lets the handler go
  // on. Any other value is sent back as the status code, and "1" answers success without any list.
  const status = ctx.state.scenario.get(operation);
  return status ? reply(status, status === "1" ? "Success" : "No record found.") : undefined;
}

/**
 * Trims only the code from the request; the stored remCode has to equal the result exactly.
 */
const customerKnown = (ctx: OperationContext, code: string) =>
  ctx.state.customers.some((c) => c.remCode === code.trim());

const NO_CUSTOMER = () => reply("0", "Customer not found.");
const NONE = () => reply("3", "No record found.");

/**
 * Searches the bank lists of all countries and gives the key of the first one that holds the code,
 * or undefined when none does. The state and district lookups need it because their requests name
 * a bank but no country.
 */
const countryOfBank = (code: string) =>
  Object.entries(BANKS).find(([, banks]) => banks.some((b) => b.CODE === code.trim()))?.[0];

/** Cash pickups are paid at a bank's branch: their product lists the country's banks too. */
const CASH_PRODUCTS: Readonly<Record<string, string>> = { INCP01: "IN", EGCP01: "EG" };

defineOperation({
  name: "GetTelepayProduct",
  key: "GetTelepayProductData",
  members: ["signature", "ProductCode", "deviceId", "companyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["deviceId", "ProductCode", "companyCode", "dateStamp", "serviceName"],
  },
  // The request carries no customer, so unlike the other handlers here this one goes from the test
  // scenario straight to the data.
  handle(f, ctx) {
    const test = forced(ctx, "GetTelepayProduct");
    if (test) return test;
    const billers = BILLERS[f.ProductCode.trim()];
    if (!billers) return reply("3", "No biller is offered for this product.");
    return reply("1", "Success", {
      TelePdts: billers.billers,
      TelePayTypeDetails: billers.payTypes,
      TeleSMDCPayTypeDetails: billers.smdcPayTypes,
    });
  },
});

defineOperation({
  name: "FetchBankListByCou",
  key: "reqBank",
  members: ["signatureReceived", "cou", "DeviceId", "customerID", "cmpyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signatureReceived",
    over: ["DeviceId", "cmpyCode", "dateStamp", "serviceName", "customerID", "cou"],
  },
  handle(f, ctx) {
    const test = forced(ctx, "FetchBankListByCou");
    if (test) return test;
    if (!customerKnown(ctx, f.customerID)) return NO_CUSTOMER();
    const banks = BANKS[f.cou.trim()];
    // Only a country without an entry in BANKS answers "3". An entry with an empty list would
    // still be a success.
    return banks ? reply("1", "Success", { beneBank: banks }) : NONE();
  },
});

defineOperation({
  name: "FetchBankList",
  key: "reqBankBypdt",
  members: [
    "signatureReceived",
    "cou",
    "DeviceId",
    "customerID",
    "cmpyCode",
    "pdtCode",
    "deliverType",
    "serviceName",
    "dateStamp",
  ],
  signature: {
    member: "signatureReceived",
    over: ["DeviceId", "cmpyCode", "dateStamp", "serviceName", "customerID", "cou", "pdtCode", "deliverType"],
  },
  handle(f, ctx) {
    const test = forced(ctx, "FetchBankList");
    if (test) return test;
    if (!customerKnown(ctx, f.customerID)) return NO_CUSTOMER();
    const product = f.pdtCode.trim();
    const providers = PROVIDERS[product];
    // A product with providers is answered before the country is looked at: the bank list stays
    // empty, the flag is "1" and the choice is made from BeneProvider. The other success below
    // sends the same three members with the flag "0", so both answers have one shape.
    if (providers)
      return reply("1", "Success", {
        beneBank: [],
        PDT_ISPROVIDERCODEREQUIRED: "1",
        BeneProvider: providers,
      });
    // BANK_PRODUCTS is asked first and CASH_PRODUCTS fills in for products it lacks. If INCP01 is
    // found only in the second table, country is "IN": a request with cou "IN" gets that country's
    // banks, and one with cou "EG" gets "3".
    const country = BANK_PRODUCTS[product] ?? CASH_PRODUCTS[product];
    if (country && country !== f.cou.trim()) return NONE();
    // A product in neither table has no country to compare, so it answers success with an empty
    // bank list instead of "3".
    return reply("1", "Success", {
      beneBank: country ? BANKS[country] : [],
      PDT_ISPROVIDERCODEREQUIRED: "0",
      BeneProvider: [],
    });
  },
});

defineOperation({
  name: "FetchStateListByBank",
  key: "reqState",
  members: [
    "signatureReceived",
    "bankCode",
    "DeviceId",
    "customerID",
    "cmpyCode",
    "serviceName",
    "dateStamp",
  ],
  signature: {
    member: "signatureReceived",
    over: ["DeviceId", "cmpyCode", "dateStamp", "serviceName", "customerID"],
  },
  handle(f, ctx) {
    const test = forced(ctx, "FetchStateListByBank");
    if (test) return test;
    if (!customerKnown(ctx, f.customerID)) return NO_CUSTOMER();
    const states = STATES[countryOfBank(f.bankCode) ?? ""];
    if (!states) return NONE();
    // Copies just the code and the name. The seed entries also hold their districts, which
    // FetchDistListByState sends separately and which would otherwise go out with each state.
    return reply("1", "Success", { beneState: states.map(({ CDE, NME }) => ({ CDE, NME })) });
  },
});

defineOperation({
  name: "FetchDistListByState",
  key: "reqDist",
  members: [
    "signatureReceived",
    "beneBankCode",
    "beneStateCode",
    "DeviceId",
    "customerID",
    "cmpyCode",
    "serviceName",
    "dateStamp",
  ],
  signature: {
    member: "signatureReceived",
    over: ["DeviceId", "cmpyCode", "dateStamp", "serviceName", "customerID"],
  },
  handle(f, ctx) {
    const test = forced(ctx, "FetchDistListByState");
    if (test) return test;
    if (!customerKnown(ctx, f.customerID)) return NO_CUSTOMER();
    // An unknown bank, a country without states and an unknown state code all end as undefined
    // here, so the three cases share the answer "3".
    const state = STATES[countryOfBank(f.beneBankCode) ?? ""]?.find((s) => s.CDE === f.beneStateCode.trim());
    return state ? reply("1", "Success", { beneDistrict: state.districts }) : NONE();
  },
});

/**
 * Branches by code: the branch of exactly that code, or the branches whose code begins with at
 * least four characters typed (a bank's code prefix); otherwise by bank, state and district.
 */
function branchesFor(f: Record<string, string>): BranchSeed[] {
  // The country limits every path below, so even an exact code finds nothing when the request
  // names another country.
  const inCountry = BRANCHES.filter((b) => b.country === f.country.trim());
  const code = f.swiftCode.trim().toUpperCase();
  // A typed code takes over completely: bank, state and district are not read, even when the code
  // finds nothing.
  if (code !== "") {
    const exact = inCountry.filter((b) => b.row.SWIFTCODE === code);
    // An exact match wins over longer codes that begin with the same text. Without one, "abc"
    // (three characters) returns the empty list, while "abcd" becomes "ABCD" and goes on to the
    // prefix search.
    if (exact.length > 0 || code.length < 4) return exact;
    return inCountry.filter((b) => b.row.SWIFTCODE.startsWith(code));
  }
  // With no code typed, bank, state and district must all match; leaving one blank does not widen
  // the search.
  return inCountry.filter(
    (b) =>
      b.bank === f.beneBankCode.trim() &&
      b.state === f.beneState.trim() &&
      b.district === f.beneDistrict.trim(),
  );
}

const BRANCH_BY_BANK = [
  "signatureReceived",
  "DeviceId",
  "customerID",
  "country",
  "currency",
  "swiftCode",
  "deliveryType",
  "beneBankCode",
  "beneState",
  "beneDistrict",
  "cmpyCode",
  "serviceName",
  "dateStamp",
];
// The edit form sends the same request with the code box first and the branch it holds.
const BRANCH_BY_BANK_ON_EDIT = [
  "signatureReceived",
  "DeviceId",
  "customerID",
  "swiftCode",
  "country",
  "currency",
  "deliveryType",
  "beneBankCode",
  "beneState",
  "beneDistrict",
  "cmpyCode",
  "branchName",
  "CompanyCode",
  "serviceName",
  "dateStamp",
];

defineOperation({
  name: "FetchBranchListByBank",
  key: "reqBranch",
  members: BRANCH_BY_BANK,
  variants: [BRANCH_BY_BANK_ON_EDIT],
  signature: {
    member: "signatureReceived",
    over: [
      "DeviceId",
      "customerID",
      "cmpyCode",
      "dateStamp",
      "serviceName",
      "country",
      "currency",
      "deliveryType",
      "beneBankCode",
    ],
  },
  // One handler serves both member orders, because branchesFor reads only members that the two
  // have in common: country, swiftCode, beneBankCode, beneState and beneDistrict.
  handle(f, ctx) {
    const test = forced(ctx, "FetchBranchListByBank");
    if (test) return test;
    if (!customerKnown(ctx, f.customerID)) return NO_CUSTOMER();
    const found = branchesFor(f);
    // Only the row of each seed is sent. The country, bank, state and district beside it serve the
    // search.
    return found.length > 0 ? reply("1", "Success", { branch: found.map((b) => b.row) }) : NONE();
  },
});

defineOperation({
  name: "FetchUBLBranchList",
  key: "FetchUBLBranchListData",
  members: [
    "signatureReceived",
    "DeviceId",
    "customerID",
    "country",
    "currency",
    "deliveryType",
    "beneBankCode",
    "cmpyCode",
    "branchName",
    "CompanyCode",
    "serviceName",
    "dateStamp",
  ],
  signature: {
    member: "signatureReceived",
    over: ["DeviceId", "customerID", "cmpyCode", "dateStamp", "serviceName"],
  },
  handle(f, ctx) {
    const test = forced(ctx, "FetchUBLBranchList");
    if (test) return test;
    if (!customerKnown(ctx, f.customerID)) return NO_CUSTOMER();
    const bank = f.beneBankCode.trim();
    const name = f.branchName.trim().toLowerCase();
    // The country must match, but the other two conditions can be left open: an empty bank code
    // accepts any bank, and an empty name accepts any branch, since every text includes the empty
    // one. The name is matched anywhere in BRNAME, ignoring case.
    const found = BRANCHES.filter(
      (b) =>
        b.country === f.country.trim() &&
        (bank === "" || b.bank === bank) &&
        b.row.BRNAME.toLowerCase().includes(name),
    );
    return found.length > 0 ? reply("1", "Success", { UBLBranchList: found.map((b) => b.row) }) : NONE();
  },
});
