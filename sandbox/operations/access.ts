// Operations of sign-in and account access: build-version check, PIN sign-in, device activation
// with OTP, PIN creation, forgotten PIN, PIN reset and change of PIN. They keep their state in the
// demo data: which device is bound to which customer, OTPs under way, PINs and wrong attempts.
//
// Test cases (scenario name = operation name, value = the status code to answer):
// - CheckBuildVersion: "2" (update offered), "3" (update required) or any other status text; the
//   scenario "CheckBuildVersion.URL" replaces the store address of the reply.
// - AuthenticateAndFetchCustomerDetailsWithPIN: "2" (ID expired), "3" (activate again), "4".
// - ActivateUserAccount: "6" (ID expired), "10" (not a customer) or any refusal code.

import { customerRecord } from "../data.ts";
import { defineOperation, type OperationContext, reply } from "../registry.ts";
import type { DemoCustomer, SandboxState } from "../state.ts";
import { DEMO_ONE_TIME_PIN, PIN_ATTEMPTS } from "../state.ts";

/**
 * CheckBuildVersion falls back to these addresses when no scenario replaces the URL.
 */
const STORE_ADDRESS = {
  Android: "https://play.google.com/store/apps/details?id=rir.ov.azazuruz",
  iOS: "https://apps.apple.com/app/zun-remit/id1234567890",
};

/** Tells the developer running `npm start` what a phone would have received by SMS. */
function sms(ctx: OperationContext, text: string): void {
  // Nothing is printed in test mode, so a test has to take the code from the demo state or the
  // shared constant instead of the console.
  if (!ctx.config.testMode) console.log(`[sandbox] SMS ${text}`);
}

/**
 * The match is exact, without trimming, and callers turn a missing field into "". The result is
 * the object held in state.customers, not a copy, so a handler that assigns customer.pin changes
 * the stored PIN.
 */
function customerByIdNo(state: SandboxState, idNo: string): DemoCustomer | undefined {
  return state.customers.find((c) => c.idNo === idNo);
}

/** The customer record of a sign-in reply, with the customer's own last sign-in. */
function signInRecord(state: SandboxState, c: DemoCustomer) {
  // A customer with no recorded sign-in gets an empty time and IsFirstLog "1"; afterwards the flag
  // is "2". The two fields come after the spread so that they win over any of the same name in the
  // customer record.
  const last = state.lastSignIn.get(c.idNo);
  return { ...customerRecord(c), LastLogInDateTime: last ?? "", IsFirstLog: last ? "2" : "1" };
}

/** A time as the service writes the last sign-in: 27/12/2026 06:42 PM (Bahrain time). */
function lastSignInText(at: Date): string {
  // The instant is moved three hours ahead and then read with the UTC getters, so the text does
  // not depend on the time zone of the machine. For example, 15:42 UTC becomes 18:42 here and is
  // written as 06:42 PM.
  const local = new Date(at.getTime() + 3 * 3600_000);
  const two = (n: number) => String(n).padStart(2, "0");
  const h = local.getUTCHours();
  const date = `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`;
  // The remainder is 0 at midnight and at noon, and "|| 12" turns both into 12: hour 0 gives 12
  // AM, hour 12 gives 12 PM and hour 18 gives 06 PM.
  return `${date} ${two(h % 12 || 12)}:${two(local.getUTCMinutes())} ${h < 12 ? "AM" : "PM"}`;
}

defineOperation({
  name: "CheckBuildVersion",
  key: "vers",
  members: ["signature", "deviceId", "buildVer", "platformVer", "CompanyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["dateStamp", "CompanyCode", "deviceId", "serviceName", "buildVer", "platformVer"],
  },
  handle(f, { state }) {
    // Only the exact text "iOS" selects the iOS address; any other platform value gets the Android
    // one.
    const url =
      state.scenario.get("CheckBuildVersion.URL") ??
      (f.platformVer === "iOS" ? STORE_ADDRESS.iOS : STORE_ADDRESS.Android);
    const status = state.scenario.get("CheckBuildVersion") ?? "1";
    // The outer status stays "1" even when an update is required, because the verdict on the
    // version travels in BuildVer.Status.
    return reply("1", "Success", { BuildVer: { Status: status, URL: url } });
  },
});

defineOperation({
  name: "AuthenticateAndFetchCustomerDetailsWithPIN",
  key: "signatureDataWithPIN",
  members: [
    "signature",
    "fcmcode",
    "mPIN",
    "IDNumber",
    "IPAddress",
    "CountryCode",
    "deviceUID",
    "serviceName",
    "dateStamp",
  ],
  signature: { member: "signature", over: ["mPIN", "dateStamp", "serviceName", "deviceUID"] },
  handle(f, { state }) {
    const forced = state.scenario.get("AuthenticateAndFetchCustomerDetailsWithPIN");
    const customer = customerByIdNo(state, f.IDNumber ?? "");
    // This forced reply carries the customer's record, so it needs a known ID number. For an
    // unknown one, a forced "2" drops to the general refusal below, which has no record.
    if (forced === "2" && customer)
      return reply("2", "Your ID has expired. Please renew it.", {
        fetchCustomer: signInRecord(state, customer),
      });
    if (forced === "3") return reply("3", "Please activate this device again.");
    // A forced "1" does not force success: it continues with the ordinary checks, just as if no
    // scenario were set.
    if (forced && forced !== "1") return reply(forced, "We cannot sign you in now. Please try later.");

    // The device binding is checked before the PIN, so a request from an unbound device costs no
    // attempt. An unknown customer and an unbound device get the same answer.
    if (!customer || state.devices.get(f.deviceUID ?? "") !== customer.idNo)
      return reply("3", "This device is not activated for your account. Please activate it.");
    const oneTime = state.oneTimePins.get(customer.idNo);
    if (f.mPIN !== customer.pin && f.mPIN !== oneTime) {
      // No entry means that the full allowance is left, and this failure is already subtracted.
      // With 2 stored, a wrong PIN stores 1 and answers "1 attempt left."; the next one reaches 0
      // and takes the branch below.
      const left = (state.pinAttemptsLeft.get(customer.idNo) ?? PIN_ATTEMPTS) - 1;
      if (left <= 0) {
        // Unbinding the device makes later sign-ins answer "3" until VerifyOTP binds it again. The
        // counter goes too, so that the customer starts with a full allowance after that.
        state.pinAttemptsLeft.delete(customer.idNo);
        state.devices.delete(f.deviceUID ?? "");
        return reply("3", "Too many wrong PINs. Please activate this device again.");
      }
      state.pinAttemptsLeft.set(customer.idNo, left);
      return reply("4", `Invalid PIN. ${left} attempt${left === 1 ? "" : "s"} left.`);
    }
    // Signing in with the one-time PIN makes it the customer's PIN and ends the old one. It is
    // then the value ChangePassword expects as OldPwd.
    if (f.mPIN === oneTime) {
      customer.pin = oneTime;
      state.oneTimePins.delete(customer.idNo);
    }
    // A correct PIN clears the count, so only wrong PINs in a row add up to the limit.
    state.pinAttemptsLeft.delete(customer.idNo);
    // The expiry is told after the PIN has been accepted. This path does not record a sign-in, so
    // the last sign-in time and IsFirstLog stay as they were.
    if (customer.idExpired)
      return reply("2", "Your ID has expired. Please renew it.", {
        fetchCustomer: signInRecord(state, customer),
      });
    // The record is built before the new time is stored, so the reply shows the previous sign-in.
    // In the opposite order a first sign-in would already report IsFirstLog "2".
    const record = signInRecord(state, customer);
    state.lastSignIn.set(customer.idNo, lastSignInText(new Date()));
    return reply("1", "Success", { fetchCustomer: record });
  },
});

defineOperation({
  name: "ActivateUserAccount",
  key: "ActivateAccount",
  members: [
    "signature",
    "IDNo",
    "Phone",
    "IPAddress",
    "CountryCode",
    "DeviceId",
    "CompanyCode",
    "serviceName",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: ["IDNo", "dateStamp", "Phone", "DeviceId", "CompanyCode", "serviceName"],
  },
  handle(f, ctx) {
    const { state } = ctx;
    // Forced answers come before the customer lookup, so they work with any ID number, and they
    // leave no activation behind.
    const forced = state.scenario.get("ActivateUserAccount");
    if (forced === "6") return reply("6", "Your ID has expired. Please renew your ID details.");
    if (forced === "10")
      return reply("10", "You are not registered with us. Please register as a new customer.");
    if (forced && forced !== "1")
      return reply(forced, "We cannot activate this device now. Please visit a branch.");

    const customer = customerByIdNo(state, f.IDNo ?? "");
    if (!customer) return reply("10", "You are not registered with us. Please register as a new customer.");
    // Expiry is tested before the mobile number, so an expired customer gets "6" even if the
    // number is wrong as well.
    if (customer.idExpired) return reply("6", "Your ID has expired. Please renew your ID details.");
    if (customer.mobile !== f.Phone)
      return reply("5", "The mobile number does not match our records for this ID number.");
    // Activations are keyed by device: starting again on the same device replaces the earlier
    // entry and sets verified back to false. The device is not bound yet; VerifyOTP does that.
    state.activations.set(f.DeviceId ?? "", {
      idNo: customer.idNo,
      phone: customer.mobile,
      otp: state.otp,
      verified: false,
    });
    sms(ctx, `to ${customer.mobile}: your activation OTP is ${state.otp}`);
    return reply("1", "An OTP has been sent to your registered mobile number.");
  },
});

defineOperation({
  name: "VerifyOTP",
  key: "verifyOTP",
  members: ["signature", "OTP", "Phone", "DeviceId", "CompanyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["OTP", "dateStamp", "Phone", "DeviceId", "CompanyCode", "serviceName"],
  },
  handle(f, { state }) {
    const pending = state.activations.get(f.DeviceId ?? "");
    // An empty otp marks a code that has been used, so sending the same code twice answers "3" the
    // second time. A wrong code leaves the entry alone and can be retried.
    if (!pending || pending.phone !== f.Phone || pending.otp === "")
      return reply("3", "No OTP has been sent for this device. Please start the activation again.");
    if (pending.otp !== f.OTP) return reply("2", "The OTP is not correct.");
    // One use only; the device now belongs to the customer.
    pending.otp = "";
    // The entry is kept, because ActivateMPINAccount needs the verified flag before it accepts a
    // PIN.
    pending.verified = true;
    state.devices.set(f.DeviceId ?? "", pending.idNo);
    return reply("1", "OTP verified.");
  },
});

defineOperation({
  name: "ResendOTP",
  key: "resendOTP",
  members: ["signature", "Phone", "DeviceId", "CompanyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["dateStamp", "Phone", "DeviceId", "CompanyCode", "serviceName"],
  },
  handle(f, ctx) {
    const pending = ctx.state.activations.get(f.DeviceId ?? "");
    // A verified activation is refused, since refilling its blank otp would undo the single use
    // that VerifyOTP enforces.
    if (!pending || pending.phone !== f.Phone || pending.verified)
      return reply("2", "No activation is waiting for an OTP on this device.");
    pending.otp = ctx.state.otp;
    sms(ctx, `to ${pending.phone}: your new activation OTP is ${pending.otp}`);
    return reply("1", "A new OTP has been sent.");
  },
});

defineOperation({
  name: "ActivateMPINAccount",
  key: "ActivateMPIN",
  members: ["signature", "MPIN", "Phone", "IDNumber", "DeviceId", "CompanyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["dateStamp", "Phone", "DeviceId", "CompanyCode", "serviceName", "MPIN"],
  },
  handle(f, { state }) {
    const pending = state.activations.get(f.DeviceId ?? "");
    // The phone and the ID number must be those of the verified activation on this device, not
    // merely known values.
    if (!pending?.verified || pending.phone !== f.Phone || pending.idNo !== f.IDNumber)
      return reply("2", "Please verify the OTP sent to your mobile before choosing a PIN.");
    // The PIN is checked and kept as text, so leading zeros count: "0042" passes and "42" does
    // not. A refusal leaves the activation in place for another try.
    if (!/^\d{4}$/.test(f.MPIN ?? "")) return reply("3", "The PIN must be four digits.");
    const customer = customerByIdNo(state, pending.idNo);
    if (!customer) return reply("2", "Customer not found.");
    customer.pin = f.MPIN ?? "";
    // Removing the activation means that choosing a PIN again needs a new OTP. Earlier wrong
    // attempts and a waiting one-time PIN are dropped with it.
    state.activations.delete(f.DeviceId ?? "");
    state.pinAttemptsLeft.delete(customer.idNo);
    state.oneTimePins.delete(customer.idNo);
    return reply("1", "Your PIN has been set.");
  },
});

defineOperation({
  name: "ForgetPINWithOTP",
  key: "forgetPIN",
  members: [
    "signature",
    "iDType",
    "iDNo",
    "email",
    "phone",
    "passwrd",
    "deviceId",
    "serviceName",
    "dateStamp",
    "companyCode",
  ],
  signature: {
    member: "signature",
    over: ["email", "dateStamp", "phone", "deviceId", "serviceName", "companyCode"],
  },
  handle(f, ctx) {
    const customer = customerByIdNo(ctx.state, f.iDNo ?? "");
    // The mobile number must match exactly, while the email ignores letter case and surrounding
    // spaces.
    const matches =
      customer !== undefined &&
      customer.mobile === f.phone &&
      customer.email.toLowerCase() === (f.email ?? "").trim().toLowerCase();
    if (!customer || !matches) return reply("2", "The details you entered do not match our records.");
    // The current PIN keeps working until the customer signs in with the one-time PIN.
    ctx.state.oneTimePins.set(customer.idNo, DEMO_ONE_TIME_PIN);
    sms(ctx, `to ${customer.mobile}: your one-time PIN is ${DEMO_ONE_TIME_PIN}`);
    return reply("1", "A one-time PIN has been sent to your registered mobile number.");
  },
});

defineOperation({
  name: "UpdatePIN",
  key: "updatePIN",
  members: [
    "signature",
    "IDNo",
    "newPIN",
    "Phone",
    "custID",
    "DeviceId",
    "CompanyCode",
    "serviceName",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: ["custID", "IDNo", "dateStamp", "Phone", "DeviceId", "CompanyCode", "serviceName", "newPIN"],
  },
  handle(f, { state }) {
    const customer = customerByIdNo(state, f.IDNo ?? "");
    // No old PIN is asked for here; instead the ID number, customer code, mobile number and bound
    // device must all belong to the same customer.
    if (
      !customer ||
      customer.remCode !== f.custID ||
      customer.mobile !== f.Phone ||
      state.devices.get(f.DeviceId ?? "") !== customer.idNo
    )
      return reply("2", "We cannot reset the PIN of this account from this device.");
    if (!/^\d{4}$/.test(f.newPIN ?? "")) return reply("3", "The PIN must be four digits.");
    customer.pin = f.newPIN ?? "";
    state.pinAttemptsLeft.delete(customer.idNo);
    return reply("1", "Your PIN has been reset.");
  },
});

defineOperation({
  name: "ChangePassword",
  key: "objUser",
  members: [
    "signature",
    "customerID",
    "CompanyCode",
    "DeviceId",
    "Passwrd",
    "OldPwd",
    "serviceName",
    "dateStamp",
  ],
  signature: {
    member: "signature",
    over: ["customerID", "CompanyCode", "DeviceId", "dateStamp", "serviceName", "Passwrd", "OldPwd"],
  },
  handle(f, { state }) {
    const customer = state.customers.find((c) => c.remCode === f.customerID);
    if (!customer || state.devices.get(f.DeviceId ?? "") !== customer.idNo)
      return reply("0", "This device is not registered for the customer.");
    // The old PIN is compared before the form of the new one, so a request wrong in both gets "2".
    if (customer.pin !== f.OldPwd) return reply("2", "The old PIN is not correct.");
    if (!/^\d{4}$/.test(f.Passwrd ?? "")) return reply("3", "The PIN must be four digits.");
    customer.pin = f.Passwrd ?? "";
    return reply("1", "Your PIN has been changed.");
  },
});
