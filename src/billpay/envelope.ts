// The envelope members that the recharge operations share, in their wire order.
import type { EnvelopeContext, Members } from "../shell/envelope";

export function customerEnvelope(customerId: string, c: EnvelopeContext, signature: string): Members {
  return [
    ["signature", signature],
    ["CustomerCode", customerId],
    ["CompanyCode", c.companyCode],
    ["DeviceID", c.deviceId],
    ["serviceName", c.serviceName],
    ["dateStamp", c.dateStamp],
  ];
}

/** The members of the two unsigned look-ups, the number lookup and the bill statement. */
export function lookupMembers(
  c: EnvelopeContext,
  mobileNumber: string,
  accountNumber: string,
  productId: string,
): Members {
  return [
    ["MobileNumber", mobileNumber],
    ["AccountNumber", accountNumber],
    ["AccountQualifier", ""],
    ["ProductId", productId],
    ["CompanyCode", c.companyCode],
    ["DeviceID", c.deviceId],
    ["serviceName", c.serviceName],
    ["dateStamp", c.dateStamp],
  ];
}
