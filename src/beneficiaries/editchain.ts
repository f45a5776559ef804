// The submit check of the edit form: the beneficiary's delivery type (and, for a bank account, how
// its bank and branch were taken) decides which entries are tested, in one fixed order. A form that
// passes every test goes to the update request at once.
import { fieldOf, trim } from "../payout/index";
import type { Contributor, Scope } from "../shell/controller";
import { ActivatePage } from "../shell/navigation";
import { CheckData } from "../shell/validation";
import { given } from "./addchain";
import { type ChainStep, runChain, shownOnPage } from "./chain";

/**
 * The group of the edit form: A mobile or GCash, B provider's wallet, C UPI, D1 bill to SMDC,
 * D2 another bill, and the bank types: E1 without account panel, E2 bank and branch typed freely,
 * E3 from a verified branch.
 */
export type EditGroup = "A" | "B" | "C" | "D1" | "D2" | "E1" | "E2" | "E3";

export interface EditFormState {
  group: EditGroup;
  country: string;
  tf: boolean;
}

export function editFormState(scope: Scope): EditFormState {
  const type = fieldOf(scope.EDBeneDeleveryType, "devlryCode");
  let group: EditGroup;
  if (type === "4" || type === "6") group = "A";
  else if (type === "8") group = "B";
  else if (type === "9") group = "C";
  else if (type === "7") group = trim(scope.TxnBillCode) === "SMDC" ? "D1" : "D2";
  else if (!shownOnPage("EDAcntPanl")) group = "E1";
  else if (trim(scope.RMIsBankEdit) === "1" && trim(scope.RMIsBranchEdit) === "1") group = "E2";
  else group = "E3";
  return { group, country: fieldOf(scope.EDBeneDCountry, "CODE"), tf: trim(scope.IsEDTF_Prod) === "1" };
}

const ALL: readonly EditGroup[] = ["A", "B", "C", "D1", "D2", "E1", "E2", "E3"];
const inGroups =
  (...groups: EditGroup[]) =>
  (f: EditFormState) =>
    groups.includes(f.group);
const field =
  (...ids: string[]) =>
  () =>
    ids;
const none = () => [];
const key = (k: string) => () => k;
const PANEL = "EDBenBrchPnl";
const india = (f: EditFormState) => f.country === "IN";

/** The steps in the order they are tested. */
export const EDIT_STEPS: readonly ChainStep<EditFormState>[] = [
  {
    step: 1,
    applies: inGroups(...ALL),
    passes: (s) => given(fieldOf(s.EDBeneDCountry, "CODE")),
    marks: field("EDBeneDCountry"),
    message: key("ValidBeneDCountry"),
  },
  {
    step: 2,
    applies: inGroups(...ALL),
    passes: (s) => given(fieldOf(s.EDBeneDeleveryType, "devlryCode")),
    marks: field("EDBeneDeleveryType"),
    message: key("validBeneDeleveryType"),
  },
  {
    step: 3,
    applies: inGroups(...ALL),
    passes: (s) => given(s.EDBeneFirstName),
    marks: field("EDBeneFirstName"),
    message: key("validBeneFirstName"),
  },
  {
    step: 4,
    applies: inGroups("E2", "E3"),
    passes: (s) => given(s.EDBeneAcIBANNo),
    marks: field("EDBeneAcIBANNo"),
    message: key("ValidBeneAcIBANNo"),
  },
  {
    step: 5,
    applies: inGroups("E2"),
    passes: (s) => CheckData(trim(s.EDBeneAcIBANNo), "AccNo") === true,
    marks: field("EDBeneAcIBANNo"),
    message: key("ValidBeneAcIBANNoLen"),
  },
  {
    step: 6,
    // A bill payment carries no mobile number of its own: the form hides it and the update sends "0".
    applies: inGroups("A", "B", "C", "E1", "E2", "E3"),
    passes: (s) => CheckData(trim(s.EDBeneMobileNo), "Phone") === true,
    marks: field("EDBeneMobileNo"),
    message: key("ValidBeneMobileNo"),
  },
  {
    step: 7,
    applies: inGroups(...ALL),
    passes: (s) => given(s.EDBeneLastName),
    marks: field("EDBeneLastName"),
    message: key("validBeneLastName"),
  },
  {
    step: 8,
    applies: inGroups("E3"),
    passes: () => shownOnPage("EDBenBrchPnlVal"),
    marks: (f) => (india(f) ? [] : ["EDBeneBeneficiaryBank", "EDBeneFilterBank"]),
    clears: field("EDBeneBeneficiaryBank", "EDBeneFilterBank"),
    frame: (f) => (india(f) ? PANEL : undefined),
    alwaysShown: india,
    message: key("ValidVerify"),
  },
  {
    step: 9,
    applies: inGroups("E2", "E3"),
    passes: (s) => given(s.EDBeneFilterBank),
    marks: none,
    clears: field("EDBeneBeneficiaryBank"),
    frame: () => PANEL,
    alwaysShown: () => true,
    message: key("ValidBeneBank"),
  },
  {
    step: 10,
    applies: inGroups("E2"),
    passes: (s) => given(s.EDBeneBeneficiaryBranch),
    marks: none,
    clears: field("EDBeneBeneficiaryBranch"),
    frame: () => PANEL,
    alwaysShown: () => true,
    message: key("ValidBeneBranch"),
  },
  {
    step: 11,
    applies: inGroups("E2"),
    passes: (s) => given(s.EDBeneSwiftcode),
    marks: none,
    clears: field("EDBeneSwiftcode"),
    frame: () => PANEL,
    alwaysShown: () => true,
    message: key("ValidBeneIFSC"),
  },
  {
    step: 12,
    applies: inGroups("B"),
    passes: (s) => given(fieldOf(s.BeneProEDCode, "PROVIDERCODE")),
    marks: field("BeneProEDCode"),
    message: key("ValidBeneProCode"),
  },
  {
    step: 13,
    applies: inGroups("D1", "D2"),
    passes: (s) => given(s.TxnBillCode),
    marks: field("billEDCode"),
    message: key("lblselectBiller"),
  },
  {
    step: 14,
    applies: inGroups("D2"),
    passes: (s) => given(s.TxnAcNo),
    marks: field("TxnAcNo"),
    message: key("ValidSubNo"),
  },
  {
    step: 15,
    applies: inGroups("D1", "D2"),
    passes: (s) => given(fieldOf(s.EDBenePayType, "PayTypeNme")),
    marks: field("EDBenePayType"),
    message: key("ValidBenePymntType"),
  },
  {
    step: 16,
    applies: inGroups("D1", "D2"),
    passes: (s) => given(s.TxnPPRD),
    marks: field("TxnPPRD"),
    message: key("ValidPymntPrd"),
  },
  {
    step: 17,
    applies: inGroups("D2"),
    passes: (s) => given(s.BeneEDDOB),
    marks: field("BeneEDDOB"),
    message: key("ValidBeneDOB"),
  },
  {
    step: 18,
    applies: inGroups("D1"),
    passes: (s) => given(s.TxnTELECINO),
    marks: field("EDBeneCINNo"),
    message: key("ValidCINNo"),
  },
  {
    step: 19,
    applies: inGroups("C"),
    passes: (s) => given(s.EDBeneUPINo),
    marks: field("EDBeneUPINo"),
    message: key("ValidBeneUPIno"),
  },
  {
    step: 20,
    applies: (f) => f.group === "C" && f.tf,
    passes: (s) => given(s.EDBeneAdrssNO),
    marks: field("EDBeneAdrssNO"),
    message: key("ValidBeneAddress"),
  },
];

/** The first step the edit form fails, outlined and explained; undefined when it passes them all. */
export function runEditChain(scope: Scope): number | undefined {
  return runChain(EDIT_STEPS, scope, editFormState(scope), ["EDBenErrMsg", "divErrorEDBen"]);
}

export const beneficiaryEditChain: Contributor = (scope) => {
  scope.SubmitEDBeneData = () => {
    if (trim(scope.CustomerId) === "") {
      ActivatePage("Fournotfour");
      return;
    }
    if (runEditChain(scope) === undefined) scope.EditBeneData();
  };
};
