// Signature functions of the loyalty, referral and reward operations; each fixes its own order of
// arguments, and a few serve several operations (the operation name is one of their arguments).
import { sign } from "../shell/signer";

/** `LoltyPTSHistory`, `ExistReferalFriendList`, `PromotionReferalFriendList`. */
export function generatePromoSignature(
  customerId: string,
  companyCode: string,
  deviceId: string,
  dateStamp: string,
  serviceName: string,
): string {
  return sign(customerId, companyCode, deviceId, dateStamp, serviceName);
}

/** `UpdateCustomerLoyaltyStatus`. */
export function generateCustCancelSignature(
  dateStamp: string,
  deviceId: string,
  companyCode: string,
  serviceName: string,
  customerId: string,
  reference: string,
): string {
  return sign(dateStamp, deviceId, companyCode, serviceName, customerId, reference);
}

/** `FetchTxnLoyaltyPoints`. */
export function generateLytyTrans(
  customerId: string,
  companyCode: string,
  deviceId: string,
  dateStamp: string,
  serviceName: string,
): string {
  return sign(customerId, companyCode, deviceId, dateStamp, serviceName);
}

/**
 * `DisplayLPartnerList`, `DisplayLPBranch` and `DisplayreferList`. The branch list signs the
 * customer code although its request does not carry it.
 */
export function generateLoyaltyPartnersSignature(
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
): string {
  return sign(customerId, companyCode, dateStamp, serviceName, deviceId);
}

/** `DisplayMerchantPoint`. */
export function generateMerchDataSignature(
  customerId: string,
  companyCode: string,
  deviceId: string,
  dateStamp: string,
  serviceName: string,
  partnerId: string,
): string {
  return sign(customerId, companyCode, deviceId, dateStamp, serviceName, partnerId);
}

/** `AddCustomerLoyaltyRedeem`. */
export function generateLPSignature(
  dateStamp: string,
  deviceId: string,
  companyCode: string,
  serviceName: string,
  amount: string,
  points: string,
  partnerId: string,
  customerId: string,
): string {
  return sign(dateStamp, deviceId, companyCode, serviceName, amount, points, partnerId, customerId);
}

/**
 * `AddMerchantRedeemApprove`: over seven values for a scanned code, over the first five for a
 * typed reference (the service's protocol).
 */
export function generateMerchSignature(
  dateStamp: string,
  serviceName: string,
  companyCode: string,
  deviceId: string,
  reference: string,
  ...customerAndMerchant: [] | [customerId: string, merchantId: string]
): string {
  return sign(dateStamp, serviceName, companyCode, deviceId, reference, ...customerAndMerchant);
}

/** `DisplayMerchantList`. */
export function generateMerchHisSignature(
  customerId: string,
  companyCode: string,
  deviceId: string,
  dateStamp: string,
  serviceName: string,
): string {
  return sign(customerId, companyCode, deviceId, dateStamp, serviceName);
}

/**
 * `AddPromotion` over eight values; `PromotionConfirm` over the first five, with the promoter's
 * mobile number in the second place and no customer.
 */
export function generatePromotionSignature(
  dateStamp: string,
  mobile: string,
  deviceId: string,
  companyCode: string,
  serviceName: string,
  ...referral: [] | [customerId: string, name: string, remark: string]
): string {
  return sign(dateStamp, mobile, deviceId, companyCode, serviceName, ...referral);
}

/** `SpinandwinOpr`. */
export function generateSpinandwin(
  customerId: string,
  companyCode: string,
  deviceId: string,
  dateStamp: string,
  serviceName: string,
  reference: string,
  points: string,
): string {
  return sign(customerId, companyCode, deviceId, dateStamp, serviceName, reference, points);
}
