// Customer onboarding and KYC: what the login document's controller gets from this area. Only the
// bound values and a few entry members are there at start; the rest of registration loads the
// first time an entry member is called, which then runs in its place.
import { type Contributor, entryMembers, oncePerController } from "../shell/controller";
import { provide } from "../shell/hooks";
import { registrationValues } from "./values";

/** The members that the document's other areas and its markup reach before registration is loaded. */
const ENTRY_MEMBERS = [
  "OpenRegUser",
  "FetchNewUserData",
  "SendRegUserData",
  "OpenLoginReKyc",
  "ChangeMobReq",
] as const;

/** Loads the registration members into the controller (once); resolves when they are in place. */
export const loadOnboarding = oncePerController((scope) =>
  import("./members").then((m) => {
    m.loginRegistration(scope);
    return m;
  }),
);

export const loginOnboarding: Contributor = (scope) => {
  registrationValues(scope);
  entryMembers(scope, ENTRY_MEMBERS, loadOnboarding);
  // The eKey sign-on returns through the URL scheme and the resume, whenever they come.
  provide("handleEkeyCallback", (address: string) => {
    void loadOnboarding(scope).then((m) => m.handleEkeyCallback(address));
  });
  provide("checkRedirectAfterResume", () => {
    void loadOnboarding(scope).then((m) => m.checkRedirectAfterResume());
  });
};
