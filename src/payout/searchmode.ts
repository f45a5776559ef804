// How a bank-account beneficiary's branch is looked for: by its IFSC or SWIFT code (mode "1") or
// by bank, state and district from the lists (mode "0"). The add and the edit form each have the
// two radio rows, a reset back to mode "1", and the edit icon of the verified branch that reopens
// the search.
import { localStore } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { CheckData } from "../shell/validation";
import { country, deliveryType } from "./cascade";
import { hide, markField, pageShown, setBorder, setSwitch, show, tickRadio } from "./dom";
import { fieldOf } from "./rows";

/** The ids of one form's branch search. */
interface SearchPanel {
  bankList: string;
  ifsc: string;
  state: string;
  district: string;
  branch: string;
}

const ADD_PANEL: SearchPanel = {
  bankList: "BenBankList",
  ifsc: "BenIFSC",
  state: "BenStateList",
  district: "BenDistrictList",
  branch: "BenBranchList",
};

const EDIT_PANEL: SearchPanel = {
  bankList: "EDBenBankList",
  ifsc: "EDBenIFSC",
  state: "EDBenStateList",
  district: "EDBenDistrictList",
  branch: "EDBenBranchList",
};

/** Mode "0" shows the bank list, any other mode the code box; state, district and branch come later. */
function showMode(p: SearchPanel, mode: unknown): boolean {
  const byList = String(mode) === "0";
  hide(p.state, p.district, p.branch, byList ? p.ifsc : p.bankList);
  show(byList ? p.bankList : p.ifsc);
  return byList;
}

const ADD_BRANCH_ERROR = ["BenBrchErrMsg", "divErrorBenBrch"] as const;
const EDIT_BRANCH_ERROR = ["EDBenBrchErrMsg", "EDdivErrorBenBrch"] as const;

export const editCountry = (scope: Scope) => fieldOf(scope.EDBeneDCountry, "CODE");
export const editDeliveryType = (scope: Scope) => fieldOf(scope.EDBeneDeleveryType, "devlryCode");

export const payoutSearchMode: Contributor = (scope) => {
  Object.assign(scope, { BankSelection: "1", EDBankSelection: "1" });

  /** The add form's country is there; otherwise it is outlined, the reason shown and the search reset. */
  const addCountryPresent = (): boolean => {
    const ok = CheckData(country(scope), "Text") === true;
    markField(!ok, "BeneDCountry", "BeneDCountryTxt");
    if (!ok) {
      showErrorOnce(changeValidMsg("ValidBeneDCountry"), ...ADD_BRANCH_ERROR);
      scope.BankSearchValidateReset();
    }
    return ok;
  };

  scope.BankSearchValidateReset = () => {
    scope.BankSelection = "1";
    after(200, () => tickRadio("BankSelection", "1"));
    // The customer's typed first name is kept: the reset runs at every step of the destination.
    scope.BeneSwiftcode = "";
    scope.BeneFilterBank = "";
    scope.BeneAcIBANNo = "";
    hide("AddBenBrchPnlVal");
    show("AddBenBrchPnl");
    scope.changeBankSelection();
  };

  scope.changeBankSelection = () => {
    scope.BeneFilterBank = "";
    if (!showMode(ADD_PANEL, scope.BankSelection)) return;
    scope.BeneSwiftcode = "";
    if (addCountryPresent()) callIfPresent(scope, "LoadBeneBankList", "1", country(scope));
  };

  scope.changeDelvySelection = () => {
    scope.BeneFilterBank = "";
    if (String(scope.BankSelection) !== "0") {
      scope.LoadDelvry();
      showMode(ADD_PANEL, "1");
      return;
    }
    showMode(ADD_PANEL, "0");
    scope.BeneSwiftcode = "";
    if (!addCountryPresent()) return;
    const typed = deliveryType(scope) !== "";
    markField(!typed, "BeneDeleveryType");
    if (!typed) {
      showErrorOnce(changeValidMsg("validBeneDeleveryType"), ...ADD_BRANCH_ERROR);
      scope.BankSearchValidateReset();
      return;
    }
    scope.LoadDelvry();
  };

  scope.EDBankSearchValidateReset = () => {
    scope.EDBankSelection = "1";
    after(200, () => tickRadio("EDBankSelection", "1"));
    scope.EDBeneSwiftcode = "";
    scope.EDBeneFilterBank = "";
    scope.EDBeneAcIBANNo = "";
    localStore.setItem("VEDBranchCode", "");
    localStore.setItem("VEDBankCode", "");
    hide("EDBenBrchPnlVal");
    show("EDBenBrchPnl");
    after(0, () => scope.changeEDBankSelection());
  };

  scope.changeEDBankSelection = () => {
    scope.EDBeneFilterBank = "";
    const parts = ["EDBnkSrchOptionsCnr", "EditBeneUpdateBranchCnr", "EDdivErrorBenBrchWrap"];
    if (editDeliveryType(scope) === "1" && editCountry(scope) !== "IN") {
      scope.EDBeneSwiftcode = "";
      scope.EDBankSelection = "0";
      tickRadio("EDBankSelection", "0");
      setSwitch(false, ...parts);
      hide("EDBnkSrchOptionsCnr");
      setBorder(false, "EDBenBrchPnl");
    } else {
      setSwitch(true, ...parts);
      show("EDBnkSrchOptionsCnr", "EditBeneUpdateBranchCnr");
      setBorder(true, "EDBenBrchPnl");
    }
    if (!showMode(EDIT_PANEL, scope.EDBankSelection)) return;
    scope.EDBeneSwiftcode = "";
    const ok = CheckData(editCountry(scope), "Text") === true;
    markField(!ok, "EDBeneDCountry");
    if (!ok) {
      showErrorOnce(changeValidMsg("ValidBeneDCountry"), ...EDIT_BRANCH_ERROR);
      scope.EDBankSearchValidateReset();
      return;
    }
    // The edit form's bank list comes with its product, not from here.
    scope.EDBeneBeneficiaryBank = undefined;
  };

  scope.EditBranchPanelTap = (event?: Event) => {
    event?.preventDefault?.();
    const onEdit = pageShown("EditBen");
    hide(onEdit ? "EDBenBrchPnlVal" : "AddBenBrchPnlVal");
    show(onEdit ? "EDBenBrchPnl" : "AddBenBrchPnl");
    const tick = document.querySelector(`#${onEdit ? "EDBenBrchPnlVal" : "AddBenBrchPnlVal"} .svgTick`);
    tick?.classList.remove("drawn");
    // Before any beneficiary was opened for editing there is nothing more to restore.
    if (!scope.EDBeneDeleveryType) return;
    if (editDeliveryType(scope) === "1") scope.LoadEDDelvry();
    if (String(scope.RMIsBankEdit) === "1" && String(scope.RMIsBranchEdit) === "1") {
      hide("EDBnkSrchOptionsCnr", "EditBeneUpdateBranchCnr");
      show("EDBenBankList", "EDBenBranchList", "EDBenIFSC");
      scope.EDBeneFilterBank = scope.RmBeneBankName ?? "";
      scope.EDBeneBeneficiaryBranch = scope.TxnBranchName ?? "";
      scope.EDBeneSwiftcode = scope.RMSwiftCode ?? "";
    } else {
      scope.EDBankSearchValidateReset();
      scope.EDBeneSwiftcode = "";
    }
  };

  // ---- The two radio rows of each form (the radio itself changes the mode at once) ----

  scope.FireCheckBoxAddBene = (mode: unknown) => {
    after(0, () => {
      scope.BankSelection = String(mode);
      scope.changeBankSelection();
    });
  };

  scope.FireCheckBoxEditBene = (mode: unknown) => {
    after(0, () => {
      scope.EDBankSelection = String(mode);
      scope.changeEDBankSelection();
    });
  };
};
