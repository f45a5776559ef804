// A rejected application: the page `WalletRejectKYC` opened with the reasons of the rejection and
// the data and files of the application, and its correction `EkycWalletModification`, which sends
// only what the reasons ask to redo.
import { stored } from "../platform/store";
import type { Contributor } from "../shell/controller";
import { asText } from "../shell/dom";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { post, type Reply, statusOf } from "../shell/transport";
import { forgetCaptureKeys, personalDataChecks, refusalText } from "./application";
import { capturedPath } from "./captured";
import { openPage, resultPopup, serverMedia, setMedia, showIds } from "./dom";
import { markSubmission } from "./handlers";
import {
  type Applicant,
  FILES,
  type FileKind,
  listOf,
  needsOf,
  needsOfReason,
  phoneDigits,
  type Reason,
  type WalletState,
} from "./records";
import { generateWallKYcApplStatSignature } from "./signatures";

/** The sections of the page by what they redo. */
const SECTIONS = {
  personal: ["WalRejPersData"],
  selfie: ["WalRejSelfieDiv", "walletRejSelfVideoCapt"],
  front: ["WalRejIdFrntDiv"],
  back: ["WalRejIdBackDiv"],
} as const;

/**
 * The row order is the order in which missing captures are asked for: front, back, then selfie.
 * Personal data has no row because it has no capture id; it is checked after this loop.
 */
const REDO: readonly [need: FileKind, messageKey: string, preview: string][] = [
  ["front", "validIDFrnt", "WalletRejIdFrnt"],
  ["back", "validIDBack", "WalletRejIdBack"],
  ["selfie", "uploadVid", "WalletRejSelfieVid"],
];

export const rejectionMembers: Contributor = (scope) => {
  scope.WalletKycReject = () => {
    scope.rejReasons = [];
    // The submit works out its needs from this list, so the reasons that opened the page also
    // decide what is sent.
    scope.veriStatus = listOf<Reason>(scope.ObjVerificationStatuses);

    const applicant: Applicant = scope.userdata ?? {};
    scope.WalletAddress1 = asText(applicant.Address1);
    scope.WalletName = asText(applicant.Name);
    // Digit text: a leading zero of the phone number is part of it.
    scope.WalletPhone = phoneDigits(applicant.Phone);
    scope.WalletEmail = asText(applicant.Email);
    scope.WalletAddress2 = asText(applicant.Address2);
    scope.RejStatusMsg = asText((scope.walletData as WalletState | undefined)?.OrgStatusMsg);

    // The URLs come from the server's reply, so each passes through `serverMedia` before it
    // becomes a source; a picture on a foreign host ends up with an empty one.
    setMedia("walletRejSelfVideoCapt", serverMedia(applicant.VideoFileNameUrl));
    setMedia("WalRejFrntId", serverMedia(applicant.FrontImgNameUrl));
    setMedia("WalRejBackId", serverMedia(applicant.BackImgNameUrl));

    const reasons: string[] = [];
    for (const reason of scope.veriStatus as Reason[]) {
      reasons.push(asText(reason?.MSG));
      // Needs are taken reason by reason and add up on the page: 6 opens the selfie section, 9 the
      // ID front, and both together open the two.
      const need = needsOfReason(reason?.ID);
      // Sections are only opened here, never closed: what an earlier opening showed stays.
      for (const key of Object.keys(SECTIONS) as (keyof typeof SECTIONS)[])
        if (need[key]) showIds(SECTIONS[key], true);
      // The selfie entry of `SECTIONS` has just shown the stored video, so the placeholder gives
      // way to it.
      if (need.selfie) showIds(["WalRejSelfieVideo"], false);
    }
    scope.rejReasons = reasons;
    // The page opens last, once its fields, media, sections and reasons are set.
    openPage("WalletRejectKYC");
  };

  const message = (key: string) =>
    showError(changeValidMsg(key), "msgWalletRejIdCapt", "divErrorWalletRejIdCapt");

  scope.WalletRejSubmit = () => {
    // All reasons merge into one set of needs, so two reasons for the same item ask for it once; 6
    // and 7 together need just the selfie.
    const need = needsOf(listOf<Reason>(scope.veriStatus));
    // Kinds that are not needed keep "", so a capture left in the store for another purpose is not
    // sent along.
    const sent: Record<FileKind, string> = { front: "", back: "", selfie: "" };
    for (const [kind, key, preview] of REDO) {
      if (!need[kind]) continue;
      const id = stored(FILES[kind].idKey);
      // The first missing capture ends the attempt. Previews of kinds earlier in the order are
      // already updated by then: with the front stored and the back missing, the front preview is
      // set before the message about the back.
      if (id === "") {
        message(key);
        return;
      }
      setMedia(preview, capturedPath(kind));
      // An id can be stored while its path is empty; the preview is then hidden, but the id is
      // still sent.
      showIds([preview], capturedPath(kind) !== "");
      sent[kind] = id;
    }
    if (need.personal) {
      // The checks read the scope, so they judge what the customer has edited, not the data first
      // loaded. Just the first failure is shown.
      const failed = personalDataChecks(scope).find(([passed]) => !passed);
      if (failed) {
        message(failed[1]);
        return;
      }
    }
    // Without a personal reason these members go out empty, even though the form was filled when
    // the page opened.
    const personal = (member: string) => (need.personal ? asText(scope[member]) : "");
    // Customer id and track id are read once, so the signature and the members sent below use the
    // same values.
    const customerId = asText(scope.CustomerId);
    const trackId = stored("KYCTrackID");
    post(
      "EkycWalletModification",
      "objEkycModifyWalletRequest",
      (c) => [
        [
          "signature",
          generateWallKYcApplStatSignature(
            c.dateStamp,
            c.companyCode,
            c.serviceName,
            customerId,
            c.deviceId,
            trackId,
          ),
        ],
        ["DeviceId", c.deviceId],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
        ["Email", personal("WalletEmail")],
        ["Phone", personal("WalletPhone")],
        ["Address1", personal("WalletAddress1")],
        ["Address2", personal("WalletAddress2")],
        ["kycTrackID", trackId],
        ["IDFront", sent.front],
        ["IDBack", sent.back],
        ["IDSelfie", sent.selfie],
        ["Name", personal("WalletName")],
        ["Longitude", ""],
        ["Lattitude", ""],
      ],
      (reply) => scope.EycWalletModificationResponse(reply),
    );
  };

  scope.EycWalletModificationResponse = (reply: Reply) => {
    loader("Deactivate");
    // The status is compared as text, and whatever is not exactly "1" takes the refusal path.
    if (statusOf(reply) === "1") {
      // Captures are forgotten on acceptance only. After a refusal they stay stored, so the
      // customer can submit again without taking new pictures.
      forgetCaptureKeys();
      markSubmission(scope, true);
      resultPopup(changeValidMsg("kycUpdated"));
    } else {
      markSubmission(scope, false);
      resultPopup(refusalText(reply));
    }
  };
};
