// The new-customer form `RegUser` and its three ways to KYC: online (pre-registration), collected
// at home (the details form `redirnKYC` and `AddNewCustomer`), or at a branch.
import { resetForm } from "../access";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent } from "../shell/controller";
import { asText, outline, showIds } from "../shell/dom";
import { boxShowing, loader, showError, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { CheckData } from "../shell/validation";
import { resetCapturePages } from "./captures";
import { itemText } from "./choices";
import { enableIds } from "./dom";
import { generateSubmitRegDataSignature } from "./signatures";

/**
 * Milliseconds between the customer's choice, or the accepted details form, and the change of
 * page.
 */
export const REGISTRATION_DELAYS = { toDetailsForm: 1000, toBranchLocator: 1000 } as const;

const CHOICE_BUTTONS = ["onlnKYC", "collectKYC", "brnhKYC"] as const;
/**
 * Message element first, then the box around it: the pair is spread into `showError`, and
 * `brnhKYCF` asks for the box alone through index 1.
 */
const NEW_USER_ERROR = ["NewUserErrMsg", "divErrorNewUser"] as const;
const NEW_USER_SUCCESS = ["NewUserSucMsg", "divSuccesNewUser"] as const;

/**
 * The order here is the order of checking, and the first failing field ends the check. Messages
 * are functions so that the text is looked up when a check fails, not once when the module loads.
 */
const FORM_CHECKS: readonly [field: string, message: () => string][] = [
  ["RegFlName", () => changeValidMsg("validCusName")],
  ["RegIDNo", () => changeValidMsg("validRegIDNo")],
  ["RegPhone", () => changeValidMsg("validRegPhone")],
];

export const newCustomerMembers: Contributor = (scope) => {
  const openBranchLocator = () => callIfPresent(scope, "OpenBranchLoctr");

  // Undoes what an earlier visit left behind: typed values, the tick, buttons disabled by a
  // choice, and the two choices hidden after an activation reply 10. Typed values must therefore
  // be set after this call, not before it.
  scope.OpenRegUser = () => {
    for (const name of [
      "RegFlName",
      "RegIDNo",
      "RegPhone",
      "RegDOB",
      "KYCOtp",
      "KRegemail",
      "KYCSoi",
      "KYCAI",
    ])
      scope[name] = "";
    scope.agreeCheck = false;
    enableIds(CHOICE_BUTTONS, true);
    showIds(["collectKYC", "brnhKYC"], true);
    resetCapturePages();
    scope.FetchNewUserData();
    ActivatePage("RegUser");
  };

  // Stops at the first empty field, then at the unticked terms, and only then branches on the
  // choice.
  scope.SendRegUserData = (choice: unknown) => {
    outline("RegDOB", false);
    for (const [field, message] of FORM_CHECKS) {
      if (!CheckData(scope[field], "Text")) {
        outline(field, true);
        // Writes nothing while the box is already showing, so repeated taps keep the first
        // message; the terms message below uses `showError` and replaces it.
        showErrorOnce(message(), ...NEW_USER_ERROR);
        return;
      }
      outline(field, false);
    }
    if (scope.agreeCheck !== true) {
      showError(changeValidMsg("iAgreeOffers"), ...NEW_USER_ERROR);
      return;
    }
    // The choice may come as a number or as text, so 2 and "2" both go online; a value such as 3
    // matches no branch and nothing happens.
    const picked = String(choice);
    if (picked === "2") scope.onlnKYCF();
    else if (picked === "1") scope.collectKYCF();
    else if (picked === "0") scope.brnhKYCF();
  };

  scope.onlnKYCF = () => {
    enableIds(["collectKYC", "brnhKYC"], false);
    scope.SubmitRegData("2");
  };

  // Copies the person into the fields of the details form and blanks the ones `RegUser` does not
  // ask for, so an earlier attempt's nationality or email cannot be sent with this person.
  scope.collectKYCF = () => {
    scope.colBNFlName = asText(scope.RegFlName);
    scope.colBNIDNo = asText(scope.RegIDNo);
    scope.colBNPhone = asText(scope.RegPhone);
    scope.colBNEmail = "";
    scope.colBNLtName = "";
    scope.colBNNationality = "";
    enableIds(["onlnKYC", "brnhKYC"], false);
    after(REGISTRATION_DELAYS.toDetailsForm, () => ActivatePage("redirnKYC"));
  };

  scope.brnhKYCF = () => {
    enableIds(["onlnKYC", "collectKYC"], false);
    // The visible message doubles as the guard against a second tap: without it two taps would set
    // two timers and open the locator twice.
    if (boxShowing(NEW_USER_SUCCESS[1])) return;
    showError(changeValidMsg("regmsg"), ...NEW_USER_SUCCESS);
    after(REGISTRATION_DELAYS.toBranchLocator, openBranchLocator);
  };

  // The four signed values are read once, so the signature and the fields carry the same text.
  // Last name, email and ID type are sent but are not part of the signature.
  scope.SubmitBrnchDet = () => {
    const firstName = asText(scope.colBNFlName);
    const nationality = itemText(scope.colBNNationality, "CODE");
    const idNo = asText(scope.colBNIDNo);
    const phone = asText(scope.colBNPhone);
    post(
      "AddNewCustomer",
      "addCustomerRequest",
      (c) => [
        [
          "signature",
          generateSubmitRegDataSignature(
            c.dateStamp,
            c.companyCode,
            c.deviceId,
            c.serviceName,
            firstName,
            nationality,
            idNo,
            phone,
          ),
        ],
        ["DeviceId", c.deviceId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
        ["CustomerNationality", nationality],
        ["IPAddress", ""],
        ["CountryCode", ""],
        ["CustomerMobileNo", phone],
        ["CustomerIDType", itemText(scope.RegIDType, "CODE")],
        ["CustomerIDNo", idNo],
        ["CustomerFirstName", firstName],
        ["CustomerLastName", asText(scope.colBNLtName)],
        ["SubmittedBy", "1"],
        ["CustomerEmail", asText(scope.colBNEmail)],
      ],
      (reply) => scope.SubmitBrncDataResponse(reply),
    );
  };

  // A reply without its status block changes nothing but still passes through `finally`, so the
  // loader goes away. After a refusal the customer stays on the page with the service's own text.
  scope.SubmitBrncDataResponse = (reply: Reply) => {
    try {
      const api = reply?.d?.ApiResponse;
      if (!api) return;
      if (statusOf(reply) === "1") {
        showError(changeValidMsg("regmsg1"), "brnchUserSucMsg", "divSuccesbrnchUser");
        after(REGISTRATION_DELAYS.toBranchLocator, openBranchLocator);
      } else {
        showError(asText(api.Details), "brnchUserErrMsg", "diverrbrnchUser");
      }
      resetForm("FrmActAnt");
    } finally {
      loader("Deactivate");
    }
  };
};
