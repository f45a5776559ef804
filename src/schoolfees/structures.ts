// A school's fee structures, month and term lists, standards, charge and students (`SchoolApplFee`,
// in a full and a display variant), and the fees the server prices per month (`StudFeeDetails`).
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { loader } from "../shell/feedback";
import { post, type Reply, statusOf } from "../shell/transport";
import { customerCode, screenError, setOptions, setShown } from "./dom";
import {
  asText,
  EXAM_FEE_MARK,
  type FeeMonthRecord,
  type FeeStructureRecord,
  KEY,
  listOf,
  type SchoolChargeRecord,
  type SchoolRecord,
  storeJson,
} from "./records";
import { hideEditAreas, ROWS, showStudents } from "./rows";
import { generateSchoolApplFeeSignature, generateStudentFeeDetailsSignature } from "./signatures";

/** Rows of students the customer cannot edit lose their edit area a second after they show. */
export const EDIT_AREA_HIDE_MS = 1000;

/** The school's charge per student, kept only when the reply carries a charge record. */
function keepCharge(records: unknown): void {
  const first = listOf<SchoolChargeRecord>(records)[0];
  if (first) localStore.setItem(KEY.charge, asText(first.SchCharge));
}

/**
 * A reply listing students the customer does not keep (priced by the server, or found by a
 * search): shown unticked and without an edit area, with the amounts back at zero, or the reply's
 * reason in place of the rows. `keep` stores the list as the school's student list.
 */
export function showFoundStudents(scope: Scope, reply: Reply, list: string, keep: boolean): void {
  try {
    const api = reply?.d?.ApiResponse;
    if (!api) return;
    if (statusOf(reply) === "1") {
      setShown(ROWS, true);
      // Amounts of rows ticked before would otherwise show with nobody ticked.
      scope.clearSchoolFeeDataTemp();
      showStudents(scope, reply.d[list], false);
      if (keep) storeJson(KEY.students, reply.d[list]);
      after(EDIT_AREA_HIDE_MS, hideEditAreas);
    } else {
      setShown(ROWS, false);
      screenError(asText(api.Details));
    }
  } finally {
    loader("Deactivate");
  }
}

export const structureMembers: Contributor = (scope: Scope) => {
  const sendApplFee = (full: boolean) => {
    const customerId = customerCode(scope);
    if (customerId === "") return;
    let school: SchoolRecord | null = scope.SchoolName ?? null;
    if (!school) {
      school = { schoolId: "" } as SchoolRecord;
      scope.LoadSchoolFee();
      scope.clearSchoolFeeData();
    }
    const schoolId = asText(school.schoolId);
    post(
      "SchoolApplFee",
      "objSclAppFee",
      (c) => [
        [
          "signature",
          generateSchoolApplFeeSignature(
            customerId,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            c.deviceId,
            schoolId,
          ),
        ],
        ["DeviceId", c.deviceId],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["schoolCode", schoolId],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) =>
        full ? scope.LoadSchoolFeeStructResponse(reply) : scope.LoadSchoolFeeStructAsDispResponse(reply),
    );
  };

  scope.LoadSchoolFeeStruct = () => sendApplFee(true);
  scope.LoadSchoolFeeStructAsDisp = () => sendApplFee(false);

  scope.LoadSchoolFeeStructResponse = (reply: Reply) => {
    try {
      if (statusOf(reply) !== "1") return;
      const d = reply.d;
      setOptions(scope, "SchoolFeeStructList", d.applFee);
      showStudents(scope, d.studData);
      setOptions(scope, "SchoolTermList", d.TermList);
      storeJson(KEY.monthly, d.schFeeMonth);
      storeJson(KEY.halfYearly, d.schFeeHalfyrly);
      storeJson(KEY.yearly, d.schFeeyrly);
      storeJson(KEY.standards, d.schData);
      storeJson(KEY.students, d.studData);
      keepCharge(d.schCharge);
      scope.CheckDefault();
    } finally {
      loader("Deactivate");
    }
  };

  scope.LoadSchoolFeeStructAsDispResponse = (reply: Reply) => {
    try {
      if (statusOf(reply) !== "1") return;
      const d = reply.d;
      setOptions(scope, "SchoolFeeStructList", d.applFee);
      storeJson(KEY.standards, d.schData);
      storeJson(KEY.students, d.studData);
      setOptions(scope, "SchoolFeeTerm", d.schFeeMonth);
      keepCharge(d.schCharge);
    } finally {
      loader("Deactivate");
    }
  };

  scope.LoadSchoolFeeDetails = () => {
    const school: SchoolRecord | null = scope.SchoolName ?? null;
    const structure: FeeStructureRecord | null = scope.SchoolFeeStructList ?? null;
    const exam = stored(KEY.examFee) === EXAM_FEE_MARK;
    const from: FeeMonthRecord | null = scope.SchoolFeeTerm ?? null;
    if (!school || !structure || (!exam && !from)) return;
    const customerId = customerCode(scope);
    if (customerId === "") return;
    const schoolId = asText(school.schoolId);
    const month = exam ? "0" : asText(from?.MonID);
    const structureId = asText(structure.ApplFeeId);
    post(
      "StudFeeDetails",
      "StudFee",
      (c) => [
        [
          "signature",
          generateStudentFeeDetailsSignature(
            customerId,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            c.deviceId,
            schoolId,
            month,
            structureId,
          ),
        ],
        ["DeviceId", c.deviceId],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["schoolCode", schoolId],
        ["month", month],
        ["appFeeId", structureId],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.LoadSchoolFeeDetailsResponse(reply),
    );
  };

  scope.LoadSchoolFeeDetailsResponse = (reply: Reply) =>
    showFoundStudents(scope, reply, "StudFeeList", false);
};
