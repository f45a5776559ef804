// Operations of the payout channel lookups that the beneficiary forms send: the billers of a
// bill-payment product.
//
// Test cases: scenario "GetTelepayProduct" = the status code to answer.
import { BILLERS } from "../payout-data.ts";
import { defineOperation, reply } from "../registry.ts";

defineOperation({
  name: "GetTelepayProduct",
  key: "GetTelepayProductData",
  members: ["signature", "ProductCode", "deviceId", "companyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["deviceId", "ProductCode", "companyCode", "dateStamp", "serviceName"],
  },
  handle(f, { state }) {
    const forced = state.scenario.get("GetTelepayProduct");
    if (forced) return reply(forced, "No record found.");
    const billers = BILLERS[f.ProductCode.trim()];
    if (!billers) return reply("3", "No biller is offered for this product.");
    return reply("1", "Success", {
      TelePdts: billers.billers,
      TelePayTypeDetails: billers.payTypes,
      TeleSMDCPayTypeDetails: billers.smdcPayTypes,
    });
  },
});
