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

/** Completes a one-dinar offer transfer: no amounts, the transaction's reference last. */
export const generate1BHDPromotionSignature = (
  dateStamp: string,
  companyCode: string,
  serviceName: string,
  customerId: string,
  deviceId: string,
  reference: string,
) => sign(dateStamp, companyCode, serviceName, customerId, deviceId, reference);

/** A rate alert: the wanted rate, its period and its currency after the customer. */
export const generateRateAmtSignature = (
  dateStamp: string,
  serviceName: string,
  companyCode: string,
  deviceId: string,
  customerId: string,
  wantedRate: string,
  periodCode: string,
  currencyCode: string,
) => sign(dateStamp, serviceName, companyCode, deviceId, customerId, wantedRate, periodCode, currencyCode);
