// The school-fee transaction: confirming creates it on the service (`InsertSchoolFeeTxn`) and opens
// the payment page for it; the payment browser's exit then opens the school receipt.
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { loader, showError } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { additionalCharge, studentLines } from "./confirm";
import {
  asText,
  type FeeMonthRecord,
  type FeeStructureRecord,
  type FeeTermRecord,
  type SchoolRecord,
  STRUCTURE,
} from "./records";
import { generateSchoolTxnSignature } from "./signatures";
import { shownTotals } from "./totals";

export const CONFIRM_ERROR = ["SchlFeeErrMsgdup", "divErrorSchlFeedup"] as const;

export interface PeriodValues {
  applfeeStrct: string;
  applyfeeType: string;
  toMonth: string;
  fromMonth: string;
}

export interface PeriodInput {
  school: SchoolRecord | null;
  structure: FeeStructureRecord | null;
  term: FeeTermRecord | null;
  from: FeeMonthRecord | null;
  to: FeeMonthRecord | null;
}

/**
 * What the transaction says of the period paid for: a term school sends its term whatever
 * structure was chosen elsewhere; otherwise each structure has its form (a half-yearly entry goes
 * like a month). Undefined for a structure the service does not take.
 */
export function periodValues({ school, structure, term, from, to }: PeriodInput): PeriodValues | undefined {
  if (asText(school?.displaySchool) === "2")
    return { applfeeStrct: "0", applyfeeType: asText(term?.TermCode), toMonth: "0", fromMonth: "0" };
  const id = asText(structure?.ApplFeeId);
  const fromId = asText(from?.MonID);
  switch (id) {
    case STRUCTURE.monthly:
    case STRUCTURE.halfYearly:
      return { applfeeStrct: id, applyfeeType: fromId, toMonth: fromId, fromMonth: fromId };
    case STRUCTURE.yearly: {
      // The yearly entry travels by id as the fee type and by name as both months.
      const name = asText(from?.MonName);
      return { applfeeStrct: id, applyfeeType: fromId, toMonth: name, fromMonth: name };
    }
    case STRUCTURE.range:
      return { applfeeStrct: id, applyfeeType: fromId, toMonth: asText(to?.MonID), fromMonth: fromId };
    case STRUCTURE.exam:
      return { applfeeStrct: id, applyfeeType: "0", toMonth: "0", fromMonth: "0" };
    default:
      return undefined;
  }
}

export const submitMembers: Contributor = (scope: Scope) => {
  scope.SubmitFeeData = () => {
    const customerId = asText(scope.CustomerId).trim();
    if (customerId === "") return;
    const school: SchoolRecord | null = scope.SchoolName ?? null;
    // The lines are read again from the rows, numbered from 1 as the service counts them.
    const lines = studentLines(1);
    const schoolCode = asText(school?.schoolId);
    if (asText(school?.displaySchool) === "2") scope.SclCode = schoolCode;
    const period = periodValues({
      school,
      structure: scope.SchoolFeeStructList ?? null,
      term: scope.SchoolTermList ?? null,
      from: scope.SchoolFeeTerm ?? null,
      to: scope.SchoolFeeTerm1 ?? null,
    });
    if (!period) {
      ActivatePage("Fournotfour");
      return;
    }
    const addCharge = additionalCharge(scope);
    const total = shownTotals().StdTtlAmnt;
    // The signature covers the very text of the lines that the request carries.
    const linesText = JSON.stringify(lines);
    post(
      "InsertSchoolFeeTxn",
      "objSchoolTxn",
      (c) => [
        [
          "signature",
          generateSchoolTxnSignature(
            customerId,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            c.deviceId,
            schoolCode,
            period.applyfeeType,
            period.toMonth,
            period.fromMonth,
            addCharge,
            total,
            "insert",
            linesText,
          ),
        ],
        ["DeviceId", c.deviceId],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["schoolCode", schoolCode],
        ["applfeeStrct", period.applfeeStrct],
        ["applyfeeType", period.applyfeeType],
        ["toMonth", period.toMonth],
        ["fromMonth", period.fromMonth],
        ["RefNo", "0"],
        ["annualfeeCheck", "0"],
        ["addCharge", addCharge],
        ["totalAmount", total],
        ["operation", "insert"],
        ["jsonString", lines],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.PaySchoolFeeResponse(reply),
    );
  };

  scope.PaySchoolFeeResponse = (reply: Reply) => {
    // Hidden before the payment page opens: when it cannot open, its exit shows the loader again.
    loader("Deactivate");
    const api = reply?.d?.ApiResponse;
    if (!api) return;
    const reference = asText(reply.d.schoolFeeTxnNo).trim();
    const code = statusOf(reply);
    if (code === "1") callIfPresent(scope, "LoadIframe", shownTotals().StdTtlAmnt, reference, "INR", "S", "");
    else if (code === "3")
      showError(`${changeValidMsg("DuplicateMsg").trim()}:${reference}`, ...CONFIRM_ERROR);
    else showError(asText(api.Details), ...CONFIRM_ERROR);
  };
};
