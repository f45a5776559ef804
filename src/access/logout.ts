// Logout: forgets what the app stored about the signed-in customer, keeping only what the next
// sign-in needs (the language, the ID number, and the PIN in the secure store), and loads the
// login document. The device stays bound to the customer, so the push client is not logged out:
// a long stay in the background, which logs out, must not stop the customer's notifications.
import { app } from "../platform/app";
import { localStore } from "../platform/store";
import type { Contributor } from "../shell/controller";
import { OpenPopup } from "../shell/navigation";

const KEPT = ["Language", "CustIDNo"] as const;

export function logout(): void {
  const kept = KEPT.map((key) => [key, localStore.getItem(key)] as const);
  for (const key of localStore.keys()) localStore.removeItem(key);
  for (const [key, value] of kept) if (value !== null) localStore.setItem(key, value);
  app.replace("index.html");
}

export function LogoutPopup(): void {
  OpenPopup("#alertLogout");
}

export const logoutMembers: Contributor = (scope) => {
  scope.logout = logout;
  scope.LogoutPopup = LogoutPopup;
};
