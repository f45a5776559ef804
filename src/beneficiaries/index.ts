// Beneficiary management: the list of beneficiaries, the add and edit forms, their requests and
// the OTP that confirms them. src/home.ts adds these members after the payout lookups, which
// shape the forms.
import "./beneficiaries.css";
import type { Contributor } from "../shell/controller";
import { beneficiaryAddChain } from "./addchain";
import { beneficiaryAddRequest } from "./addrequest";
import { beneficiaryEditChain } from "./editchain";
import { beneficiaryEditForm } from "./editform";
import { beneficiaryEditRequest } from "./editrequest";
import { beneficiaryList } from "./list";
import { beneficiaryOtp } from "./otp";

export { EDIT_SETUP_MS, isoBirthDate } from "./editform";

/** The add form's fields start empty, so the markup never reads a missing member. */
const ADD_FORM_FIELDS = [
  "BeneName",
  "BeneFirstName",
  "BeneLastName",
  "BeneAcIBANNo",
  "BeneFilterBank",
  "BeneBeneficiaryBranch",
  "BeneSwiftcode",
  "BeneSubNo",
  "BenePayPrd",
  "BeneCINNo",
  "BeneGCash",
  "BenePType",
  "BeneDOB",
  "BeneMobileNo",
  "BeneUPINo",
  "BeneAdress",
  "BeneCity",
  "BenePincode",
  "BeneState",
  "BeneFullName",
  "RsBankName",
  "RsBranchName",
  "RsIFSCCode",
  "RsBranchPhone",
  "RsBranchAddres",
];

export const beneficiaryForms: Contributor = (scope) => {
  for (const member of ADD_FORM_FIELDS) scope[member] = "";
  // Where the add form's back link leads (1: the beneficiary list); the openers of the list and of
  // the transfer page set it.
  if (!("navPage" in scope)) scope.navPage = "";
  beneficiaryEditForm(scope);
  beneficiaryList(scope);
  beneficiaryAddChain(scope);
  beneficiaryAddRequest(scope);
  beneficiaryEditChain(scope);
  beneficiaryEditRequest(scope);
  beneficiaryOtp(scope);
};
