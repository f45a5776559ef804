// Students of the school-fee page: the search by CPR or registration number (term schools and the
// invoice school), and the customer's own students, added and edited in two popups.
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import type { Contributor, Scope } from "../shell/controller";
import { loader, showError, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ClosePopup, OpenPopup } from "../shell/navigation";
import { post, type Reply, statusOf } from "../shell/transport";
import { CheckData, loopfun } from "../shell/validation";
import { clearChoice, customerCode, outline, screenMessage, setShown } from "./dom";
import {
  asText,
  EDIT_BEFORE,
  type FeeTermRecord,
  INVOICE_SCHOOL,
  KEY,
  parseJson,
  type SchoolRecord,
  type StudentRecord,
  storeJson,
} from "./records";
import { showStudents } from "./rows";
import { generateSacredFeeDetailsSignature, generateStudAddEditSignature } from "./signatures";
import { showFoundStudents } from "./structures";
import { emptyFromMonth } from "./totals";

/**
 * The order matters: positions 0 to 3 are the text fields that get cleared together, 4 is the fee
 * and 5 the transport fee. Each name serves both as a scope member and as the field to outline.
 */
const ADD_FIELDS = ["StdRegNo", "StdName", "stdStnd", "stdDiv", "stdFee", "trnFee"] as const;
/**
 * Must keep the same order as ADD_FIELDS, because the checks and the clearing pick fields by
 * position.
 */
const EDIT_FIELDS = ["EDStdRegNo", "EDStdName", "EDstdStnd", "EDstdDiv", "EDstdFee", "EDtrnFee"] as const;
/**
 * First the element for the message, then the box around it, in the order showError takes them.
 */
const ADD_ERROR = ["AddStdErrMsg", "divErrorAddStd"] as const;
const EDIT_ERROR = ["EDStdErrMsg", "divErrorEDStd"] as const;

/** Checks of a student form, in order: field, check, message key. */
type Check = readonly [field: string, check: "Text" | "Decimal", message: string];

/**
 * Pairs each check with a field by position, so one list serves both forms. The transport fee at
 * position 5 has no check.
 */
const checksOf = (fields: readonly string[]): Check[] => [
  [fields[0], "Text", "validRegNo"],
  [fields[1], "Text", "validStdName"],
  [fields[2], "Text", "validstdStnd"],
  [fields[3], "Text", "validStdDiv"],
  [fields[4], "Decimal", "validStdFee"],
];

/**
 * These words also go to the service as DBaction and are part of the signature.
 */
type Action = "insert" | "update";

export const studentMembers: Contributor = (scope: Scope) => {
  // Fills in just the members that are null or undefined, so a value already on the scope
  // survives.
  for (const name of [...ADD_FIELDS, ...EDIT_FIELDS]) scope[name] ??= "";
  const school = (): SchoolRecord | null => scope.SchoolName ?? null;

  // ---- Search ----

  scope.LoadStudDetails = () => {
    // Without a customer code the search ends before the school is even looked at.
    const customerId = customerCode(scope);
    if (customerId === "") return;
    const chosen = school();
    if (!chosen) {
      screenMessage("validSchool");
      return;
    }
    // Read once, so the signature and the request field carry the same text even if the input
    // changes meanwhile. An empty text is let through.
    const search = asText(scope.stdCprNo);
    const schoolId = asText(chosen.schoolId);
    // Decided before the term rule, so the invoice school is never asked for a term. Its request
    // carries no signature, and its reply has a handler of its own.
    if (schoolId === INVOICE_SCHOOL) {
      post(
        "GetSchoolInvoiceData",
        "ObjGetSchoolInvoiceRequest",
        (c) => [
          ["deviceId", c.deviceId],
          ["companyCode", c.companyCode],
          ["serviceName", c.serviceName],
          ["custid", customerId],
          ["StudRegNum", search],
          ["dateStamp", c.dateStamp],
        ],
        (reply) => scope.LoadRevadStudentInvoiceResponse(reply),
      );
      return;
    }
    // A term is required at schools of type "2"; at other types the search goes on without one.
    const term: FeeTermRecord | null = scope.SchoolTermList ?? null;
    if (asText(chosen.displaySchool) === "2" && !term) {
      outline("SchoolTermList", true);
      screenMessage("validTerm");
      return;
    }
    // Removes the outline an earlier refused search may have left.
    outline("SchoolTermList", false);
    const termCode = asText(term?.TermCode);
    post(
      "StudSacredFee",
      "StudSacredFeeData",
      (c) => [
        [
          "signature",
          generateSacredFeeDetailsSignature(
            search,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            c.deviceId,
            schoolId,
            search,
            termCode,
          ),
        ],
        ["DeviceId", c.deviceId],
        // This operation names no customer.
        ["customerID", "0"],
        ["companyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["SchoolCode", schoolId],
        ["cprNo", search],
        ["Term", termCode],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.LoadStudDetailsResponse(reply),
    );
  };

  // The final true stores the students found as the school's list, replacing what was kept there.
  scope.LoadStudDetailsResponse = (reply: Reply) => showFoundStudents(scope, reply, "SacredStudFee", true);

  // ---- The two forms ----

  const clearFields = (fields: readonly string[]) => {
    for (const name of fields) scope[name] = "";
  };

  // Leaves the transport fee alone; OpenAddStudent is what empties it.
  scope.ClearAddStudData = () => {
    clearFields(ADD_FIELDS.slice(0, 4));
    scope.stdFee = 0;
  };
  // The fee and transport fee stay, so after a duplicate the form still shows, for example,
  // 40.000.
  scope.ClearEditStudData = () => clearFields(EDIT_FIELDS.slice(0, 4));
  scope.NewStCleData = () => {
    ClosePopup("#PopupAddStd");
    scope.ClearAddStudData();
  };

  /** The first failing check outlines its field and is reported; passing fields lose their outline. */
  const passes = (checks: readonly Check[], error: readonly [string, string]): boolean => {
    // Stops at the first failure, so later fields keep whatever outline they had.
    for (const [field, check, message] of checks) {
      // A decimal is checked untrimmed; just the text check ignores surrounding blanks.
      const value = asText(scope[field]);
      // A value of blanks only is as empty as no value.
      const ok = check === "Text" ? CheckData(value.trim(), "Text") : CheckData(value, "Decimal");
      if (!ok) {
        outline(field, true);
        showError(changeValidMsg(message), error[0], error[1]);
        return false;
      }
      outline(field, false);
    }
    return true;
  };

  scope.OpenAddStudent = () => {
    if (!CheckData(school(), "Text")) {
      outline("SchoolName", true);
      screenMessage("validSchool");
      return;
    }
    outline("SchoolName", false);
    OpenPopup("#PopupAddStd");
    // The popup opens empty, and so do the values behind its fields: nothing typed before and
    // left unseen can go with the next student.
    clearFields(ADD_FIELDS);
    // Outlines from a refused attempt would otherwise greet the next student.
    for (const field of ADD_FIELDS) outline(field, false);
  };

  scope.ValidateAddStud = () => {
    if (passes(checksOf(ADD_FIELDS), ADD_ERROR)) scope.AddStudData();
  };

  scope.EditStdDet = (record: StudentRecord) => {
    // The transport fee can be seen and edited only at a school of type "3".
    setShown("trnEDFeeDiv", asText(school()?.displaySchool) === "3");
    // EDIT_BEFORE maps storage keys to record fields. EditSubmitStudData compares the form with
    // these copies, so they must be written before the user can submit.
    for (const [key, field] of Object.entries(EDIT_BEFORE)) localStore.setItem(key, asText(record[field]));
    // The whole record is kept because the form has no field for the serial number, which the
    // update needs.
    localStore.setItem(KEY.editing, JSON.stringify(record));
    // The fields are filled in a later step than the rest of this method; code that reads them
    // right after this call still finds the old values.
    after(0, () => {
      scope.EDStdRegNo = asText(record.studRegNo);
      scope.EDStdName = asText(record.studName);
      scope.EDstdStnd = asText(record.studStd);
      scope.EDstdDiv = asText(record.studDiv);
      scope.EDstdFee = asText(record.fee);
      scope.EDtrnFee = asText(record.studStdId);
    });
    for (const field of EDIT_FIELDS) outline(field, false);
    OpenPopup("#PopupEditStd");
  };

  scope.ValidateEditStud = () => {
    if (passes(checksOf(EDIT_FIELDS), EDIT_ERROR)) scope.EditSubmitStudData();
  };

  // ---- Saving ----

  const sendStudent = (
    action: Action,
    values: Record<(typeof ADD_FIELDS)[number], string>,
    serial?: string,
  ) => {
    // An empty customer code ends both kinds of save without a request.
    const customerId = customerCode(scope);
    if (customerId === "") return;
    // Taken from the school chosen at the time of sending, not from the student record.
    const schoolId = asText(school()?.schoolId);
    // The signature has its own order, with both fees ahead of standard, division and name, and it
    // does not cover the serial. The request fields follow another order, so a new field has to be
    // placed in each separately.
    post(
      "InsertStudent",
      "objAddStud",
      (c) => [
        [
          "signature",
          generateStudAddEditSignature(
            c.deviceId,
            customerId,
            c.companyCode,
            c.dateStamp,
            c.serviceName,
            schoolId,
            values.StdRegNo,
            values.stdFee,
            values.trnFee,
            values.stdStnd,
            values.stdDiv,
            values.StdName,
            action,
          ),
        ],
        ["DeviceId", c.deviceId],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["schId", schoolId],
        ["regNo", values.StdRegNo],
        ...(serial === undefined ? [] : ([["studSLNO", serial]] as const)),
        ["DBaction", action],
        ["fee", values.stdFee],
        ["studStdId", values.trnFee],
        ["studStd", values.stdStnd],
        ["studDiv", values.stdDiv],
        ["studName", values.StdName],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) =>
        action === "insert" ? scope.AddStudDataResponse(reply) : scope.EditSubmitStudDataResponse(reply),
    );
  };

  scope.AddStudData = () => {
    // Only a school of type "3" charges transport; a transport fee of 0 goes as "0".
    const typed = asText(scope.trnFee).trim();
    // At type "3", "4.250" is sent as typed, while "0.000" equals 0 as a number and becomes "0".
    // At type "4" even "4.250" becomes "0".
    const transport =
      asText(school()?.displaySchool) === "3" && typed !== "" && Number(typed) !== 0 ? typed : "0";
    sendStudent("insert", {
      StdRegNo: asText(scope.StdRegNo),
      StdName: asText(scope.StdName),
      stdStnd: asText(scope.stdStnd),
      stdDiv: asText(scope.stdDiv),
      stdFee: asText(scope.stdFee),
      trnFee: transport,
    });
  };

  scope.EditSubmitStudData = () => {
    // Supplies just the serial number; the values sent come from the form.
    const record = parseJson(stored(KEY.editing)) as Partial<StudentRecord> | undefined;
    // Checked here as well as in sendStudent, so a missing customer code ends the save before an
    // unchanged form is reported.
    if (customerCode(scope) === "") return;
    const values = {
      StdRegNo: asText(scope.EDStdRegNo),
      StdName: asText(scope.EDStdName),
      stdStnd: asText(scope.EDstdStnd),
      stdDiv: asText(scope.EDstdDiv),
      stdFee: asText(scope.EDstdFee),
      trnFee: asText(scope.EDtrnFee),
    };
    // Pairs each stored old value with the form's text. The keys must match those EditStdDet wrote
    // through EDIT_BEFORE.
    const unchanged = loopfun([
      { oldval: stored("EDStdRegNo"), Newval: values.StdRegNo },
      { oldval: stored("EDStdName"), Newval: values.StdName },
      { oldval: stored("EDstudStd"), Newval: values.stdStnd },
      { oldval: stored("EDstudDiv"), Newval: values.stdDiv },
      { oldval: stored("EDstudFee"), Newval: values.stdFee },
      { oldval: stored("EDstudTrnAmnt"), Newval: values.trnFee },
    ]);
    // The answer is the text "true" and not a boolean, so it has to be compared as text.
    if (unchanged === "true") {
      showErrorOnce(changeValidMsg("ValidNodatachange"), ...EDIT_ERROR);
      return;
    }
    sendStudent("update", values, asText(record?.studSlNo));
  };

  // Handles the reply of both forms. A refused status leaves the form as typed, a duplicate
  // empties it but keeps it open, and a success closes it and rebuilds the student list.
  const saved = (reply: Reply, action: Action) => {
    try {
      if (statusOf(reply) !== "1") return;
      const clearForm = action === "insert" ? scope.ClearAddStudData : scope.ClearEditStudData;
      // A duplicate arrives with status "1", so the status alone does not mean the student was
      // saved.
      if (asText(reply.d.IsDuplicate) === "1") {
        const [message, box] = action === "insert" ? ADD_ERROR : EDIT_ERROR;
        showError(changeValidMsg("DuplicateStdMsg"), message, box);
        // Deferred, so the message is shown first and the fields empty afterwards.
        after(0, clearForm);
        return;
      }
      clearForm();
      scope.clearSchoolFeeDataTemp();
      ClosePopup(action === "insert" ? "#PopupAddStd" : "#PopupEditStd");
      // The order counts: the choice and the stored structure go before ChangeFeeStruct runs, so
      // it cannot work from the old one, and the new students are shown and stored before
      // CheckDefault looks at the page.
      after(0, () => {
        // The structure is chosen again for the new list, so the totals forget the old one.
        clearChoice(scope, "SchoolFeeStructList");
        // Clearing the choice on the scope does not reach the stored copy, which needs its own
        // removal.
        localStore.removeItem(KEY.structure);
        scope.ChangeFeeStruct();
        emptyFromMonth(scope);
        clearChoice(scope, "SchoolFeeTerm1");
        // Called without the false that search results pass, because these are the customer's own
        // students and may be edited.
        showStudents(scope, reply.d.studList);
        storeJson(KEY.students, reply.d.studList);
        scope.CheckDefault();
      });
    } finally {
      // Runs on every way out, including the early returns, so the wait ends after a refusal or a
      // duplicate too.
      loader("Deactivate");
    }
  };

  scope.AddStudDataResponse = (reply: Reply) => saved(reply, "insert");
  scope.EditSubmitStudDataResponse = (reply: Reply) => saved(reply, "update");
};
