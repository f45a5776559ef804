// Notification settings: which channels (SMS, e-mail, push) the company uses for notices, and the
// language of the SMS. The page shows what the service holds and saves the whole set after every
// change; the push subscription follows the push switch once the service has accepted the save.
import { push } from "../platform/push";
import type { Contributor, Scope } from "../shell/controller";
import { asText } from "../shell/dom";
import { loader, showErrorOnce } from "../shell/feedback";
import { ActivatePage, closeSubmenu } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import { sign } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";

export const generatefetchAppSettingsSignature = (
  dateStamp: string,
  deviceId: string,
  serviceName: string,
  customerId: string,
  companyCode: string,
  phone: string,
) => sign(dateStamp, deviceId, serviceName, customerId, companyCode, phone);

/** SMS languages the service offers, with the names the choice shows. */
export const SMS_LANGUAGES = [
  { code: "EN", name: "English" },
  { code: "AR", name: "Arabic" },
  { code: "HIN", name: "Hindi" },
] as const;

const DEFAULT_LANGUAGE = "EN";

const text = (v: unknown) => asText(v).trim();
const on = (v: unknown) => text(v) === "1";

/** One complete set of settings, as a save sends it. */
interface Settings {
  sms: boolean;
  email: boolean;
  push: boolean;
  language: string;
}

function current(scope: Scope): Settings {
  return {
    sms: scope.sms_toggle === true,
    email: scope.email_toggle === true,
    push: scope.notification_toggle === true,
    language: text(scope.smsLanguage),
  };
}

function showSettings(scope: Scope, s: Settings): void {
  scope.sms_toggle = s.sms;
  scope.email_toggle = s.email;
  scope.notification_toggle = s.push;
  scope.smsLanguage = s.language;
}

export const homeNotifSettings: Contributor = (scope) => {
  scope.sms_toggle = false;
  scope.email_toggle = false;
  scope.notification_toggle = false;
  scope.notif_optin = false;
  scope.smsLanguage = DEFAULT_LANGUAGE;
  scope.SmsLanguages = SMS_LANGUAGES;
  scope.SmsLanguagePrompt = () => `-- ${text(scope.LblSelect)} --`;

  // What the service holds: the last settings it sent or accepted. A refused or failed save puts
  // the page back to them, so the page, the push subscription and the service agree.
  let held: Settings | undefined;

  scope.OpenNotificationSettings = () => {
    loader("Activate");
    scope.FetchNotificationSettings();
    closesidebar();
    closeSubmenu("#Sub4Rem", 0);
  };

  scope.FetchNotificationSettings = () => {
    const customerId = text(scope.CustomerId);
    const phone = text(scope.CusPhone);
    post(
      "FetchNotifSettings",
      "ObjNotificationSettingsFetchRequest",
      (c) => [
        [
          "signature",
          generatefetchAppSettingsSignature(
            c.dateStamp,
            c.deviceId,
            c.serviceName,
            customerId,
            c.companyCode,
            phone,
          ),
        ],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
        ["CompanyCode", c.companyCode],
        ["DeviceId", c.deviceId],
        ["CustomerCode", customerId],
        ["CustomerMob", phone],
      ],
      (reply) => scope.FetchAppSettingsResponse(reply),
    );
  };

  // Without the server's settings the page stays closed: showing guessed switches would let the
  // next change save them over what the customer had chosen.
  scope.FetchAppSettingsResponse = (reply: Reply) => {
    loader("Deactivate");
    if (statusOf(reply) !== "1") return;
    const list = reply.d.NotificationSettingsList;
    const first = Array.isArray(list) ? list[0] : undefined;
    if (first === null || typeof first !== "object") return;
    held = {
      sms: on(first.SmsStatus),
      email: on(first.EmailStatus),
      push: on(first.PushNotifStatus),
      language: text(first.LanguageName) || DEFAULT_LANGUAGE,
    };
    showSettings(scope, held);
    scope.notif_optin = held.push;
    ActivatePage("NotifiSettings");
  };

  scope.toggleSettings = () => {
    if (text(scope.smsLanguage) === "") scope.smsLanguage = DEFAULT_LANGUAGE;
    const sent = current(scope);
    const customerId = text(scope.CustomerId);
    const phone = text(scope.CusPhone);
    post(
      "MobNotificationSettings",
      "ObjNotificationSettingsInsertRequest",
      (c) => [
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
        ["CompanyCode", c.companyCode],
        ["DeviceID", c.deviceId],
        ["CustomerCode", customerId],
        ["CustomerMob", phone],
        ["SmsStatus", String(sent.sms)],
        ["PushNotifStatus", String(sent.push)],
        ["EmailStatus", String(sent.email)],
        ["Language", sent.language],
      ],
      (reply) => scope.appSettingsResponse(reply, sent),
      { onFailure: () => refused() },
    );
  };

  function refused(): void {
    if (held) showSettings(scope, held);
  }

  /** Opts the push subscription in or out when the saved push state differs from the known one. */
  function followPush(pushOn: boolean): void {
    if (scope.notif_optin === true && !pushOn) {
      push.optOut();
      scope.notif_optin = false;
    } else if (scope.notif_optin !== true && pushOn) {
      push.optIn();
      scope.notif_optin = true;
    }
  }

  scope.appSettingsResponse = (reply: Reply, sent?: Settings) => {
    loader("Deactivate");
    const details = text(reply?.d?.ApiResponse?.Details);
    const status = statusOf(reply);
    if (status === "1") {
      showErrorOnce(details, "SpinSuccMsgdup", "divSuccSpin");
      const saved = sent ?? current(scope);
      held = saved;
      followPush(saved.push);
    } else {
      // A reply without a status block is a save that may not have happened: no message, but the
      // page goes back to what the service is known to hold.
      if (status !== "") showErrorOnce(details, "SpinErrMsgdup", "divErrorSpin");
      refused();
    }
  };
};
