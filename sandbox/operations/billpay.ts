// Operations of mobile recharge, utility bills and gift cards.
import {
  dtOneCountries,
  dtOneServices,
  lookupOperators,
  operatorPlans,
  subServiceOperators,
} from "../billpay-data.ts";
import { defineOperation, type Fields, type Reply, reply } from "../registry.ts";
import type { SandboxState } from "../state.ts";

const ENVELOPE = [
  "signature",
  "CustomerCode",
  "CompanyCode",
  "DeviceID",
  "serviceName",
  "dateStamp",
] as const;
const SIGNED = ["CustomerCode", "CompanyCode", "dateStamp", "serviceName", "DeviceID"] as const;

/** A refusal when the customer is unknown or the device is not theirs; undefined when both fit. */
function refusal(f: Fields, state: SandboxState): Reply | undefined {
  const customer = state.customers.find((c) => c.remCode === f.CustomerCode);
  if (!customer) return reply("0", "Customer not found.");
  if (state.devices.get(f.DeviceID ?? "") !== customer.idNo)
    return reply("0", "This device is not registered for the customer.");
  return undefined;
}

// Test cases: scenario "<operation>" = "status0" makes a signed operation refuse.
function refusedByScenario(operation: string, state: SandboxState): Reply | undefined {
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
    if (countries.length === 0) return reply("0", "This service is not offered in any country yet.");
    return reply("1", "Success", { DtOneCountryList: countries });
  },
});

// Test cases: scenario "DtOneProductLookup" = "nodata" answers success without `Data`.
defineOperation({
  name: "DtOneProductLookup",
  key: "ObjDtOneProductLookupRequest",
  members: [
    "MobileNumber",
    "AccountNumber",
    "AccountQualifier",
    "ProductId",
    "CompanyCode",
    "DeviceID",
    "serviceName",
    "dateStamp",
  ],
  handle(f, { state }) {
    if (state.scenario.get("DtOneProductLookup") === "nodata")
      return reply("1", "No operator could be identified for this number.");
    const number = f.MobileNumber ?? "";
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
    const plans = operatorPlans(f.OperatorId ?? "", f.OperatorRegionCode ?? "");
    if (plans.length === 0) return reply("0", "No plans are available for this operator.");
    return reply("1", "Success", { DtOneProductList: plans });
  },
});
