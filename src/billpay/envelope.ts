// The envelope members that the signed recharge operations share, in their wire order.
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
