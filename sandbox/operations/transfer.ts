// Operations of the money transfer: the rate-and-charge table of a beneficiary, the purposes and
// sources of income of a product, and the telecom partner's eligibility check.
//
// Test cases:
// - scenario "FetchBeneficiaryRate": "status0" (refused), "empty" (no rows), "zainUsed" (this
//   month's partner promotion already used), "zainNoDiscount" (the partner table carries none);
// - scenario "ZainValidate": "notcustomer" (the customer is not the partner's).
import { beneficiaries } from "../data.ts";
import { defineOperation, reply } from "../registry.ts";
import type { SandboxState } from "../state.ts";
import { rateTable, staticData } from "../transfer-data.ts";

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
    if (!boundCustomer(state, f.customerID, f.DeviceId))
      return reply("0", "This device is not registered for the customer.");
    const bene = beneficiaries().find((b) => b.BENESERIALNO === f.beneficiaryID);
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
