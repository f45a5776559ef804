// Signature functions of the wallet application's operations; each fixes its own order of arguments.
import { sign } from "../shell/signer";

/** `EkycWalletReg`. */
export function generateWalletKycSubmitSignature(
  dateStamp: string,
  companyCode: string,
  serviceName: string,
  customerId: string,
  deviceId: string,
  internalRefNo: string,
  primaryImage: string,
  secondaryImage: string,
  selfieImage: string,
  email: string,
  phone: string,
  address1: string,
): string {
  // All twelve arguments are strings, so two swapped at a call still compile but are signed in the
  // wrong places.
  return sign(
    dateStamp,
    companyCode,
    serviceName,
    customerId,
    deviceId,
    internalRefNo,
    primaryImage,
    secondaryImage,
    selfieImage,
    email,
    phone,
    address1,
  );
}

/** `EkycWalletModification`. */
export function generateWallKYcApplStatSignature(
  dateStamp: string,
  companyCode: string,
  serviceName: string,
  customerId: string,
  deviceId: string,
  trackingId: string,
): string {
  // The customer id comes before the device id here, although the request lists `DeviceId` first;
  // the order of the members is no guide to the order signed.
  return sign(dateStamp, companyCode, serviceName, customerId, deviceId, trackingId);
}

/** `EkycFileUpload` and `EkycFileDelete`. */
export function generateWalletSignature(
  dateStamp: string,
  companyCode: string,
  serviceName: string,
  customerId: string,
  deviceId: string,
  fileName: string,
  fileType: string,
): string {
  // The first five values are the same as in the other two functions; the file's name and type
  // follow them.
  return sign(dateStamp, companyCode, serviceName, customerId, deviceId, fileName, fileType);
}
