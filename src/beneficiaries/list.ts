// The beneficiary list `Beneficiary`: the customer's beneficiaries of the data set, sorted by
// name, each with the mark of its approval status; the add button that empties and opens the add
// form; the deletion of a beneficiary once the customer confirms it.
import { localStore } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { asText, showIds } from "../shell/dom";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, ClosePopup, closeSubmenu, DeletePopup } from "../shell/navigation";
import { closesidebar, overlay } from "../shell/sidebars";
import { post, type Reply, statusOf } from "../shell/transport";
import { generateBeneDeleteSignature } from "./signatures";

export type BeneficiaryRecord = Record<string, unknown>;

/** The list is reloaded this long after the page is opened. */
export const LIST_RELOAD_MS = 1000;
/** The add form is emptied at once and set up this long after the add button. */
export const ADD_FORM_SETUP_MS = 1000;
/** The list is shown again this long after a deletion. */
export const AFTER_DELETE_MS = 5000;

/** The records sorted by their name, letter case ignored (the list shows every name in capitals). */
export function sortedBeneficiaries(list: unknown): BeneficiaryRecord[] {
  const rows = Array.isArray(list)
    ? list.filter((r): r is BeneficiaryRecord => r !== null && typeof r === "object")
    : [];
  const name = (r: BeneficiaryRecord) => asText(r.FAMILYBENNAME).toUpperCase();
  return rows.sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}

/** Which mark an approval status takes: only the exact texts "SUBMIT" and "PENDING" have their own. */
export function statusMark(status: unknown): "green" | "orange" | "red" {
  const code = asText(status);
  return code === "SUBMIT" ? "green" : code === "PENDING" ? "orange" : "red";
}

/** Draws one mark in each status cell of the list now on the page, read from the cell's hidden status. */
export function stateChange(): void {
  for (const cell of document.querySelectorAll("#BeneTable .StatusCell")) {
    const mark = statusMark(cell.querySelector(".StatusText")?.textContent ?? "");
    for (const m of cell.querySelectorAll<HTMLElement>(".StatusMark"))
      m.classList.toggle("t-hidden", m.dataset.mark !== mark);
  }
}

function enable(...ids: string[]): void {
  for (const id of ids) {
    const el = document.getElementById(id);
    if (el instanceof HTMLSelectElement || el instanceof HTMLInputElement) el.disabled = false;
  }
}

export const beneficiaryList: Contributor = (scope: Scope) => {
  Object.assign(scope, { BeneData: [], beneslno: "" });

  scope.BeneRows = () => sortedBeneficiaries(scope.BeneData);
  scope.beneNameCaps = (record: BeneficiaryRecord) => asText(record?.FAMILYBENNAME).toUpperCase();
  scope.stateChange = stateChange;
  // The page's rows are made when it is first shown; its marks are drawn once they are there.
  scope.BeneMarksAfterBinding = () => after(0, stateChange);

  scope.BindBeneData = (list: unknown) => {
    scope.BeneData = Array.isArray(list) ? list : [];
    after(0, stateChange);
  };

  scope.OpenBeneficiary = () => {
    scope.navPage = 1;
    after(LIST_RELOAD_MS, () => scope.LoadBeneData());
    ActivatePage("Beneficiary");
    closesidebar();
    closeSubmenu("#Sub4Rem", 0);
  };

  // ---- Add ----

  scope.AddNewBeneTap = (event?: Event) => {
    event?.preventDefault?.();
    scope.ClearAddBeneData();
    after(ADD_FORM_SETUP_MS, () => {
      scope.BeneDCountryTxt = "";
      ActivatePage("AddNewBen");
      showIds(["shortFN", "shortBN", "mobileInvalid"], false);
      localStore.setItem("BeneLink", "0");
      showIds(["BeneDCountryTxt"], true);
      showIds(["BeneDCountry"], false);
      showIds(["proCodeDet"], false);
      // The transfer page's preset locks the currency too; a form opened from the list is free.
      enable("BeneDCountry", "BeneCurrency", "BeneDeleveryType", "BeneDeleveryName");
      scope.BankSearchValidateReset();
    });
  };

  // ---- Delete ----

  scope.DeleteBeneClick = (serialNo: unknown) => {
    DeletePopup(asText(serialNo));
    scope.beneslno = asText(serialNo);
    overlay()?.classList.add("overlay_deact");
  };

  scope.DeleteBene = () => {
    const customer = asText(scope.CustomerId).trim();
    if (customer === "") {
      ActivatePage("Fournotfour");
      return;
    }
    const serial = asText(scope.beneslno);
    post(
      "DeleteBeneficiary",
      "deleteBeneficiaryRequest",
      (c) => [
        [
          "signature",
          generateBeneDeleteSignature(
            customer,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            c.deviceId,
            serial,
          ),
        ],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
        ["companyCode", c.companyCode],
        ["customerID", customer],
        ["deviceId", c.deviceId],
        ["beneSlNo", serial],
      ],
      (reply) => scope.BeneDeleteRequestResponse(reply),
    );
    ClosePopup("#alertExitDelete");
  };

  scope.BeneDeleteRequestResponse = (reply: Reply) => {
    if (statusOf(reply) === "1") {
      showError(changeValidMsg("ValidDeletedSuccessfully"), "EDelBenSucMsg", "divSuccesEDelBen");
      callIfPresent(scope, "LoadBeneData");
      after(AFTER_DELETE_MS, () => ActivatePage("Beneficiary"));
      closeSubmenu("#Sub4Rem", "0");
    }
    loader("Deactivate");
  };
};
