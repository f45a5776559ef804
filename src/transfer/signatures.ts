// Signature functions of the transfer's operations; each signs its arguments in the order the
// company service checks them.
import { sign } from "../shell/signer";

export const generateRemRateSignature = (
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
  beneficiarySerial: string,
) => sign(customerId, companyCode, dateStamp, serviceName, deviceId, beneficiarySerial);

/** No company code and no customer in the purposes and sources of a product. */
export const generateStaticDataSignature = (
  dateStamp: string,
  serviceName: string,
  productCode: string,
  deviceId: string,
) => sign(dateStamp, serviceName, productCode, deviceId);

/** The amounts, the pay mode and the address of a transfer are not part of what the service signs. */
export const generateRemSubmitSignature = (
  customerId: string,
  companyCode: string,
  deviceId: string,
  dateStamp: string,
  beneficiarySerial: string,
  amountToPay: string,
  serviceName: string,
  redeemed: string,
  purposeCode: string,
  sourceCode: string,
) =>
  sign(
    customerId,
    companyCode,
    deviceId,
    dateStamp,
    beneficiarySerial,
    amountToPay,
    serviceName,
    redeemed,
    purposeCode,
    sourceCode,
  );
