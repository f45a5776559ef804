// Operations of new-customer registration: the registration lists, the collect-KYC request, the
// pre-registration with its OTP, the KYC details, and the older OTP confirmation.
//
// A pre-registration of the demo customer's own ID and mobile answers the OTP with "1": the
// device then counts as activated and verified, so PIN creation and sign-in work. Any other
// person answers "4" (KYC details follow).
//
// The KYC details answer eKey for an ID number ending in 1 and the identity SDK for any other;
// the uploaded face and ID pictures, once approved, make the person a customer, who can then
// activate the app and choose a PIN.
//
// Test cases (scenario name = operation name, value = the status code to answer):
// - fetchRegistrationRequest, AddNewCustomer, PreRegistration, PreRegVerifyOTP,
//   NewCustomerRegistration, DocUpload, KycApprove: any refusal code.

import { randomBytes } from "node:crypto";
import { ekeyAuthorisation } from "../ekey-pages.ts";
import { IDENTITY_SDK_SETTINGS, REGISTRATION_LISTS } from "../onboarding-data.ts";
import { defineOperation, type OperationContext, reply } from "../registry.ts";

/**
 * Nothing is really sent: the text goes to the console, and in test mode not even there.
 */
function sms(ctx: OperationContext, text: string): void {
  if (!ctx.config.testMode) console.log(`[sandbox] SMS ${text}`);
}

/**
 * Turns a scenario code into a refusal with that code: "5" answers status "5". No scenario, or the
 * code "1", gives `null` and the handler carries on. Handlers call it before changing any state,
 * so a forced refusal leaves nothing behind.
 */
function forced(ctx: OperationContext, operation: string) {
  const code = ctx.state.scenario.get(operation);
  return code && code !== "1" ? reply(code, "We cannot take your registration now. Please try later.") : null;
}

defineOperation({
  name: "fetchRegistrationRequest",
  key: "fetchRegistrationRequest",
  members: ["signature", "DeviceId", "CompanyCode", "serviceName", "dateStamp"],
  signature: { member: "signature", over: ["dateStamp", "CompanyCode", "DeviceId", "serviceName"] },
  handle(f, ctx) {
    // The service name starts with a capital F, unlike the operation name, and must match exactly.
    // This check runs before the scenario, so a wrong name gets "0" even when a refusal is forced.
    if (f.serviceName !== "FetchRegistrationRequest") return reply("0", "Unknown service.");
    return (
      forced(ctx, "fetchRegistrationRequest") ??
      reply("1", "Success", { ...REGISTRATION_LISTS, ...IDENTITY_SDK_SETTINGS })
    );
  },
});

defineOperation({
  name: "AddNewCustomer",
  key: "addCustomerRequest",
  members: [
    "signature",
    "DeviceId",
    "CompanyCode",
    "serviceName",
    "dateStamp",
    "CustomerNationality",
    "IPAddress",
    "CountryCode",
    "CustomerMobileNo",
    "CustomerIDType",
    "CustomerIDNo",
    "CustomerFirstName",
    "CustomerLastName",
    "SubmittedBy",
    "CustomerEmail",
  ],
  signature: {
    member: "signature",
    over: [
      "dateStamp",
      "CompanyCode",
      "DeviceId",
      "serviceName",
      "CustomerFirstName",
      "CustomerNationality",
      "CustomerIDNo",
      "CustomerMobileNo",
    ],
  },
  // Only records a request for contact; it makes neither a customer nor a pre-registration.
  handle(f, ctx) {
    const refused = forced(ctx, "AddNewCustomer");
    if (refused) return refused;
    const idNo = (f.CustomerIDNo ?? "").trim();
    const phone = (f.CustomerMobileNo ?? "").trim();
    // The values are trimmed first, so a field of blanks counts as empty.
    if (idNo === "" || phone === "" || (f.CustomerFirstName ?? "").trim() === "")
      return reply("2", "Please give your first name, ID number and mobile number.");
    if (ctx.state.customers.some((c) => c.idNo === idNo))
      return reply("3", "You are already our customer. Please activate the app with your ID number.");
    // `idNo` and `phone` are stored trimmed, while `fields` keeps a copy of the request as it
    // came.
    ctx.state.registrations.push({ kind: "collect", idNo, phone, fields: { ...f } });
    return reply("1", "Thank you. Our team will contact you.");
  },
});

defineOperation({
  name: "PreRegistration",
  key: "PreRegistrationData",
  members: [
    "signature",
    "IDNo",
    "IPAddress",
    "country",
    "Phone",
    "DeviceId",
    "CustomerName",
    "SubmittedBy",
    "CompanyCode",
    "serviceName",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: ["IDNo", "dateStamp", "Phone", "DeviceId", "CompanyCode", "serviceName", "CustomerName"],
  },
  handle(f, ctx) {
    const refused = forced(ctx, "PreRegistration");
    if (refused) return refused;
    const { state } = ctx;
    const idNo = (f.IDNo ?? "").trim();
    const phone = (f.Phone ?? "").trim();
    // Only digits pass, after trimming. A mobile number with a leading plus or inner blanks is
    // refused, as is one of 7 digits.
    if (!/^\d{5,15}$/.test(idNo)) return reply("2", "Please check your ID number.");
    if (!/^\d{8,15}$/.test(phone)) return reply("2", "Please check your mobile number.");
    const known = state.customers.find((c) => c.idNo === idNo);
    // An ID number that is already known must come with the mobile on record. An unknown ID number
    // passes and is registered as a new person.
    if (known && known.mobile !== phone)
      return reply("5", "The mobile number does not match our records for this ID number.");
    // The counter goes up before use: from 41 it becomes 42 and gives "PR000042". Raising it each
    // time keeps a later registration from overwriting an earlier one in the map.
    state.lastPreRegId += 1;
    const id = `PR${String(state.lastPreRegId).padStart(6, "0")}`;
    // The OTP is copied here, so this registration is checked against its own value, which can be
    // used up without touching `state.otp`. `kycDue` stays false until that OTP is verified.
    state.preRegistrations.set(id, {
      id,
      deviceId: f.DeviceId ?? "",
      idNo,
      phone,
      name: (f.CustomerName ?? "").trim(),
      otp: state.otp,
      kycDue: false,
    });
    sms(ctx, `to ${phone}: your registration OTP is ${state.otp}`);
    // "9" is the normal answer of this step, not a refusal. The KYC steps later look the
    // registration up by this `PreRegID`.
    return reply("9", "An OTP has been sent to your mobile number.", { PreRegID: id });
  },
});

defineOperation({
  name: "PreRegVerifyOTP",
  key: "PreRegVerify",
  members: ["signature", "OTP", "Phone", "IDNO", "DeviceId", "CompanyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["OTP", "dateStamp", "Phone", "DeviceId", "CompanyCode", "serviceName"],
  },
  handle(f, ctx) {
    const refused = forced(ctx, "PreRegVerifyOTP");
    if (refused) return refused;
    // A map keeps insertion order, so reversing a copy of its values puts the newest first. Phone
    // and ID number were stored trimmed but are compared as sent, so extra blanks here mean no
    // match.
    const { state } = ctx;
    // The latest pre-registration of this device for this mobile and ID number.
    const pending = [...state.preRegistrations.values()]
      .reverse()
      .find((p) => p.deviceId === f.DeviceId && p.phone === f.Phone && p.idNo === f.IDNO);
    // An empty OTP marks a registration already verified. Since only the newest match is looked
    // at, repeating a successful request gets "3" even if an older registration still holds an
    // unused OTP.
    if (!pending || pending.otp === "")
      return reply("3", "No OTP has been sent for this registration. Please register again.");
    // A wrong OTP changes nothing, so the person can try again.
    if (pending.otp !== f.OTP) return reply("2", "The OTP is not correct.");
    // Used up before the two outcomes part, so it works once for customers and new people alike.
    pending.otp = "";
    const customer = state.customers.find((c) => c.idNo === pending.idNo && c.mobile === pending.phone);
    if (customer) {
      // A customer already: the device is theirs now, and PIN creation follows.
      state.devices.set(pending.deviceId, customer.idNo);
      // Recorded as already verified with no OTP open, because the check just passed stands in for
      // the one of app activation.
      state.activations.set(pending.deviceId, {
        idNo: customer.idNo,
        phone: customer.mobile,
        otp: "",
        verified: true,
      });
      return reply("1", "OTP verified.");
    }
    // Opens the next step: NewCustomerRegistration refuses any pre-registration without this flag.
    pending.kycDue = true;
    return reply("4", "OTP verified. Please give your KYC details.");
  },
});

defineOperation({
  name: "NewCustomerRegistration",
  key: "CustomerRegistration",
  members: [
    "signature",
    "DeviceId",
    "CompanyCode",
    "serviceName",
    "dateStamp",
    "CustomerEmail",
    "SourceOfIncome",
    "preRegId",
    "Expectedvolume",
    "AnnualIncome",
    "TxnCount",
    "OnlineUser",
    "MobileUser",
  ],
  signature: {
    member: "signature",
    over: [
      "dateStamp",
      "CompanyCode",
      "DeviceId",
      "serviceName",
      "CustomerEmail",
      "SourceOfIncome",
      "preRegId",
      "AnnualIncome",
      "Expectedvolume",
      "OnlineUser",
      "MobileUser",
    ],
  },
  handle(f, ctx) {
    const refused = forced(ctx, "NewCustomerRegistration");
    if (refused) return refused;
    const pending = ctx.state.preRegistrations.get(f.preRegId ?? "");
    // The ID must exist, have its OTP verified and come from the device that started it. An
    // unknown or missing `preRegId` ends in the same refusal.
    if (!pending?.kycDue || pending.deviceId !== f.DeviceId)
      return reply("2", "We could not find your pre-registration. Please register again.");
    // Just these three answers are required; the email may be missing and is then kept as "".
    if ((f.SourceOfIncome ?? "") === "" || (f.AnnualIncome ?? "") === "" || (f.TxnCount ?? "") === "")
      return reply("2", "Please complete your KYC details.");
    ctx.state.registrations.push({
      kind: "online",
      idNo: pending.idNo,
      phone: pending.phone,
      fields: { ...f },
    });
    // Kept on the pre-registration because KycApprove has no email member and takes it from here
    // when it creates the customer.
    pending.email = f.CustomerEmail ?? "";
    // The sandbox sends ID numbers ending in 1 to eKey, every other one to the identity SDK.
    if (pending.idNo.endsWith("1")) {
      pending.kycType = "Dived";
      // 12 random bytes give 16 base64url characters without padding. The value is stored on the
      // registration as well as passed to `ekeyAuthorisation`, and sending the details again
      // replaces it.
      pending.ekeyState = randomBytes(12).toString("base64url");
      return reply("1", "Your details have been saved.", {
        KycType: "Dived",
        ...ekeyAuthorisation(pending.ekeyState),
      });
    }
    // DocUpload accepts only this type. For example ID number 123456 comes here, while 123451
    // takes the eKey branch above.
    pending.kycType = "IDM";
    return reply("1", "Your details have been saved.", { KycType: "IDM" });
  },
});

defineOperation({
  name: "VerifyNewCustomerOTP",
  key: "custOTPData",
  members: ["signature", "OTP", "CustomerID", "CompanyCode", "serviceName", "dateStamp"],
  signature: { member: "signature", over: ["dateStamp", "CompanyCode", "serviceName", "OTP"] },
  // Compares with the state's own OTP rather than one held by a pre-registration, and changes no
  // state, so the same request can succeed again.
  handle(f, { state }) {
    if ((f.CustomerID ?? "") === "") return reply("2", "Unknown registration.");
    return f.OTP === state.otp
      ? reply("1", "Registration confirmed.")
      : reply("2", "The OTP is not correct.");
  },
});

defineOperation({
  name: "ResendCustRegOTP",
  key: "custResendOTP",
  members: ["signature", "CustomerID", "CompanyCode", "serviceName", "dateStamp"],
  signature: { member: "signature", over: ["CustomerID", "CompanyCode", "dateStamp", "serviceName"] },
  handle(f, ctx) {
    if ((f.CustomerID ?? "") === "") return reply("2", "Unknown registration.");
    // The text carries `state.otp`, the same value that VerifyNewCustomerOTP compares with.
    sms(ctx, `for registration ${f.CustomerID}: your OTP is ${ctx.state.otp}`);
    return reply("1", "A new OTP has been sent.");
  },
});

/** A Base64 text that decodes to a JPEG picture. */
function isJpeg(base64: string): boolean {
  // Accepts plain Base64 only: empty text, line breaks or a "data:" prefix fail here.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return false;
  // Eight characters decode to at most six bytes, enough for the two-byte JPEG marker without
  // decoding the whole picture. Text starting "/9j/" gives FF D8 FF and passes. If too little
  // decodes, the missing bytes are `undefined` and the test fails.
  const head = Buffer.from(base64.slice(0, 8), "base64");
  return head[0] === 0xff && head[1] === 0xd8;
}

defineOperation({
  name: "DocUpload",
  key: "DocUploadData",
  members: [
    "signature",
    "DeviceId",
    "selfieImage",
    "DocFrontImage",
    "DocBackImage",
    "IDNo",
    "MobileNo",
    "Name",
    "customerPreRegID",
    "CompanyCode",
    "serviceName",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: [
      "dateStamp",
      "CompanyCode",
      "DeviceId",
      "serviceName",
      "customerPreRegID",
      "selfieImage",
      "DocFrontImage",
      "DocBackImage",
      "IDNo",
      "MobileNo",
      "Name",
    ],
  },
  handle(f, ctx) {
    const refused = forced(ctx, "DocUpload");
    if (refused) return refused;
    const pending = ctx.state.preRegistrations.get(f.customerPreRegID ?? "");
    // The type is set when the KYC details are saved, so an upload before that step, or for a
    // person sent to eKey, is refused.
    if (pending?.kycType !== "IDM" || pending.deviceId !== f.DeviceId)
      return reply("2", "We could not find your registration. Please register again.");
    // Exact comparison with the values stored trimmed at pre-registration, so the name must match
    // in case and spacing too.
    if (f.IDNo !== pending.idNo || f.MobileNo !== pending.phone || f.Name !== pending.name)
      return reply("2", "The details do not match your registration.");
    // Pictures are checked in this order and the first unreadable one is named in the reply. The
    // flag below is set only when all three pass.
    for (const [member, what] of [
      ["selfieImage", "photo of your face"],
      ["DocFrontImage", "photo of the front of your ID card"],
      ["DocBackImage", "photo of the back of your ID card"],
    ] as const)
      if (!isJpeg(f[member] ?? "")) return reply("3", `The ${what} could not be read. Please take it again.`);
    // The pictures themselves are not kept; KycApprove needs just this flag.
    pending.documentsUploaded = true;
    return reply("1", "Your documents have been received.");
  },
});

defineOperation({
  name: "KycApprove",
  key: "KycApproveData",
  members: [
    "signature",
    "DeviceId",
    "CustMobileNo",
    "CustIIDNo",
    "customerPreRegID",
    "CompanyCode",
    "serviceName",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: [
      "dateStamp",
      "CompanyCode",
      "DeviceId",
      "serviceName",
      "CustMobileNo",
      "CustIIDNo",
      "customerPreRegID",
    ],
  },
  handle(f, ctx) {
    const refused = forced(ctx, "KycApprove");
    if (refused) return refused;
    const { state } = ctx;
    const pending = state.preRegistrations.get(f.customerPreRegID ?? "");
    // Without an accepted upload nothing is approved. Mobile and ID number are trimmed here before
    // comparing, unlike in DocUpload.
    if (
      !pending?.documentsUploaded ||
      (f.CustMobileNo ?? "").trim() !== pending.phone ||
      (f.CustIIDNo ?? "").trim() !== pending.idNo
    )
      return reply("2", "Your KYC cannot be approved yet. Please contact us.");
    // Approving twice answers "1" both times but adds one customer, because the second call finds
    // the ID number already present.
    if (!state.customers.some((c) => c.idNo === pending.idNo)) {
      // Raised before use: from 7 it becomes 8 and gives the code "200300008". The code must stay
      // unique, since other operations look customers up by `remCode`.
      state.lastCustomerCode += 1;
      state.customers.push({
        remCode: `2003${String(state.lastCustomerCode).padStart(5, "0")}`,
        idNo: pending.idNo,
        idType: "CPR",
        mobile: pending.phone,
        pin: "",
        name: pending.name,
        email: pending.email ?? "",
      });
    }
    return reply("1", "Your KYC has been approved.");
  },
});
