// The update request: the checked edit form becomes `UpdateBeneficiary`. What the beneficiary's
// delivery type cannot change goes as stored (its product and biller, the first name of a mobile
// wallet or a cash pickup) or as "0"; a saved change waits for its OTP.
import { fieldOf, trim } from "../payout/index";
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { asText } from "../shell/dom";
import type { EnvelopeContext, Members } from "../shell/envelope";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, closeSubmenu } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { defaultBranchKeys, signedMembers } from "./request";
import { generateBeneEditSignature } from "./signatures";

/** The OTP page opens this long after a saved change. */
export const EDIT_OTP_MS = 2000;

/** The members after the signature, in wire order. */
const WIRE_ORDER = [
  "CustomerID",
  "DeviceId",
  "BeneID",
  "CompanyCode",
  "serviceName",
  "dateStamp",
  "BeneFirstName",
  "BeneLastName",
  "BeneAddress",
  "BeneCity",
  "BeneZipCode",
  "BeneState",
  "destinationCountry",
  "BeneDeliveryType",
  "BeneCurrency",
  "BeneMobileNo",
  "BeneBeneficiaryBank",
  "BeneRoutingType",
  "BeneRoutingCode",
  "BeneBeneficiaryBranch",
  "BeneSwiftcode",
  "TF_UPDATE",
  "BeneBankNme",
  "BeneBranchNme",
  "product",
  "BillerCode",
  "TelePaymentType",
  "TelePaymentPeriod",
  "Beneprovidercode",
  "TeleCINo",
  "TeleDOB",
  "BeneAcIBANNo",
] as const;

/** The values signed, in the order the service checks them. */
const SIGNED = [
  "CustomerID",
  "CompanyCode",
  "DeviceId",
  "dateStamp",
  "serviceName",
  "BeneID",
  "BeneFirstName",
  "BeneLastName",
  "BeneMobileNo",
  "BeneDeliveryType",
  "BeneCurrency",
  "destinationCountry",
  "BeneBeneficiaryBank",
  "BeneBeneficiaryBranch",
  "BeneSwiftcode",
  "Beneprovidercode",
  "BeneBankNme",
  "BeneBranchNme",
  "product",
  "BeneRoutingType",
  "BillerCode",
  "BeneRoutingCode",
  "TelePaymentType",
  "TelePaymentPeriod",
  "TeleCINo",
  "TeleDOB",
  "BeneAcIBANNo",
] as const;

/** The update's values after the edit form's rules; writes back the keys the rules settle. */
export function editRequestValues(scope: Scope): Record<string, string> {
  // The delivery type picks the rule for nearly every value below: 4 and 8 send no bank details, 6
  // and 7 only a bank name, 9 a UPI id, and other types the full bank and branch.
  const type = fieldOf(scope.EDBeneDeleveryType, "devlryCode");
  // Comes before the stored keys are read further down, so the request carries the values this
  // call leaves in them.
  defaultBranchKeys("VEDBankCode", "VEDBranchCode", "EDROUTETYPE", "EDROUTECODE");

  // For types 4 and 5 the name comes from beneFName, which EditBene fills from the record, so an
  // edit of EDBeneFirstName has no effect on the request.
  const firstName = type === "4" || type === "5" ? trim(scope.beneFName) : trim(scope.EDBeneFirstName);
  // Both flags must be "1". The codes then become "0", while the typed bank name, branch name and
  // code still go out through the last bank rule: Banque Misr is sent by name with bank and branch
  // "0".
  if (trim(scope.RMIsBankEdit) === "1" && trim(scope.RMIsBranchEdit) === "1") {
    localStore.setItem("VEDBankCode", "0");
    localStore.setItem("VEDBranchCode", "0");
  }

  // Bank and branch by delivery type.
  const bankName = trim(scope.EDBeneFilterBank);
  // The empty bank and branch never leave this method, as each rule below sets both; the "0"
  // entries stay wherever a rule does not replace them.
  let bank = { bank: "", branch: "", swift: "0", bankName: "0", branchName: "0", account: "0" };
  if (["4", "8"].includes(type)) bank = { ...bank, bank: "0", branch: "0" };
  else if (type === "6" || type === "7") bank = { ...bank, bank: "0", branch: "0", bankName };
  else if (type === "9") bank = { ...bank, bank: "0", branch: "0", account: trim(scope.EDBeneUPINo) };
  else
    bank = {
      bank: stored("VEDBankCode"),
      branch: stored("VEDBranchCode"),
      swift: trim(scope.EDBeneSwiftcode),
      bankName,
      branchName: trim(scope.EDBeneBeneficiaryBranch),
      account: trim(scope.EDBeneAcIBANNo),
    };
  // Brings storage in line with a request that names no bank. The two routing keys are left alone
  // and are sent as stored, whatever the delivery type.
  if (bank.bank === "0") {
    localStore.setItem("VEDBankCode", "0");
    localStore.setItem("VEDBranchCode", "0");
  }

  // The biller's fields: the stored biller, the form's payment details.
  let bill = { biller: "0", payType: "0", period: "0", cin: "0", birth: "0" };
  // SMDC and the other billers swap fields: SMDC sends the CIN with birth date and account "0",
  // another biller sends CIN "0" with the birth date and the subscriber number.
  if (type === "7") {
    const smdc = trim(scope.TxnBillCode) === "SMDC";
    bill = {
      biller: trim(scope.TxnBillCode),
      payType: fieldOf(scope.EDBenePayType, "PayTypeNme"),
      period: trim(scope.TxnPPRD),
      cin: smdc ? trim(scope.TxnTELECINO) : "0",
      birth: smdc ? "0" : trim(scope.BeneEDDOB),
    };
    // Replaces the "0" that the bank rule gave type 7, so this has to run after the bank rules.
    bank.account = smdc ? "0" : trim(scope.TxnAcNo);
  }

  // The provider is read from the form only when storage marks it as required.
  const provider = stored("proCodeEDReq") === "1" ? fieldOf(scope.BeneProEDCode, "PROVIDERCODE") : "0";
  // Type 7 is excluded so that a bill payment keeps the birth date settled by its biller, even on
  // a product with the TF flag. TF_UPDATE still reports the product's own flag.
  const tf = trim(scope.IsEDTF_Prod) === "1" && type !== "7";

  return {
    BeneID: trim(scope.beneslno),
    BeneFirstName: firstName,
    BeneLastName: trim(scope.EDBeneLastName),
    BeneAddress: trim(scope.EDBeneAdrssNO),
    BeneCity: tf ? trim(scope.BeneEDCity) : "",
    BeneZipCode: tf ? trim(scope.BeneEDPincode) : "",
    BeneState: tf ? trim(scope.BeneEDState) : "",
    destinationCountry: fieldOf(scope.EDBeneDCountry, "CODE"),
    BeneDeliveryType: type,
    BeneCurrency: fieldOf(scope.EDBeneCurrency, "curCode"),
    BeneMobileNo: type === "7" ? "0" : trim(scope.EDBeneMobileNo),
    BeneBeneficiaryBank: bank.bank,
    BeneRoutingType: stored("EDROUTETYPE"),
    // The branch's own routing code: a branch picked on this form rewrites it with the other three.
    BeneRoutingCode: stored("EDROUTECODE"),
    BeneBeneficiaryBranch: bank.branch,
    BeneSwiftcode: bank.swift,
    TF_UPDATE: trim(scope.IsEDTF_Prod),
    BeneBankNme: bank.bankName,
    BeneBranchNme: bank.branchName,
    product: trim(scope.TxnPrdCode),
    BillerCode: bill.biller,
    TelePaymentType: bill.payType,
    TelePaymentPeriod: bill.period,
    Beneprovidercode: provider,
    TeleCINo: bill.cin,
    TeleDOB: tf ? trim(scope.BeneEDDOB) : bill.birth,
    BeneAcIBANNo: bank.account,
  };
}

/**
 * Joins the values with the envelope's context. The two lists are separate because their orders
 * differ: DeviceId is second on the wire but third among the signed values, so reordering one list
 * must not carry over to the other.
 */
export function editRequestMembers(
  c: EnvelopeContext,
  customerId: string,
  v: Record<string, string>,
): Members {
  return signedMembers(c, customerId, v, SIGNED, WIRE_ORDER, generateBeneEditSignature);
}

export const beneficiaryEditRequest: Contributor = (scope) => {
  scope.EditBeneData = () => {
    const customer = trim(scope.CustomerId);
    // Computed before the post, so the request holds the form as it was at this moment; the
    // callback adds only what the envelope context supplies.
    const values = editRequestValues(scope);
    post(
      "UpdateBeneficiary",
      "updateBeneRequest",
      (c) => editRequestMembers(c, customer, values),
      (reply) => scope.BeneEditRequestResponse(reply),
    );
  };

  // Sorts the reply by status: 1 saves the serial and leads to the OTP page, 3 shows the text for
  // an existing record, and any other non-empty status shows the service's details. An empty
  // status shows no message here.
  scope.BeneEditRequestResponse = (reply: Reply) => {
    const status = statusOf(reply);
    const details = asText(reply?.d?.ApiResponse?.Details);
    if (status === "1") {
      // The serial sits beside ApiResponse in the reply, not inside it, and is stored before the
      // OTP page opens.
      localStore.setItem("BenSlNo", asText(reply.d.BenSlNo));
      showError(details, "EDBenSucMsg", "divSuccesEDBen");
      // The delay leaves the success message readable on the form before the page changes.
      after(EDIT_OTP_MS, () => ActivatePage("addOtp"));
      closeSubmenu("#Sub4Rem", "0");
    } else if (status === "3") {
      showError(changeValidMsg("MsgRcdAlRdyExt"), "EDBenErrMsg", "divErrorEDBen");
    } else if (status !== "") {
      showError(details, "EDBenErrMsg", "divErrorEDBen");
    }
    // Stands outside the branches, so the loader goes away after a refusal or an empty status as
    // well.
    loader("Deactivate");
  };
};
