// The add request: the checked form becomes `AddBeneficiary`, its values shaped by the delivery
// type (bank and branch, biller, address and birth date), signed and sent. A saved beneficiary
// empties the form and waits for its OTP; a refusal leaves the form as the customer filled it.
import { BRANCHLESS_TYPES, fieldOf, markPanel, setBorder, setSwitch, tickRadio, trim } from "../payout/index";
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { asText, outline, showIds } from "../shell/dom";
import type { EnvelopeContext, Members } from "../shell/envelope";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, closeSubmenu } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { defaultBranchKeys, signedMembers } from "./request";
import { generateBeneSubmitSignature } from "./signatures";

/** The OTP page opens this long after a saved beneficiary. */
export const ADD_OTP_MS = 3000;

/** The values signed, in the order the service checks them; each is the text the request carries. */
const SIGNED = [
  "CustomerID",
  "CompanyCode",
  "DeviceId",
  "dateStamp",
  "serviceName",
  "BeneFirstName",
  "BeneLastName",
  "BeneMobileNo",
  "BeneDeliveryType",
  "BeneCurrency",
  "destinationCountry",
  "BeneBeneficiaryBank",
  "BeneBeneficiaryBranch",
  "BeneSwiftcode",
  "BeneProviderCode",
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

/** The text of a form member as it is bound (blanks trimmed). */
const text = (v: unknown) => trim(v);

/** The request's values after the add form's rules; writes back the keys the rules settle. */
export function addRequestValues(scope: Scope): Record<string, string> {
  const type = fieldOf(scope.BeneDeleveryType, "devlryCode");
  const currency = fieldOf(scope.BeneCurrency, "curCode");

  defaultBranchKeys("VBankCode", "VBranchCode", "ROUTETYPE", "ROUTECODE");

  const provider = stored("proCodeReq") === "1" ? fieldOf(scope.BeneProCode, "PROVIDERCODE") : "0";
  const billPaid = ["1", "2"].includes(stored("telePType"));
  const payType = billPaid ? fieldOf(scope.BenePayType, "PayTypeNme") : "0";

  const typed = stored("bankEdit") === "1" && stored("branchEdit") === "1";
  if (typed) {
    localStore.setItem("VBankCode", "0");
    localStore.setItem("VBranchCode", "0");
  }
  const someTyped = stored("bankEdit") === "1" || stored("branchEdit") === "1";
  const swift = currency !== "INR" && !someTyped ? "0" : text(scope.BeneSwiftcode);
  const cin = text(scope.BeneCINNo) || "0";
  const birth = text(scope.BeneDOB) || "0";

  let bank = stored("VBankCode");
  let branch = stored("VBranchCode");
  let bankName = text(scope.BeneFilterBank);
  let branchName = text(scope.BeneBeneficiaryBranch);
  let code = swift;
  if (BRANCHLESS_TYPES.includes(type)) {
    [bank, branch, bankName, branchName] = ["0", "0", "0", "0"];
    localStore.setItem("VBankCode", "0");
    localStore.setItem("VBranchCode", "0");
    if (["4", "8", "9"].includes(type)) code = "0";
  }

  let dob = "";
  let place = { address: "", city: "", zip: "", state: "" };
  if (trim(scope.IsTF_Prod) === "1" && type !== "7") {
    dob = text(scope.BeneDOB);
    place = {
      address: text(scope.BeneAdress),
      city: text(scope.BeneCity),
      zip: text(scope.BenePincode),
      state: text(scope.BeneState),
    };
  } else if (type === "7") {
    dob = text(scope.BeneDOB);
  } else if (type === "9") {
    dob = birth;
    place = { ...place, address: text(scope.BeneAdress) };
  }

  let account = text(scope.BeneAcIBANNo);
  if (billPaid) account = text(scope.BeneSubNo);
  else if (type === "9") account = text(scope.BeneUPINo);

  return {
    BeneProviderCode: provider,
    BeneFirstName: text(scope.BeneFirstName),
    BeneLastName: text(scope.BeneLastName),
    // The number as typed: a mobile number is digit text, so its leading zeros stay.
    BeneMobileNo: text(type === "6" ? scope.BeneGCash : scope.BeneMobileNo),
    BeneDeliveryType: type,
    BeneAddress: place.address,
    BeneCity: place.city,
    BeneZipCode: place.zip,
    BeneState: place.state,
    BeneCurrency: currency,
    destinationCountry: fieldOf(scope.BeneDCountry, "CODE"),
    BeneBeneficiaryBank: bank,
    BeneBeneficiaryBranch: branch,
    BeneSwiftcode: code,
    BeneBankNme: bankName,
    BeneBranchNme: branchName,
    // The lookups keep the product code as the plain text they were given.
    product: stored("pdtCode"),
    TF_UPDATE: trim(scope.IsTF_Prod),
    BeneRoutingType: stored("ROUTETYPE"),
    BillerCode: type === "7" ? fieldOf(scope.billCode, "TelePdtCode") : "0",
    BeneRoutingCode: stored("ROUTECODE"),
    TelePaymentType: type === "7" ? payType : "0",
    TelePaymentPeriod: text(scope.BenePayPrd),
    TeleCINo: cin,
    TeleDOB: dob,
    BeneAcIBANNo: account,
  };
}

/** The members after the signature, in wire order. */
const WIRE_ORDER = [
  "CustomerID",
  "DeviceId",
  "CompanyCode",
  "serviceName",
  "dateStamp",
  "BeneProviderCode",
  "BeneFirstName",
  "BeneLastName",
  "BeneMobileNo",
  "BeneDeliveryType",
  "BeneAddress",
  "BeneCity",
  "BeneZipCode",
  "BeneState",
  "BeneCurrency",
  "destinationCountry",
  "BeneBeneficiaryBank",
  "BeneBeneficiaryBranch",
  "BeneSwiftcode",
  "BeneBankNme",
  "BeneBranchNme",
  "product",
  "TF_UPDATE",
  "BeneRoutingType",
  "BillerCode",
  "BeneRoutingCode",
  "TelePaymentType",
  "TelePaymentPeriod",
  "TeleCINo",
  "TeleDOB",
  "BeneAcIBANNo",
] as const;

export function addRequestMembers(
  c: EnvelopeContext,
  customerId: string,
  v: Record<string, string>,
): Members {
  return signedMembers(c, customerId, v, SIGNED, WIRE_ORDER, generateBeneSubmitSignature);
}

/** Members of the add form that `ClearAddBeneData` empties. */
const CLEARED_TEXTS = [
  "BeneName",
  "BeneFirstName",
  "BeneLastName",
  "BeneMobileNo",
  "BeneBeneficiaryBranch",
  "BeneSwiftcode",
  "BeneAcIBANNo",
  "BeneAdress",
  "BeneUPINo",
  "BeneFilterBank",
  "BeneCINNo",
  "BeneDOB",
  "BeneCity",
  "BenePincode",
  "BeneState",
  "BeneGCash",
  "BeneFullName",
  "BenePType",
  "BeneSubNo",
  "BenePayPrd",
];
const CLEARED_CHOICES = [
  "BeneCurrency",
  "BeneDCountry",
  "BeneDeleveryType",
  "BeneBeneficiaryBank",
  "billCode",
  "BeneDeleveryName",
  "BeneProCode",
];

export const beneficiaryAddRequest: Contributor = (scope) => {
  scope.AddBeneData = () => {
    const customer = trim(scope.CustomerId);
    const values = addRequestValues(scope);
    post(
      "AddBeneficiary",
      "addBeneficiaryRequest",
      (c) => addRequestMembers(c, customer, values),
      (reply) => scope.BeneAddRequestResponse(reply),
    );
    localStore.setItem("sendABDlrvyCde", values.BeneDeliveryType);
    localStore.setItem("sendABCurrCde", values.BeneCurrency);
    localStore.setItem("sendABpdtCode", values.product);
  };

  scope.BeneAddRequestResponse = (reply: Reply) => {
    const status = statusOf(reply);
    const details = asText(reply?.d?.ApiResponse?.Details);
    if (status === "1") {
      localStore.setItem("BenSlNo", asText(reply.d.BenSlNo));
      showError(details, "BenSucMsg", "divSuccesBen");
      after(ADD_OTP_MS, () => ActivatePage("addOtp"));
      closeSubmenu("#Sub4Rem", "0");
      scope.ClearAddBeneData();
      showIds(["AddBenBrchPnlVal"], false);
      showIds(["AddBenBrchPnl", "BnkSrchOptionsCnr", "AddBeneupdatebranchCnr", "divErrorBenBrchWrap"], true);
      setSwitch(true, "BnkSrchOptionsCnr", "AddBeneupdatebranchCnr", "divErrorBenBrchWrap");
      setBorder(true, "AddBenBrchPnl");
    } else if (status === "3") {
      showError(changeValidMsg("MsgRcdAlRdyExt"), "BenErrMsg", "divErrorBen");
    } else if (status !== "") {
      outline("BeneSwiftcode", true);
      showError(details, "BenErrMsg", "divErrorBen");
    }
    loader("Deactivate");
  };

  scope.ClearAddBeneData = () => {
    for (const member of CLEARED_TEXTS) scope[member] = "";
    for (const member of CLEARED_CHOICES) scope[member] = undefined;
    // The country's box goes with the country: it must not show a country the form no longer holds.
    scope.BeneDCountryTxt = "";
    scope.changePayType = "";
    scope.BankSelection = "1";
    tickRadio("BankSelection", "1");
    const panel = document.getElementById("AddBenBrchPnl");
    panel?.classList.remove("fld_error");
    markPanel("AddBenBrchPnl", false);
    showIds(["AddBenBrchPnl"], true);
    showIds(["AddBenBrchPnlVal", "shortFN", "shortBN", "mobileInvalid"], false);
  };
};
