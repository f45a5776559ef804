// The phone's system alert: a short message with one OK, drawn by the operating system over the
// app. In a browser a small dialog of the same shape stands in for it.
import { button, element, standIn } from "./standin";
import { exposeTestHook } from "./testhooks";

export interface SystemDialogs {
  /** Shows the message; resolves once the customer has dismissed it. */
  alert(message: string): Promise<void>;
}

let dismissOpenAlert: (() => void) | null = null;

function alertByDialog(message: string): Promise<void> {
  return new Promise((resolve) => {
    // One alert at a time, as on a phone: a newer one replaces the one still showing.
    dismissOpenAlert?.();
    const dialog = standIn("pltAlertTitle", message, "");
    dialog.box.classList.add("plt_alert");
    dialog.box.setAttribute("role", "alertdialog");
    dialog.box.querySelector(".plt_note")?.remove();
    const actions = element("div", "popup_actions");
    const ok = button("OK", "btn_primary");
    actions.append(ok);
    dialog.box.append(actions);
    const done = () => {
      dismissOpenAlert = null;
      dialog.remove();
      resolve();
    };
    dismissOpenAlert = done;
    ok.addEventListener("click", done);
    dialog.box.addEventListener("keydown", (e) => {
      if (e.key !== "Enter" && e.key !== "Escape") return;
      // The alert's own keys: they must not reach the page or the app's back key.
      e.preventDefault();
      e.stopPropagation();
      done();
    });
    ok.focus();
  });
}

export const webDialogs: SystemDialogs = { alert: alertByDialog };

let current: SystemDialogs = webDialogs;

export function systemDialogs(): SystemDialogs {
  return current;
}

export function useDialogs(dialogs: SystemDialogs): void {
  current = dialogs;
}

/** Browser tests: the text of the alert on screen ("" when none) and its dismissal. */
exposeTestHook("alertText", () => document.getElementById("pltAlertTitle")?.textContent ?? "");
exposeTestHook("dismissAlert", () => dismissOpenAlert?.());

/** Dialogs for unit tests: every alert is recorded and dismissed at once. */
export function fakeDialogs() {
  const alerts: string[] = [];
  const service: SystemDialogs = {
    alert(message) {
      alerts.push(message);
      return Promise.resolve();
    },
  };
  return { service, alerts };
}
