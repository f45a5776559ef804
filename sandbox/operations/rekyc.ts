// Operations of the renewal of an expired ID (both documents' member orders) and of the change of
// the registered mobile number: its OTP, the OTP check, the resend and the change request. The
// photos must have reached the KYC upload page under the names the requests give.
//
// Test cases (scenario name = operation name, value = the status code to answer):
// - DocUploadIDExpiry, ChangeMobileOTP, VerifyChangeMobileOTP, ChangeMobNumberRqstWithID: any refusal code.

import { defineOperation, type OperationContext, reply } from "../registry.ts";

/**
 * Outside test mode the console stands in for the phone, and the OTP can be read there. In test
 * mode nothing is printed.
 */
function sms(ctx: OperationContext, text: string): void {
  if (!ctx.config.testMode) console.log(`[sandbox] SMS ${text}`);
}

/**
 * A scenario of "1" counts as no scenario: null is returned and the handler does its normal work.
 * Any other code that is not empty is sent back as the status.
 */
function forced(ctx: OperationContext, operation: string) {
  const code = ctx.state.scenario.get(operation);
  return code && code !== "1" ? reply(code, "We cannot take this request now. Please try later.") : null;
}

const KYC_UPLOAD_PATH = "/DOCUPLOAD/MobKycFrontUpload.aspx";

/** Whether every name arrived at the KYC upload page. */
function uploaded(ctx: OperationContext, ...names: string[]): boolean {
  // A name must be non-empty and its upload must have come in on exactly this path; a photo sent
  // to another page does not count. One missing name fails the whole set.
  return names.every((n) => n !== "" && ctx.state.uploads.get(n)?.path === KYC_UPLOAD_PATH);
}

defineOperation({
  name: "DocUploadIDExpiry",
  key: "DocUploadIDExpiryData",
  // The home document's order; the login document sends `Email` third and `RemCode` "0".
  members: [
    "signature",
    "DeviceId",
    "CompanyCode",
    "IDNo",
    "MobileNo",
    "IdExpiry",
    "Remarks",
    "RemCode",
    "DocFrontImageName",
    "DocBackImageName",
    "selfieImageName",
    "Email",
    "DocFrontImage",
    "DocBackImage",
    "selfieImage",
    "serviceName",
    "dateStamp",
  ],
  variants: [
    [
      "signature",
      "DeviceId",
      "CompanyCode",
      "IDNo",
      "Email",
      "MobileNo",
      "IdExpiry",
      "Remarks",
      "RemCode",
      "DocFrontImageName",
      "DocBackImageName",
      "selfieImageName",
      "DocFrontImage",
      "DocBackImage",
      "selfieImage",
      "serviceName",
      "dateStamp",
    ],
  ],
  signature: { member: "signature", fixed: "wallet" },
  handle(f, ctx) {
    const refused = forced(ctx, "DocUploadIDExpiry");
    if (refused) return refused;
    // Looked up by ID number, since RemCode does not identify the customer in the login document's
    // request.
    const customer = ctx.state.customers.find((c) => c.idNo === f.IDNo);
    if (!customer) return reply("2", "We could not find your customer record.");
    // Checks the form only: "2027-01-05" passes, while "05/01/2027" or a missing date is refused.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(f.IdExpiry ?? ""))
      return reply("2", "Please give the expiry date of your new ID.");
    const pairs = [
      [f.DocFrontImageName, f.DocFrontImage],
      [f.DocBackImageName, f.DocBackImage],
      [f.selfieImageName, f.selfieImage],
    ];
    // Each image member must repeat the name given in its name member, and each name must have
    // arrived as an upload. If both members of a pair are missing they are equal, but the name
    // then becomes "" and uploaded refuses it.
    if (pairs.some(([a, b]) => a !== b) || !uploaded(ctx, ...pairs.map(([a]) => a ?? "")))
      return reply("3", "Your photos did not reach us. Please take them again.");
    // Keeps a copy of the request's fields, so the stored renewal does not change with the request
    // object. The customer's own record is left as it is.
    ctx.state.idRenewals.push({ idNo: customer.idNo, fields: { ...f } });
    return reply("1", "Thank you. Your ID renewal has been received and will be reviewed.");
  },
});

defineOperation({
  name: "ChangeMobileOTP",
  key: "objChangeMobileOTP",
  members: ["signature", "Phone", "IDNo", "DeviceId", "CompanyCode", "serviceName", "dateStamp"],
  signature: { member: "signature", fixed: "mobile" },
  handle(f, ctx) {
    const refused = forced(ctx, "ChangeMobileOTP");
    if (refused) return refused;
    const customer = ctx.state.customers.find((c) => c.idNo === f.IDNo);
    if (!customer) return reply("2", "We could not find a customer with this ID number.");
    if (!/^\d{8,15}$/.test(f.Phone ?? ""))
      return reply("2", "Please enter the mobile number you can receive an SMS on.");
    // Starts the change, which the next operations find by device. There is one entry per device,
    // so asking again replaces the earlier one, with its number and any verification. The OTP is
    // copied into the entry, and the check compares against that copy.
    ctx.state.mobileChanges.set(f.DeviceId ?? "", {
      idNo: customer.idNo,
      phone: f.Phone ?? "",
      otp: ctx.state.otp,
      verified: false,
    });
    sms(ctx, `to ${f.Phone}: your OTP to change your mobile number is ${ctx.state.otp}`);
    return reply("1", "An OTP has been sent to the mobile number you entered.");
  },
});

defineOperation({
  name: "VerifyChangeMobileOTP",
  key: "objVerfiyChangeMobileOTPRequest",
  members: ["signature", "Phone", "OTP", "IDNo", "DeviceId", "CompanyCode", "serviceName", "dateStamp"],
  signature: { member: "signature", fixed: "mobile" },
  handle(f, ctx) {
    const refused = forced(ctx, "VerifyChangeMobileOTP");
    if (refused) return refused;
    const pending = ctx.state.mobileChanges.get(f.DeviceId ?? "");
    // The ID and the phone must be the ones the OTP was requested for. An empty stored OTP means
    // it has been used, and testing for that first keeps an empty OTP in the request from matching
    // it.
    if (!pending || pending.idNo !== f.IDNo || pending.phone !== f.Phone || pending.otp === "")
      return reply("3", "No OTP has been sent for this request. Please start again.");
    // A wrong OTP leaves the entry untouched, so the customer can try again without a new SMS.
    if (pending.otp !== f.OTP) return reply("2", "The OTP is not correct.");
    // Clearing the OTP makes it good for one check; repeating the request answers "3". The
    // verified flag is what ChangeMobNumberRqstWithID looks for later.
    pending.otp = "";
    pending.verified = true;
    return reply("1", "OTP verified.");
  },
});

defineOperation({
  name: "ChangeMobileResentOTP",
  key: "ObjChangeMobileResentOTPRequest",
  members: ["signature", "customerID", "deviceId", "CompanyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["dateStamp", "customerID", "deviceId", "CompanyCode", "serviceName"],
  },
  handle(f, ctx) {
    const pending = ctx.state.mobileChanges.get(f.deviceId ?? "");
    // customerID is compared with the stored ID number here, not with a remCode. A verified entry
    // is refused, so a resend cannot put a new OTP on a finished check.
    if (!pending || pending.idNo !== f.customerID || pending.verified)
      return reply("2", "No request is waiting for an OTP on this device.");
    // Takes the state's present OTP, which replaces the one stored earlier. The SMS goes to the
    // number kept in the entry, as this request carries none.
    pending.otp = ctx.state.otp;
    sms(ctx, `to ${pending.phone}: your new OTP is ${pending.otp}`);
    return reply("1", "A new OTP has been sent.");
  },
});

defineOperation({
  name: "ChangeMobNumberRqstWithID",
  key: "ObjChangeMobNumberRqstID",
  members: [
    "Signature",
    "DeviceId",
    "CompanyCode",
    "CustIdNum",
    "ServiceName",
    "DateStamp",
    "CustOldMobNo",
    "CustNewMobNo",
    "CustIdFrontName",
    "CustIdBackName",
    "CustSelfieName",
  ],
  signature: {
    member: "Signature",
    over: [
      "DateStamp",
      "CompanyCode",
      "ServiceName",
      "CustIdNum",
      "DeviceId",
      "CustOldMobNo",
      "CustNewMobNo",
    ],
  },
  handle(f, ctx) {
    const refused = forced(ctx, "ChangeMobNumberRqstWithID");
    // Keeps the forced status and adds ChangeRqstResponse, the member in which this operation's
    // other refusals carry their reason.
    if (refused) return { d: { ...refused.d, ChangeRqstResponse: "We cannot take your request now." } };
    const refuse = (text: string) => reply("2", "Refused", { ChangeRqstResponse: text });
    const pending = ctx.state.mobileChanges.get(f.DeviceId ?? "");
    // Needs a verified entry for this device and the same ID number, so ChangeMobileOTP and
    // VerifyChangeMobileOTP must have succeeded first.
    if (!pending?.verified || pending.idNo !== f.CustIdNum) return refuse("Please verify the OTP first.");
    const customer = ctx.state.customers.find((c) => c.idNo === f.CustIdNum);
    if (!customer) return refuse("We could not find your customer record.");
    // The old number must equal the one on record exactly, with no trimming or reformatting.
    if (customer.mobile !== f.CustOldMobNo)
      return refuse("The current mobile number does not match our records.");
    if (!uploaded(ctx, f.CustIdFrontName ?? "", f.CustIdBackName ?? "", f.CustSelfieName ?? ""))
      return refuse("Your photos did not reach us. Please take them again.");
    // Only records the request; customer.mobile keeps the old number.
    ctx.state.mobileChangeRequests.push({
      idNo: customer.idNo,
      oldMobile: f.CustOldMobNo ?? "",
      newMobile: f.CustNewMobNo ?? "",
    });
    // Removed only after the request is stored, so one verified OTP covers one accepted request.
    // The refusals above leave the entry in place, and the customer can correct the number or the
    // photos without verifying again.
    ctx.state.mobileChanges.delete(f.DeviceId ?? "");
    return reply("1", "Your request has been received.");
  },
});
