// The wallet application's members, loaded the first time an application or its correction starts:
// the form and its submission, the rejected application's page, and the capture chains.
import type { Contributor } from "../shell/controller";
import { applicationMembers } from "./application";
import { kycFileMembers } from "./kycfiles";
import { rejectionMembers } from "./rejection";

export const walletApplicationMembers: Contributor = (scope) => {
  applicationMembers(scope);
  rejectionMembers(scope);
  kycFileMembers(scope);
};
