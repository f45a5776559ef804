// Sign-in and account access: what the login document's controller and the home controller get
// from this area.
import type { Contributor } from "../shell/controller";
import { activationMembers } from "./activation";
import { bindLoginKeyChains, loginOpeners } from "./controller";
import { setLoginController } from "./instance";
import { logoutMembers } from "./logout";
import { pinMembers } from "./pin";
import { signInMembers } from "./signin";
import { bindStartRetry, CancelExit, CheckUpdateonDeviceReady, RetryStartUp, UpdatePopup } from "./version";
import "./access.css";

export { resetForm } from "./dom";
export { logout } from "./logout";
export { handOverPinIdentity } from "./pin";
export { ResendOTPSignature, VerifyOTPSignature } from "./signatures";

/** The login controller's members of this area; its key chains are bound once, here. */
let retryBound = false;

export const loginAccess: Contributor = (scope) => {
  bindLoginKeyChains();
  if (!retryBound) {
    retryBound = true;
    bindStartRetry();
  }
  loginOpeners(scope);
  signInMembers(scope);
  activationMembers()(scope);
  pinMembers()(scope);
  logoutMembers(scope);
  scope.CheckUpdateonDeviceReady = CheckUpdateonDeviceReady;
  scope.CancelExit = CancelExit;
  scope.UpdatePopup = UpdatePopup;
  scope.RetryStartUp = RetryStartUp;
  setLoginController(scope);
};
