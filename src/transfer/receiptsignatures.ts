// Signature functions of the receipt, receipt e-mail and status-list operations; each signs its
// arguments in the order the company service checks them.
import { sign } from "../shell/signer";

/** `FetchTXNReceipt`, and the school-fee receipt `FetchTXNSchoolReceipt`. */
export const generateTransSummarySignature = (
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
  reference: string,
) => sign(customerId, companyCode, dateStamp, serviceName, deviceId, reference);

/** `TxnEmailReceipt`: the service's protocol signs the envelope alone, not the customer or reference. */
export const generateDwldSignature = (
  dateStamp: string,
  companyCode: string,
  deviceId: string,
  serviceName: string,
) => sign(dateStamp, companyCode, deviceId, serviceName);

/** `DisplayTransactionStatus`. */
export const generateRemittanceStatusSignature = (
  customerId: string,
  companyCode: string,
  dateStamp: string,
  deviceId: string,
  serviceName: string,
) => sign(customerId, companyCode, dateStamp, deviceId, serviceName);
