// Contact us, on both documents: the company's contact block, a message form (name, optional
// e-mail, phone, reason, description) and the WhatsApp box. On the home document the name, e-mail
// and phone are the signed-in customer's members, which other features send too, so a sent message
// empties only the form's own fields there.
import { sharing } from "../platform/share";
import { after } from "../shell/clock";
import type { Contributor } from "../shell/controller";
import { asText, outline } from "../shell/dom";
import { loader, showError, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { placeMarkup } from "../shell/sanitize";
import { settings } from "../shell/settings";
import { sign } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";
import { CheckData } from "../shell/validation";
import type { ServiceDocument } from "./services-dom";

export const generateContactUsResponseSignature = (
  dateStamp: string,
  companyCode: string,
  deviceId: string,
  serviceName: string,
) => sign(dateStamp, companyCode, deviceId, serviceName);

/** The login document also signs the name, e-mail, reason code and description. */
export const generateContactSignature = (
  dateStamp: string,
  mobile: string,
  deviceId: string,
  companyCode: string,
  serviceName: string,
  ...details: string[]
) => sign(dateStamp, mobile, deviceId, companyCode, serviceName, ...details);

/** Delay in ms between a sent message's confirmation and the return to the start page. */
export const CONTACT_DONE_MS = 3000;

/** The fields in the order they are checked, with each one's check and message. */
const CHECKS: readonly [id: string, passes: (v: unknown) => boolean, message: string][] = [
  ["CusName", (v) => CheckData(v, "Text") === true, "validCusName"],
  ["CusEmail", (v) => v === "" || CheckData(v, "Email") === true, "ValidEmail"],
  ["CusPhone", (v) => CheckData(v, "Text") === true, "validRegPhone"],
  ["CnctRsn", (v) => CheckData(v, "Text") === true, "validReson"],
  ["CnctDesc", (v) => CheckData(v, "Text") === true, "validDescription"],
];

/** The phone number as the service takes it: its digits without leading zeros. */
export function phoneText(phone: unknown): string {
  return asText(phone).replace(/^0+(?=\d)/, "");
}

export function contactMembers(doc: ServiceDocument): Contributor {
  return (scope) => {
    if (doc === "login") Object.assign(scope, { CusName: "", CusEmail: "", CusPhone: "" });
    scope.CnctRsn = "";
    scope.CnctDesc = "";

    scope.LoadContUs = () => {
      post(
        "FetchContactUs",
        "FetchContact",
        (c) => [
          [
            "signature",
            generateContactUsResponseSignature(c.dateStamp, c.companyCode, c.deviceId, c.serviceName),
          ],
          ["DeviceId", c.deviceId],
          ["CompanyCode", c.companyCode],
          ["serviceName", c.serviceName],
          ["dateStamp", c.dateStamp],
        ],
        (reply) => scope.FetchContactUsResponse(reply),
      );
    };

    scope.FetchContactUsResponse = (reply: Reply) => {
      const status = statusOf(reply);
      if (status === "1") void placeMarkup(document.getElementById("contactNum"), reply.d?.conatctus);
      else if (status !== "") ActivatePage("Fournotfour");
      loader("Deactivate");
    };

    scope.ValidateCnctDetails = () => {
      if (scope.CusEmail === undefined || scope.CusEmail === null) scope.CusEmail = "";
      // Every check is made before any is reported; the walk then stops at the first failure.
      const results = CHECKS.map(([id, passes]) => passes(scope[id]));
      for (const [i, [id, , message]] of CHECKS.entries()) {
        if (results[i]) {
          outline(id, false);
          continue;
        }
        outline(id, true);
        showErrorOnce(changeValidMsg(message), "CusErrMsg", "divErrorCus");
        return;
      }
      scope.SubmitCnctDetails();
    };

    scope.SubmitCnctDetails = () => {
      const name = asText(scope.CusName);
      const email = asText(scope.CusEmail);
      const mobile = phoneText(scope.CusPhone);
      const reason = asText(scope.CnctRsn);
      const description = asText(scope.CnctDesc);
      const details = doc === "login" ? [name, email, reason, description] : [];
      post(
        "AddContactUs",
        "contactUsReq",
        (c) => [
          [
            "signature",
            generateContactSignature(
              c.dateStamp,
              mobile,
              c.deviceId,
              c.companyCode,
              c.serviceName,
              ...details,
            ),
          ],
          ["name", name],
          ["email", email],
          ["mobile", mobile],
          ["reasonType", reason],
          ["description", description],
          ["DeviceId", c.deviceId],
          ["CompanyCode", c.companyCode],
          ["serviceName", c.serviceName],
          ["dateStamp", c.dateStamp],
        ],
        (reply) => scope.ContactUsResponse(reply),
      );
    };

    scope.ContactUsResponse = (reply: Reply) => {
      const status = statusOf(reply);
      if (status === "1") {
        showError(
          changeValidMsg(doc === "home" ? "MsgSuccess" : "submittedSuccess"),
          "CusSucMsg",
          "divSuccesCus",
        );
        after(CONTACT_DONE_MS, () => ActivatePage(doc === "home" ? "Home" : "LoginHome"));
        // What the customer typed is kept until the service has taken it.
        const own =
          doc === "home"
            ? ["CnctRsn", "CnctDesc"]
            : ["CusName", "CusEmail", "CusPhone", "CnctRsn", "CnctDesc"];
        for (const name of own) scope[name] = "";
      } else if (status !== "") {
        const details = asText(reply.d?.ApiResponse?.Details);
        if (details !== "") showError(details, "CusErrMsg", "divErrorCus");
      }
      loader("Deactivate");
    };

    scope.ContactWhatsApp = () => {
      sharing()
        .whatsAppTo(settings.whatsappNumber, "Hi")
        .catch(() => {});
    };
    scope.WhatsAppOffered = settings.whatsappNumber !== "";
  };
}
