// Operations of the home dashboard.
import { beneficiaryBook } from "../beneficiaries-data.ts";
import { homeDataSet } from "../data.ts";
import { defineOperation, reply } from "../registry.ts";
import { newUserOfferUsed } from "../transfer-data.ts";
import { loyaltyDataSet } from "./loyalty.ts";

// Test cases: scenario "FetchBeneficiaryList" = "status0" (refused) or "nostatus" (no status block);
// scenario "FetchBeneficiaryList.<member>" = JSON text replaces that member of the data set, and
// the text "absent" leaves it out.
defineOperation({
  name: "FetchBeneficiaryList",
  key: "fetchBeneficiaryRequest",
  members: ["signature", "CustomerID", "CompanyCode", "DeviceID", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["CustomerID", "CompanyCode", "dateStamp", "serviceName", "DeviceID"],
  },
  handle(f, { state }) {
    const mode = state.scenario.get("FetchBeneficiaryList");
    // Returns a bare body instead of calling reply, so there is no status block; like "status0",
    // it applies before the customer is looked up.
    if (mode === "nostatus") return { d: { beneData: [] } };
    if (mode === "status0") return reply("0", "Unable to process your request now.");
    const customer = state.customers.find((c) => c.remCode === f.CustomerID);
    if (!customer) return reply("0", "Customer not found.");
    const bound = state.devices.get(f.DeviceID ?? "");
    if (bound !== customer.idNo) return reply("0", "This device is not registered for the customer.");
    // The loyalty members are spread last and win where both sets have the same name.
    const data = {
      ...homeDataSet(customer, beneficiaryBook(state, customer.remCode)),
      ...loyaltyDataSet(state, customer),
    };
    // Set before the scenarios are applied, so a test can still override the offer flag.
    if (newUserOfferUsed(state, customer.remCode)) data.IsNewUserPromoAvailable = "0";
    const prefix = "FetchBeneficiaryList.";
    // Runs last so that scenarios have the final word. "FetchBeneficiaryList.ExpBit" gives the
    // member ExpBit; the plain name "FetchBeneficiaryList" has no dot and is passed over. Values
    // other than "absent" must be valid JSON, or the parse throws.
    for (const [name, value] of state.scenario) {
      if (!name.startsWith(prefix)) continue;
      const member = name.slice(prefix.length);
      if (value === "absent") delete data[member];
      else data[member] = JSON.parse(value);
    }
    return reply("1", "Success", data);
  },
});
