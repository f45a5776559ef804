// The KYC details after a pre-registration that needs them: the short form `KYCReg1`, the long
// form `KYCReg2`, and the registration request `NewCustomerRegistration`.

import { stored } from "../platform/store";
import type { Contributor, Scope } from "../shell/controller";
import { asText, outline } from "../shell/dom";
import { loader, showError, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { CheckData } from "../shell/validation";
import { isItem, itemText } from "./choices";
import { generateSubmitRegKYCDataSignature } from "./signatures";

/**
 * Validates the KYC details held on the scope, sends them as one signed request and routes the
 * customer by the reply. ValidateKYC1 and ValidateKYC2 each run their own list of checks; when all
 * pass, both end in SubmitRegDataeKYC, which reads the fields from the scope and passes the reply
 * to SubmitRegDataResponse. The steps call one another through the scope, so each is looked up at
 * the moment of the call, and the fields there are the state they share.
 */
type Box = readonly [message: string, box: string];
const BOX1: Box = ["msgKycReg1", "divErrorKycReg1"];
const BOX2: Box = ["msgKycReg2", "divErrorKycReg2"];

interface Check {
  field: string;
  /**
   * A function, so the text is looked up when the check fails and not once when the module loads.
   */
  message: () => string;
  box: Box;
  type?: "Text" | "Email";
}

/**
 * Order matters, since only the first failure is reported. KYCExptedMnth is filled by
 * ShowMnthlyInc from the KYCAI choice, so both share one message.
 */
const SHORT_FORM: readonly Check[] = [
  { field: "KRegemail", message: () => changeValidMsg("ValidEmail"), box: BOX1, type: "Email" },
  { field: "KYCSoi", message: () => changeValidMsg("validSOIn"), box: BOX2 },
  { field: "KYCAI", message: () => changeValidMsg("validAIn"), box: BOX2 },
  { field: "KYCExptedMnth", message: () => changeValidMsg("validAIn"), box: BOX2 },
  // Without it the request cannot be built: say so instead of doing nothing.
  { field: "KYCExptMtrxn", message: () => changeValidMsg("validTxnCount"), box: BOX2 },
];

/**
 * Leaving out type makes each check a "Text" one. The cast is needed because map sees the inner
 * arrays as plain arrays of strings and functions, not as pairs.
 */
const LONG_FORM: readonly Check[] = [
  ["KYCProf", () => changeValidMsg("validProf")],
  ["KYCSpos", () => changeValidMsg("validSpo")],
  ["KYCSoi", () => changeValidMsg("validSOIn")],
  ["KYCAI", () => changeValidMsg("validAIn")],
  ["KRegFlat", () => changeValidMsg("ValidFla")],
  ["KRegBuild", () => changeValidMsg("ValidBuil")],
  ["KRegBlo", () => changeValidMsg("ValidBlo")],
  ["KRegBloNAme", () => changeValidMsg("ValidBloName")],
  ["KYCCountry", () => changeValidMsg("validRegCou")],
  ["KRegRoad", () => changeValidMsg("validRegRoN")],
  ["KRegRoadName", () => changeValidMsg("validRegRoN")],
  ["KRegGov", () => changeValidMsg("validGov")],
].map(([field, message]) => ({ field, message, box: BOX2 }) as Check);

/** Runs the checks in order; the first failure marks its field and ends the run. */
function passes(scope: Scope, checks: readonly Check[]): boolean {
  for (const { field, message, box, type = "Text" } of checks) {
    // The field name serves twice: as the key of the value on the scope and as the id given to
    // outline.
    if (!CheckData(scope[field], type)) {
      outline(field, true);
      showErrorOnce(message(), ...box);
      return false;
    }
    // Clears the mark an earlier run may have left. Fields after the first failure are not
    // reached, so their marks stay as they were.
    outline(field, false);
  }
  return true;
}

const trimmed = (v: unknown) => asText(v).trim();

export const kycDetailsMembers: Contributor = (scope) => {
  // Finds the chosen income's entry in RegAI by its trimmed code, so "A1 " matches "A1", and
  // copies that entry's Income. The loop does not stop at a match: the last duplicate wins, and
  // with no match the old value stays.
  scope.ShowMnthlyInc = () => {
    const code = trimmed(itemText(scope.KYCAI, "IncomeCode"));
    const list = Array.isArray(scope.RegAI) ? scope.RegAI : [];
    for (const item of list)
      if (trimmed(itemText(item, "IncomeCode")) === code) scope.KYCExptedMnth = itemText(item, "Income");
  };

  scope.ValidateKYC1 = () => {
    if (passes(scope, SHORT_FORM)) scope.SubmitRegDataeKYC();
  };

  scope.ValidateKYC2 = () => {
    if (!passes(scope, LONG_FORM)) return;
    // Nothing sends these; they are kept with the controller, not in the local store.
    scope.KYCLongForm = {
      KYCProf: itemText(scope.KYCProf, "ProfName"),
      KYCSpos: itemText(scope.KYCSpos, "SponsorName"),
      KYCSposCode: itemText(scope.KYCSpos, "SponsorCode"),
      KYCSoi: itemText(scope.KYCSoi, "SOIName"),
      KYCAI: itemText(scope.KYCAI, "IncomeName"),
      KRegFlat: asText(scope.KRegFlat),
      KRegBuild: asText(scope.KRegBuild),
      KRegBlo: asText(scope.KRegBlo),
      KRegBloNAme: asText(scope.KRegBloNAme),
      KYCCountry: itemText(scope.KYCCountry, "CountryIssueName"),
      KRegRoad: asText(scope.KRegRoad),
      KRegRoadName: asText(scope.KRegRoadName),
      KRegGov: asText(scope.KRegGov),
    };
    scope.SubmitRegDataeKYC();
  };

  scope.SubmitRegDataeKYC = () => {
    // Only the boolean true counts as ticked; undefined or the text "true" gives "0".
    const online = scope.onlCheck === true ? "1" : "0";
    const mobile = scope.mobCheck === true ? "1" : "0";
    // A choice that no check covers was never made: the request cannot be built.
    if (!isItem(scope.KYCSoi) || !isItem(scope.KYCAI) || !isItem(scope.KYCExptMtrxn)) return;
    const email = asText(scope.KRegemail);
    const source = itemText(scope.KYCSoi, "SOICode");
    // One choice fills both Expectedvolume and AnnualIncome, which is why it also appears twice in
    // a row in the signature arguments.
    const income = itemText(scope.KYCAI, "IncomeCode");
    const count = itemText(scope.KYCExptMtrxn, "TxnCountCode");
    const preRegId = stored("customerPreRegID");
    // The values are read before this call, so the signature and the body carry the same ones even
    // if the scope changes meanwhile.
    post(
      "NewCustomerRegistration",
      "CustomerRegistration",
      (c) => [
        [
          "signature",
          generateSubmitRegKYCDataSignature(
            c.dateStamp,
            c.companyCode,
            c.deviceId,
            c.serviceName,
            email,
            source,
            preRegId,
            income,
            income,
            online,
            mobile,
          ),
        ],
        ["DeviceId", c.deviceId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
        ["CustomerEmail", email],
        ["SourceOfIncome", source],
        ["preRegId", preRegId],
        ["Expectedvolume", income],
        ["AnnualIncome", income],
        ["TxnCount", count],
        ["OnlineUser", online],
        ["MobileUser", mobile],
      ],
      (reply) => scope.SubmitRegDataResponse(reply),
    );
  };

  // The registration reply chooses the KYC path: eKey, or capture with the identity SDK.
  scope.SubmitRegDataResponse = (reply: Reply) => {
    loader("Activate");
    try {
      const api = reply?.d?.ApiResponse;
      if (!api) return;
      if (statusOf(reply) !== "1") {
        // A refusal is the service's answer, shown on the page where the details were given.
        showError(asText(api.Details), ...BOX1);
        return;
      }
      // Emptied only after status "1", so a refusal leaves the entries in place for another try.
      for (const name of ["KRegemail", "KYCSoi", "KYCAI", "KYCExptedMnth"]) scope[name] = "";
      // Exact match: a missing or different KycType takes the capture path.
      if (reply.d.KycType === "Dived") {
        scope.StartEkeyKyc(reply.d);
      } else {
        scope.callIdm_sdk_init();
        ActivatePage("UpCustImg");
      }
    } finally {
      // Runs on the early returns and on a throw as well, so the loader is not left active.
      loader("Deactivate");
    }
  };
};
