// Signature functions of the payout lookups; each signs its arguments in the order the company
// service checks them.
import { sign } from "../shell/signer";

export const generateGetProdSignature = (
  deviceId: string,
  productCode: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
) => sign(deviceId, productCode, companyCode, dateStamp, serviceName);

export const generateBeneBankListSignature = (
  deviceId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  customerId: string,
  country: string,
) => sign(deviceId, companyCode, dateStamp, serviceName, customerId, country);

export const generateBankListDetSignature = (
  deviceId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  customerId: string,
  country: string,
  productCode: string,
  deliveryType: string,
) => sign(deviceId, companyCode, dateStamp, serviceName, customerId, country, productCode, deliveryType);

export const generateBeneStateListSignature = (
  deviceId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  customerId: string,
) => sign(deviceId, companyCode, dateStamp, serviceName, customerId);

export const generateBeneDistrictListSignature = generateBeneStateListSignature;

/**
 * The branch lookups: nine values for the branch verification (country, currency, delivery type
 * and bank code after the envelope values), the first five for the search by branch name.
 */
export const generateBeneBrachListSignature = (
  deviceId: string,
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  ...lookup: [country: string, currency: string, deliveryType: string, bankCode: string] | []
) => sign(deviceId, customerId, companyCode, dateStamp, serviceName, ...lookup);
