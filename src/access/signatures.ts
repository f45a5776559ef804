// Signature functions of the sign-in and account operations; each signs its arguments in the order
// the company service checks them.
import { sign } from "../shell/signer";

/**
 * The parameters are all strings and are signed by position, so swapping two of them at a call
 * site still compiles but signs a different sequence.
 */
export const generateCheckVersionSignature = (
  dateStamp: string,
  companyCode: string,
  deviceId: string,
  serviceName: string,
  appVersion: string,
  platform: string,
) => sign(dateStamp, companyCode, deviceId, serviceName, appVersion, platform);

/** No company code in the PIN sign-in. */
export const generateLoginSignature = (
  pin: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
) => sign(pin, dateStamp, serviceName, deviceId);

/**
 * The ID number leads; the phone sits between the date stamp and the device ID.
 */
export const generateActivateAccountSignature = (
  idNo: string,
  dateStamp: string,
  phone: string,
  deviceId: string,
  companyCode: string,
  serviceName: string,
) => sign(idNo, dateStamp, phone, deviceId, companyCode, serviceName);

/**
 * This has the same shape as the activation signature, with the one-time code in the place of the
 * ID number.
 */
export const VerifyOTPSignature = (
  otp: string,
  dateStamp: string,
  phone: string,
  deviceId: string,
  companyCode: string,
  serviceName: string,
) => sign(otp, dateStamp, phone, deviceId, companyCode, serviceName);

/**
 * The order of VerifyOTPSignature without the leading code, as there is none to send yet.
 */
export const ResendOTPSignature = (
  dateStamp: string,
  phone: string,
  deviceId: string,
  companyCode: string,
  serviceName: string,
) => sign(dateStamp, phone, deviceId, companyCode, serviceName);

/**
 * The PIN goes last here, whereas the sign-in signature puts it first.
 */
export const generateMpinAccountSignature = (
  dateStamp: string,
  phone: string,
  deviceId: string,
  companyCode: string,
  serviceName: string,
  pin: string,
) => sign(dateStamp, phone, deviceId, companyCode, serviceName, pin);

/** The operation name comes before the company code here. */
export const generateForgetPasswordSignature = (
  email: string,
  dateStamp: string,
  phone: string,
  deviceId: string,
  serviceName: string,
  companyCode: string,
) => sign(email, dateStamp, phone, deviceId, serviceName, companyCode);

/**
 * The order of generateMpinAccountSignature with the customer ID and ID number put in front.
 */
export const generateFRMpinAccountSignature = (
  customerId: string,
  idNo: string,
  dateStamp: string,
  phone: string,
  deviceId: string,
  companyCode: string,
  serviceName: string,
  pin: string,
) => sign(customerId, idNo, dateStamp, phone, deviceId, companyCode, serviceName, pin);

/**
 * The new PIN comes before the old one, and the company code and device ID come before the date
 * stamp, unlike the activation and PIN-creation signatures.
 */
export const generateChPwdSignature = (
  customerId: string,
  companyCode: string,
  deviceId: string,
  dateStamp: string,
  serviceName: string,
  newPin: string,
  oldPin: string,
) => sign(customerId, companyCode, deviceId, dateStamp, serviceName, newPin, oldPin);
