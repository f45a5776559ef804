// Logout: forgets what the app stored about the signed-in customer, keeping only what the next
// sign-in needs (the language, the ID number, and the PIN in the secure store), and loads the
// login document.
import { app } from "../platform/app";
import { push } from "../platform/push";
import { localStore } from "../platform/store";
import type { Contributor } from "../shell/controller";
import { OpenPopup } from "../shell/navigation";

const KEPT = ["Language", "CustIDNo"] as const;

export function logout(): void {
  const kept = KEPT.map((key) => [key, localStore.getItem(key)] as const);
  for (const key of localStore.keys()) localStore.removeItem(key);
  for (const [key, value] of kept) if (value !== null) localStore.setItem(key, value);
  // A signed-out phone must not keep receiving the customer's notifications.
  try {
    push.logout();
  } catch {
    // the push client's failure does not keep the customer signed in
  }
  app.replace("index.html");
}

export function LogoutPopup(): void {
  OpenPopup("#alertLogout");
}

export const logoutMembers: Contributor = (scope) => {
  scope.logout = logout;
  scope.LogoutPopup = LogoutPopup;
};
