// The device's back key never leaves the app: it closes an open side bar or the update popup,
// offers the exit popup on the two home screens, and elsewhere goes one screen back.
import { app } from "../platform/app";
import { stored } from "../platform/store";
import { invoke } from "./hooks";
import { ActivatePage, ClosePopup, OpenPopup } from "./navigation";
import { sidebar_togg, sidebarOpen } from "./sidebars";

function shown(popupId: string): boolean {
  const el = document.getElementById(popupId);
  return el !== null && !el.classList.contains("overlay_deact");
}

function active(pageId: string): boolean {
  return document.getElementById(pageId)?.classList.contains("PageAct") ?? false;
}

/** Popups of a page that the back key closes before it goes back. */
const CLOSED_BY_BACK = [
  "PopupAddStd",
  "PopupEditStd",
  "PopupDTCntry",
  // The list popups of the transfer, which would otherwise stay open over the page gone back to.
  "PopupCuntrySel",
  "PopupCurrSel",
  "PopupBeneList",
  // The beneficiary forms' country and branch lists.
  "PopupBeneCntryList",
  "PopupSelBranch",
  "PopupSelBranchOnEdit",
  // The receipt's e-mail popup, which would stay over the status list the back key goes to.
  "PopupEmailReceipt",
  "PopupValidateData",
  "PopupPymnttype",
  "PopupProviderCode",
  "PopupRateDiff",
  "alertDirectWallet",
  "PopupTransExcd",
  "PopupTxnStat",
  // The one-dinar offer, which the calculator's banner opens.
  "NewUser1BhdPromoPopUp",
  "PopupWalletKycSubmitResponse",
  // The loyalty questions, which would otherwise stay over the page gone back to.
  "alertExitCancel",
  "PopupPromo",
  "PopupPhno",
];

export function onBackKeyDown(event?: Event): void {
  event?.preventDefault();
  const current = stored("currentactivepage");
  const sideBar = sidebarOpen();
  const updatePopup = shown("MandatoryUpdateCheck");
  const home = active("Home");
  const loginHome = active("LoginHome");

  if (sideBar) sidebar_togg(".Sidebar", "Deactivate");
  if (updatePopup) ClosePopup("#MandatoryUpdateCheck");
  if (!sideBar && (home || loginHome)) OpenPopup("#alertExit");
  if (sideBar || home) return;

  for (const id of CLOSED_BY_BACK) if (shown(id)) ClosePopup(`#${id}`);
  // Leaving the confirmation gives up a BenefitPay payment not made yet: its native button goes too.
  if (shown("benefitPayBtn")) invoke("cancelBenefit");
  switch (current) {
    case "spinandwin":
      app.reload();
      return;
    case "TransSumm":
      ActivatePage("TransactionStatus");
      return;
    // The school receipts go back as their back button does: to the status list, loaded again.
    case "SchlTransSumm":
    case "RevadSchlTransSumm":
      invoke("OpenRemittanceStatus");
      return;
    case "Remittance":
      invoke("OpenHome");
      return;
    default: {
      const back = document.querySelector(".page.PageAct a.Bcklink");
      const target = back?.getAttribute("href")?.replace(/^#/, "");
      if (target) ActivatePage(target);
    }
  }
}

/** Leaves the app; only the exit popup offers it. */
export function Exitapp(): void {
  app.exit();
}
