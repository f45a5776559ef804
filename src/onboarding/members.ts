// The registration members of the login controller, loaded the first time one is needed.
import type { Contributor } from "../shell/controller";
import { changeMobileMembers } from "./changemobile";
import { ekeyMembers } from "./ekey";
import { kycDetailsMembers } from "./kycdetails";
import { kycUploadMembers } from "./kycupload";
import { listMembers } from "./lists";
import { loginHandlerMembers } from "./loginhandlers";
import { newCustomerMembers } from "./newcustomer";
import { preRegistrationMembers } from "./preregistration";
import { rekycMembers } from "./rekyc";
import { sdkCaptureMembers } from "./sdkcapture";
import "./onboarding.css";

/**
 * Runs the contributors one after another on the same login scope. They meet through that scope
 * when a handler runs, so `VerifyKYCOTPResponse` can call `FetchNewUserData` from the lists
 * without an import. Were two of them to set the same member, the later call in this order would
 * win.
 */
export const loginRegistration: Contributor = (scope) => {
  listMembers(scope);
  kycDetailsMembers(scope);
  newCustomerMembers(scope);
  preRegistrationMembers(scope);
  loginHandlerMembers(scope);
  sdkCaptureMembers(scope);
  kycUploadMembers(scope);
  ekeyMembers(scope);
  rekycMembers("login")(scope);
  changeMobileMembers(scope);
};

export { checkRedirectAfterResume, handleEkeyCallback } from "./ekey";
