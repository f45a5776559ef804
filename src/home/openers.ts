// Page openers of the home controller, the text loaders of the data set and the values set when the
// controller is built. Each opener shows its page at once and loads its data after its own delay.
import { localStore } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { provide } from "../shell/hooks";
import { ActivatePage, closeSubmenu } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import { parsed } from "./data";

/** Fade-out time in ms of the error boxes that some form handlers fade out themselves. */
export const timer = 8000;

function closeMenus(): void {
  closesidebar();
  closeSubmenu("#Sub4Rem", 0);
}

/** The named field of the first entry of a list held as JSON text, or undefined. */
function firstEntryText(listText: unknown, field: string): string | undefined {
  const list = parsed(listText);
  const first = Array.isArray(list) ? list[0] : undefined;
  const value =
    first !== null && typeof first === "object" ? (first as Record<string, unknown>)[field] : undefined;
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
