// Signature functions of beneficiary management; each signs its arguments in the order the
// company service checks them.
import { sign } from "../shell/signer";

export const generateBeneDeleteSignature = (
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
  serialNo: string,
) => sign(customerId, companyCode, dateStamp, serviceName, deviceId, serialNo);

/** The add request's 26 signed values, each the very text the request carries for it. */
export const generateBeneSubmitSignature = (...values: string[]) => sign(...values);

export const VerifyAddOTPSignature = (
  dateStamp: string,
  companyCode: string,
  serviceName: string,
  otp: string,
  serialNo: string,
  customerId: string,
) => sign(dateStamp, companyCode, serviceName, otp, serialNo, customerId);

export const VerifyResendBeneOTPSignature = (
  dateStamp: string,
  deviceId: string,
  companyCode: string,
  serviceName: string,
  serialNo: string,
  customerId: string,
) => sign(dateStamp, deviceId, companyCode, serviceName, serialNo, customerId);

/** The update request's 27 signed values, each the very text the request carries for it. */
export const generateBeneEditSignature = (...values: string[]) => sign(...values);
