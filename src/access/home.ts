// What the home controller gets from sign-in and account access: change of PIN and logout. Kept
// apart from the login document's members so the home document loads none of them.
import type { Contributor } from "../shell/controller";
import { changePinMembers } from "./changepin";
import { logoutMembers } from "./logout";
import "./access.css";

export const homeAccess: Contributor = (scope) => {
  changePinMembers(scope);
  logoutMembers(scope);
};
