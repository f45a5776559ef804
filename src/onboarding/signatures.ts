// Signature functions of the registration operations; each signs its arguments in the order the
// company service checks them.
import { sign } from "../shell/signer";

export const generateFetchRegistrationRequestSignature = (
  dateStamp: string,
  companyCode: string,
  deviceId: string,
  serviceName: string,
) => sign(dateStamp, companyCode, deviceId, serviceName);

/** Collect-KYC details: first name, nationality code, ID number and mobile number. */
export const generateSubmitRegDataSignature = (
  dateStamp: string,
  companyCode: string,
  deviceId: string,
  serviceName: string,
  firstName: string,
  nationality: string,
  idNo: string,
  phone: string,
) => sign(dateStamp, companyCode, deviceId, serviceName, firstName, nationality, idNo, phone);

export const generateActivateAccountKYCSignature = (
  idNo: string,
  dateStamp: string,
  phone: string,
  deviceId: string,
  companyCode: string,
  serviceName: string,
  fullName: string,
) => sign(idNo, dateStamp, phone, deviceId, companyCode, serviceName, fullName);

/** The income code goes in twice (annual income and expected volume); the transaction count not at all. */
export const generateSubmitRegKYCDataSignature = (
  dateStamp: string,
  companyCode: string,
  deviceId: string,
  serviceName: string,
  email: string,
  sourceOfIncome: string,
  preRegId: string,
  annualIncome: string,
  expectedVolume: string,
  online: string,
  mobile: string,
) =>
  sign(
    dateStamp,
    companyCode,
    deviceId,
    serviceName,
    email,
    sourceOfIncome,
    preRegId,
    annualIncome,
    expectedVolume,
    online,
    mobile,
  );

export const VerifyRegOTPSignature = (
  dateStamp: string,
  companyCode: string,
  serviceName: string,
  otp: string,
) => sign(dateStamp, companyCode, serviceName, otp);

export const generateRegResendOTPSignature = (
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
) => sign(customerId, companyCode, dateStamp, serviceName);

/** The three pictures go into the signature whole, as they go into the request. */
export const generateDocKYCUpSignature = (
  dateStamp: string,
  companyCode: string,
  deviceId: string,
  serviceName: string,
  preRegId: string,
  face: string,
  front: string,
  back: string,
  idNo: string,
  mobile: string,
  name: string,
) => sign(dateStamp, companyCode, deviceId, serviceName, preRegId, face, front, back, idNo, mobile, name);

export const generateKYCApproveSignature = (
  dateStamp: string,
  companyCode: string,
  deviceId: string,
  serviceName: string,
  mobile: string,
  idNo: string,
  preRegId: string,
) => sign(dateStamp, companyCode, deviceId, serviceName, mobile, idNo, preRegId);

export const generateChangeMobReqSignature = (
  dateStamp: string,
  companyCode: string,
  serviceName: string,
  idNo: string,
  deviceId: string,
  oldMobile: string,
  newMobile: string,
) => sign(dateStamp, companyCode, serviceName, idNo, deviceId, oldMobile, newMobile);
