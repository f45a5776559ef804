// The values the registration pages bind, set when the controller is built so that a page can be
// bound (and typed into) before the registration code has loaded. Setting them again keeps what
// is there.
import type { Contributor } from "../shell/controller";
import { defineChoice } from "./choices";

/** Reply member → controller value holding the list. */
export const REGISTRATION_LISTS: Readonly<Record<string, string>> = {
  Nationality: "RegCountryList",
  CountryOfIssue: "RegCountryofissue",
  Sponsor: "RegSponsor",
  AnnualIncome: "RegAI",
  TxnCountList: "TxnCountList",
  SOI: "RegSOI",
  Profession: "RegProfn",
  Language: "RegLanguageList",
};

export const ID_TYPE_FORMS = ["RegIDType", "ActIDType", "FRPIDType"] as const;

const TEXTS = [
  // new-customer form and the older registration form
  "RegFlName",
  "RegIDNo",
  "RegPhone",
  "RegDOB",
  "RegLtName",
  "RegEmail",
  "RegNationality",
  // collect-KYC form
  "colBNFlName",
  "colBNLtName",
  "colBNIDNo",
  "colBNPhone",
  "colBNEmail",
  // OTPs
  "KYCOtp",
  "txtRegOTP",
  // re-KYC and change of mobile
  "ReKycExpry",
  "ReKycrem",
  "ReKycemail",
  "txtCROTP",
  "CMROld",
  "CMRNew",
  // KYC details
  "KRegemail",
  "KYCExptedMnth",
  "KRegFlat",
  "KRegBuild",
  "KRegBlo",
  "KRegBloNAme",
  "KRegRoad",
  "KRegRoadName",
  "KRegGov",
];

const CHOICES: readonly [member: string, list: string][] = [
  ["RegLanguage", "RegLanguageList"],
  ["colBNNationality", "RegCountryList"],
  ["KYCSoi", "RegSOI"],
  ["KYCAI", "RegAI"],
  ["KYCExptMtrxn", "TxnCountList"],
  ["KYCProf", "RegProfn"],
  ["KYCSpos", "RegSponsor"],
  ["KYCCountry", "RegCountryofissue"],
];

export const registrationValues: Contributor = (scope) => {
  for (const name of TEXTS) scope[name] ??= "";
  for (const name of ["agreeCheck", "mobCheck", "onlCheck", "agreeCheckReg"]) scope[name] ??= false;
  for (const list of Object.values(REGISTRATION_LISTS)) scope[list] ??= [];
  for (const form of ID_TYPE_FORMS) scope[form] ??= "";
  scope.SubmittedBy ??= "1";
  scope.KYCLongForm ??= null;
  // texts of the upload popups
  scope.idImgResp ??= "";
  scope.kycRefusedMsg ??= "";
  for (const [member, list] of CHOICES) defineChoice(scope, member, list);
};
