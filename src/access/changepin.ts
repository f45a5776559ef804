// Change of PIN on the home document: old PIN, new PIN and the new PIN again; the old one is
// compared with the stored PIN before the service is asked, and a change ends the session.
import { after } from "../shell/clock";
import type { Contributor } from "../shell/controller";
import { loader, showError, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { CheckData, loopfun } from "../shell/validation";
import { asText, boxes, focus, outline, resetForm } from "./dom";
import { logout } from "./logout";
import { generateChPwdSignature } from "./signatures";
import { readStoredPin, writeStoredPin } from "./storedpin";

const OLD = boxes("CHoldtxtpin");
const NEW = boxes("CHnewtxtpin");
const CONFIRM = boxes("CHcontxtpin");
const ALL = [...OLD, ...NEW, ...CONFIRM];
const ERROR = ["msgErrchpin", "divErrorchpin"] as const;

export const LOGOUT_AFTER_CHANGE_MS = 3000;

export const changePinMembers: Contributor = (scope) => {
  for (const name of [...ALL, "Oldpin", "Newpin", "Confpin"]) scope[name] ??= "";
  // Set by the home data load from the customer record.
  scope.CustomerId ??= "";

  const emptyBoxes = () => {
    for (const name of ALL) scope[name] = "";
  };
  const fail = (key: string) => {
    showErrorOnce(changeValidMsg(key), ...ERROR);
    emptyBoxes();
  };

  scope.ValidatePin = () => {
    for (const id of ALL) {
      if (!CheckData(scope[id], "Text")) {
        outline(id, true);
        showErrorOnce(changeValidMsg("validpin"), ...ERROR);
        focus(id);
        return;
      }
      outline(id, false);
    }
    const join = (ids: readonly string[]) => ids.map((id) => asText(scope[id])).join("");
    scope.Oldpin = join(OLD);
    scope.Newpin = join(NEW);
    scope.Confpin = join(CONFIRM);
    if (scope.Newpin !== scope.Confpin) return fail("validCpinMismatch");
    return scope.SubmitCHPWDDta();
  };

  scope.SubmitCHPWDDta = async () => {
    const storedPin = await readStoredPin();
    const oldPin = asText(scope.Oldpin);
    const newPin = asText(scope.Newpin);
    if (storedPin !== oldPin) return fail("invalidpin");
    if (loopfun([{ oldval: oldPin, Newval: newPin }]) === "true") return fail("ValidNodatachange");
    const customerId = asText(scope.CustomerId);
    if (customerId === "") {
      ActivatePage("Fournotfour");
      return;
    }
    post(
      "ChangePassword",
      "objUser",
      (c) => [
        [
          "signature",
          generateChPwdSignature(
            customerId,
            c.companyCode,
            c.deviceId,
            c.dateStamp,
            c.serviceName,
            newPin,
            oldPin,
          ),
        ],
        ["customerID", customerId],
        ["CompanyCode", c.companyCode],
        ["DeviceId", c.deviceId],
        ["Passwrd", newPin],
        ["OldPwd", oldPin],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.ChangePasswordRequestResponse(reply, newPin),
    );
  };

  /** `sentPin` is the new PIN of the request answered; without it the bound `Newpin` stands in. */
  scope.ChangePasswordRequestResponse = (reply: Reply, sentPin?: string) => {
    try {
      const api = reply?.d?.ApiResponse;
      if (!api) return;
      if (statusOf(reply) === "1") {
        showError(changeValidMsg("MsgPinChangeSuccess"), "chpinSucMsg", "divSucceschpin");
        const written = writeStoredPin(sentPin ?? asText(scope.Newpin));
        // The logout loads the login document, which would cut an unfinished write short.
        after(LOGOUT_AFTER_CHANGE_MS, () => {
          void written.then(logout);
        });
      } else {
        resetForm("CHPWD");
        showError(changeValidMsg("MsgPinChangeFailure"), ...ERROR);
      }
      emptyBoxes();
    } finally {
      loader("Deactivate");
    }
  };
};
