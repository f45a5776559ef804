// The customer services the login document offers before sign-in: contact us, the terms texts and
// the branch locator. Its own controller opens their pages.
import type { Contributor } from "../shell/controller";
import { branchMembers } from "./branches";
import { contactMembers } from "./contact";
import { legalMembers } from "./legal";

export const loginServices: Contributor = (scope) => {
  contactMembers("login")(scope);
  legalMembers("login")(scope);
  branchMembers("login")(scope);
};
