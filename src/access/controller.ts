// The login controller's own members: the openers and small resets of its pages, and the key
// chains of the sign-in and PIN-creation boxes.
import { after } from "../shell/clock";
import { type Contributor, callIfPresent } from "../shell/controller";
import { chainBoxes, pinChain } from "../shell/masks";
import { ActivatePage, OpenPopup } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import { boxes, showIds } from "./dom";
import { ValidatePin } from "./signin";

export const OPENER_DELAYS = { closeSidebar: 500, load: 1000 } as const;

const ACTIVATION_EXTRA_BUTTONS = ["updateMob", "retryBtn", "newReg"];

/** Sign-in boxes count as filled with one or more characters; the last one runs the check. */
export function bindLoginKeyChains(): void {
  const signIn = pinChain(boxes("txtpin"), () => ValidatePin()).map((link) => ({
    ...link,
    filled: (v: string) => v.length > 0,
  }));
  chainBoxes([
    ...signIn,
    ...pinChain(boxes("newtxtpin"), "contxtpin1"),
    // Backspace in the first confirmation box stays there rather than going back to the new PIN.
    ...pinChain(boxes("contxtpin"), "btnAddpinSubmt"),
  ]);
}

export const loginOpeners: Contributor = (scope) => {
  const call = (member: string) => callIfPresent(scope, member);

  scope.OpenLogin = () => {
    ActivatePage("LoginHome");
    after(OPENER_DELAYS.closeSidebar, closesidebar);
  };
  scope.BacktoHome = () => ActivatePage("LoginHome");
  scope.OpenFrgtPin = () => {
    call("FetchNewUserData");
    ActivatePage("FrgtPin");
  };
  scope.OpenActvateAc = () => {
    for (const name of ["UIDNo", "UPhone", "ActIDType", "UPwd"]) scope[name] = "";
    call("FetchNewUserData");
    scope.gotoActivatePage();
  };
  scope.gotoActivatePage = () => {
    showIds(ACTIVATION_EXTRA_BUTTONS, false);
    showIds(["btnActAccount"], true);
    scope.UIDNo = "";
    scope.UPhone = "";
    ActivatePage("ActAcnt");
  };
  scope.retryBtnAct = () => {
    showIds(ACTIVATION_EXTRA_BUTTONS, false);
    showIds(["btnActAccount"], true);
  };
  scope.resetActAccnt = () => {
    scope.UIDNo = "";
    scope.UPhone = "";
  };
  scope.OpenBranchLoctr = () => {
    ActivatePage("Bnhlctr");
    closesidebar();
    after(OPENER_DELAYS.load, () => call("LoadBranchLoctrData"));
  };
  scope.OpenContUs = () => {
    ActivatePage("CntUs");
    closesidebar();
    after(OPENER_DELAYS.load, () => call("LoadContUs"));
  };
  scope.OpenRateBoard = () => {
    call("LoadRateBoard");
    closesidebar();
    after(OPENER_DELAYS.load, () => {
      ActivatePage("RateBoard");
      const area = document.querySelector<HTMLElement>(".page.PageAct .cnt-area");
      if (area) area.scrollTop = 0;
    });
  };
  scope.OpenSettings = () => {
    ActivatePage("LangSetting");
    closesidebar();
  };
  scope.OpenTC = () => {
    OpenPopup("#PopTC");
    call("remitTermsConditions");
  };
  scope.TermsConditions = () => {
    closesidebar();
    after(0, () => call("TermsandandConditions"));
  };
};
