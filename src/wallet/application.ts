// A new wallet application: the form (card model, name, e-mail, phone, address, PEP declaration,
// the card platform's terms, the device position), the check of the three captures before the
// review, and the submission: the wallet information first, whose applicant record carries the
// values of the registered files, then `EkycWalletReg`.
import { AUTHORIZED, deviceLocation, type Position } from "../platform/location";
import { localStore, stored } from "../platform/store";
import type { Contributor, Scope } from "../shell/controller";
import { asText } from "../shell/dom";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { post, type Reply, statusOf } from "../shell/transport";
import { CheckData } from "../shell/validation";
import { capturedPath, forgetCaptured } from "./captured";
import { openPage, resultPopup, setMedia } from "./dom";
import { markSubmission } from "./handlers";
import { resetCaptureScreens } from "./kycfiles";
import { type Applicant, CARD_MODELS, FILES, type FileKind, FORM_MEMBERS, first } from "./records";
import { generateWalletKycSubmitSignature } from "./signatures";

/** The checks of the personal data, in order, with the message key of a failure. */
export function personalDataChecks(scope: Scope): [passed: boolean, messageKey: string][] {
  return [
    [CheckData(scope.WalletName, "Char") === true, "nameONCard"],
    // Any text passes: the form of the address is not tested.
    [CheckData(scope.WalletEmail, "Text") === true, "validEmail"],
    [CheckData(scope.WalletPhone, "Text") === true, "EnterPhn"],
    [CheckData(scope.WalletAddress1, "Text") === true, "ValidBeneAddress"],
    [CheckData(scope.WalletAddress2, "Text") === true, "ValidBeneAddress"],
  ];
}

/** After an accepted application or correction: the captures are spent. */
export function forgetCaptureKeys(): void {
  for (const kind of Object.keys(FILES) as FileKind[]) localStore.setItem(FILES[kind].idKey, "");
  forgetCaptured();
  resetCaptureScreens();
}

/** The reply's text of a refusal; a reply without one says to try again. */
export function refusalText(reply: Reply): string {
  const details = asText(reply?.d?.ApiResponse?.Details).trim();
  return details === "" ? changeValidMsg("checkInternet") : details;
}

const REVIEW: readonly [kind: FileKind, messageKey: string, preview: string][] = [
  ["front", "validIDFrnt", "WalletIdFrntImg"],
  ["back", "validIDBack", "WalletIdBackImg"],
  ["selfie", "uploadVid", "WalletSelfieVid"],
];

export const applicationMembers: Contributor = (scope) => {
  for (const member of FORM_MEMBERS) scope[member] ??= "";
  scope.pepStatCheck ??= false;
  scope.agreeInfiniosCheck ??= false;

  // The position taken when the form was accepted; held for the request, never stored.
  let position: Position | undefined;
  let locating = false;

  scope.gotoWalletReg = () => {
    for (const member of [...FORM_MEMBERS, "selectedZUNWalletCard"]) scope[member] = "";
    // A declaration is made afresh with each application.
    scope.pepStatCheck = false;
    scope.agreeInfiniosCheck = false;
    openPage("WalletReg1");
  };

  scope.WalletCardChosen = (model: unknown) => scope.selectedZUNWalletCard === model;

  /** The name of the chosen card model in the current language. */
  scope.WalletCardName = () => {
    const model = CARD_MODELS.find((m) => m.value === scope.selectedZUNWalletCard);
    return model ? asText(scope[model.label]) : "";
  };

  const formMessage = (key: string) => showError(changeValidMsg(key), "msgWalletReg1", "divErrorWalletReg1");

  scope.WalletDataSubmit = () => {
    const checks: [boolean, string][] = [
      [asText(scope.selectedZUNWalletCard) !== "", "cardTypeValid"],
      ...personalDataChecks(scope),
      [scope.pepStatCheck === true, "PepConfirm"],
      [scope.agreeInfiniosCheck === true, "infiTerms"],
    ];
    const failed = checks.find(([passed]) => !passed);
    if (failed) {
      formMessage(failed[1]);
      return;
    }
    // A second tap while the position is being found asks nothing more.
    if (locating) return;
    locating = true;
    loader("Activate");
    const refused = () => formMessage("locPerm");
    const service = deviceLocation();
    service
      .requestAuthorization()
      .then(async (answer) => {
        if (answer !== AUTHORIZED) return refused();
        const found = await service.currentPosition();
        position = found;
        openPage("WalletKYCImg");
      })
      .catch(refused)
      .finally(() => {
        locating = false;
        loader("Deactivate");
      });
  };

  scope.ReviewWalletApplication = () => {
    for (const [kind, key] of REVIEW) {
      if (stored(FILES[kind].idKey) === "") {
        showError(changeValidMsg(key), "msgWalletIdCapt", "divErrorWalletIdCapt");
        return;
      }
    }
    // A capture made before the document was loaded again is not held: its placeholder shows.
    for (const [kind, , preview] of REVIEW) setMedia(preview, capturedPath(kind));
    openPage("WalletAppl");
  };

  scope.GetWalletInfoWhenSubmit = (reply: Reply) => {
    loader("Deactivate");
    if (statusOf(reply) !== "1") {
      markSubmission(scope, false);
      resultPopup(changeValidMsg("checkInternet"));
      return;
    }
    const applicant = first<Applicant>(reply.d.objWalletKycInfo) ?? {};
    scope.userdata = applicant;
    const customerId = asText(scope.CustomerId);
    const primary = asText(applicant.APIPrimaryIDValue);
    const secondary = asText(applicant.APISecondaryIDValue);
    const selfie = asText(applicant.APISelfieValue);
    const email = asText(scope.WalletEmail);
    const phone = asText(scope.WalletPhone);
    const address1 = asText(scope.WalletAddress1);
    post(
      "EkycWalletReg",
      "objEkycWalletRequest",
      (c) => [
        [
          "signature",
          generateWalletKycSubmitSignature(
            c.dateStamp,
            c.companyCode,
            c.serviceName,
            customerId,
            c.deviceId,
            "0",
            primary,
            secondary,
            selfie,
            email,
            phone,
            address1,
          ),
        ],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["DeviceId", c.deviceId],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
        ["InternalkycRefNo", "0"],
        ["PrimaryImage", primary],
        ["SecondaryImage", secondary],
        ["SelfieImage", selfie],
        ["PepStatus", "false"],
        ["Purpose", "1"],
        ["Email", email],
        ["Phone", phone],
        ["Address1", address1],
        ["Address2", asText(scope.WalletAddress2)],
        ["Lattitude", position ? String(position.latitude) : ""],
        ["Longitude", position ? String(position.longitude) : ""],
        ["InfinosConcent", "true"],
        ["BenefitConcent", "true"],
        ["kycTrackID", "null"],
        ["Operation", "Insert"],
        ["Name", asText(scope.WalletName)],
        ["statusCode", "0"],
        ["StatusMsg", "null"],
        ["cardModel", asText(scope.selectedZUNWalletCard)],
      ],
      (r) => scope.WalletApplResponse(r),
    );
  };

  scope.WalletApplResponse = (reply: Reply) => {
    loader("Deactivate");
    if (statusOf(reply) === "1") {
      localStore.setItem("InternalkycRefNo", asText(reply.d.InternalkycRefNo));
      localStore.setItem("KYCTrackID", asText(reply.d.KYCTrackID));
      forgetCaptureKeys();
      scope.selectedZUNWalletCard = "";
      position = undefined;
      markSubmission(scope, true);
      resultPopup(changeValidMsg("walletCompleted"));
    } else {
      markSubmission(scope, false);
      resultPopup(refusalText(reply));
    }
  };
};
