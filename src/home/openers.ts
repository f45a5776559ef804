// Page openers of the home controller, the text loaders of the data set and the values set when the
// controller is built. Each opener shows its page at once and loads its data after its own delay.
import { localStore } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { HomeReadyBindings } from "../shell/glue";
import { provide } from "../shell/hooks";
import { ActivatePage, closeSubmenu } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import { firstEntry } from "./data";
import { onDocumentReady } from "./dom";

/** Fade-out time in ms of the error boxes that some form handlers fade out themselves. */
export const timer = 8000;

function closeMenus(): void {
  closesidebar();
  closeSubmenu("#Sub4Rem", 0);
}

/** The named field of the first entry of a list held as JSON text, or undefined. */
function firstEntryText(listText: unknown, field: string): string | undefined {
  const value = firstEntry(listText)?.[field];
  return value === undefined || value === null ? undefined : String(value);
}

export const homeOpeners: Contributor = (scope: Scope) => {
  localStore.setItem("CurrChangeFlag", "0");

  scope.OpenChpin = () => {
    ActivatePage("ChPin");
    closeMenus();
  };
  scope.OpenMiscellaneous = () => {
    ActivatePage("miscellaneous");
    closeMenus();
  };
  scope.OpenSettings = () => {
    ActivatePage("Settings");
    closeMenus();
  };
  scope.OpenHome = () => {
    closesidebar();
    after(500, () => scope.LoadBeneData());
    ActivatePage("Home");
  };
  // The navigation anchors and code outside the controller reach the home opener by name.
  const openHome = () => scope.OpenHome();
  provide("OpenHome", openHome);
  window.OpenHome = openHome;

  // The birth-date picker of the beneficiary form and the rate-us buttons are bound once the
  // document is parsed.
  onDocumentReady(HomeReadyBindings);

  // The menu entry closes the menu first, so the logout question appears over the page itself.
  scope.LogoutMenuTap = () => {
    closesidebar();
    after(1000, () => callIfPresent(scope, "LogoutPopup"));
  };

  scope.LoadTermsConditions = () => {
    const text = firstEntryText(scope.TandC, "lpTermsConditions");
    if (text !== undefined) scope.TermsConditions = text;
  };
  scope.LoadPrivacyPolicy = () => {
    const text = firstEntryText(scope.PrivacyPolicyText, "lpPrivacyPolicy");
    if (text !== undefined) scope.PrivacyPolicyText = text;
  };
};

declare global {
  interface Window {
    OpenHome?: () => void;
  }
}
