// Signature functions of the recharge and bill-payment operations; each signs its arguments in the
// order the company service checks them, which is not always the order of the request's members.
import { sign } from "../shell/signer";

export const generateDTServiceSignature = (
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
) => sign(customerId, companyCode, dateStamp, serviceName, deviceId);

/** Signs a country or sub-service code, the sub-service and the main service after the envelope values. */
const signedOverCodes = (
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
  isoCode: string,
  subServiceCode: string,
  serviceCode: string,
) => sign(customerId, companyCode, dateStamp, serviceName, deviceId, isoCode, subServiceCode, serviceCode);

/** The country request signs the "0" it sends as its ISO code. */
export const generateDTCountrySignature = signedOverCodes;

/** Signs the sub-service before the main service, although the request sends them the other way round. */
export const generateDTOperatorListSignature = signedOverCodes;

export const generateDTPrdtListSignature = (
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
  operatorId: string,
  regionCode: string,
) => sign(customerId, companyCode, dateStamp, serviceName, deviceId, operatorId, regionCode);

/** Signs the plan's id after the envelope values. */
export const generateDTInsertPaymentDataSignature = (
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
  planId: string,
) => sign(customerId, companyCode, dateStamp, serviceName, deviceId, planId);
