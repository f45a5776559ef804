// The school-fee page as a whole: its opener, the school list and what choosing a school sets up.
import { localStore, stored } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { loader } from "../shell/feedback";
import { ActivatePage, closeSubmenu } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import { post, type Reply, statusOf } from "../shell/transport";
import { customerCode, readChoice, SELECTS, type SelectId, setOptions, setShown } from "./dom";
import { asText, INVOICE_SCHOOL, KEY, parseJson, type SchoolRecord } from "./records";
import { isTicked, setTicked, showStudents, tickBoxes } from "./rows";
import { generateSchoolFeeSignature } from "./signatures";
import { emptyFromMonth, zeroTotals } from "./totals";

/** The structure, month and totals choices that feed the next school's totals start over. */
function forgetTotalsChoices(): void {
  // A missing key stands for nothing chosen, while the charge is an amount and so goes back to "0"
  // instead of being removed.
  for (const key of [KEY.structure, KEY.fromMonth, KEY.toMonth]) localStore.removeItem(key);
  localStore.setItem(KEY.charge, "0");
}

/**
 * Section ids with their wanted state; an id left out keeps the state it has.
 */
type Sections = Partial<Record<string, boolean>>;

function showSections(sections: Sections): void {
  // Sections not named are not touched, so the result can depend on the school before: type 1 does
  // not name Term1, which stays visible after type 3.
  for (const [id, shown] of Object.entries(sections)) if (shown !== undefined) setShown(id, shown);
}

// Schools whose students the customer keeps: structure and months, add and edit, no search.
const OWN_STUDENTS: Sections = {
  SchoolFeeStructDisp: true,
  SchoolTermDisp: false,
  Term: true,
  Term1: true,
  OpenAddStudentDisp: true,
  cprMenu: false,
  StudDetailsDispDiv: true,
  trnFeeDiv: false,
};

// What each kind of school shows at once and on the next turn.
const BY_TYPE: Record<"1" | "2" | "3" | "other", { now: Sections; next?: Sections }> = {
  "1": {
    now: { Term: true, StudDetailsDispDiv: true },
    next: {
      SchoolFeeStructDisp: true,
      SchoolTermDisp: false,
      OpenAddStudentDisp: false,
      cprMenu: false,
      trnFeeDiv: false,
    },
  },
  "2": {
    now: {
      SchoolFeeStructDisp: false,
      SchoolTermDisp: true,
      Term: false,
      Term1: false,
      OpenAddStudentDisp: false,
      cprMenu: true,
      StudDetailsDispDiv: false,
      trnFeeDiv: false,
    },
  },
  "3": { now: { ...OWN_STUDENTS, trnFeeDiv: true } },
  other: { now: OWN_STUDENTS },
};

export const schoolMembers: Contributor = (scope: Scope) => {
  // Gives each select a list of options and a chosen record, null while nothing is chosen. As with
  // the members below, a value already on the scope is kept.
  for (const [id, { list }] of Object.entries(SELECTS)) {
    scope[list] ??= [];
    scope[id] ??= null;
  }
  scope.StudList ??= [];
  scope.stdCprNo ??= "";
  scope.stdAddCharge ??= "";
  scope.CustomerId ??= "";

  scope.OpenSchoolFee = () => {
    closesidebar();
    closeSubmenu("#Sub4Rem", 0);
    ActivatePage("SchlFee");
    forgetTotalsChoices();
    // Loading waits for the next turn, after the page has been activated. The clearing that
    // follows does not touch the school options, so those of an earlier visit stay until a new
    // list arrives.
    after(0, () => {
      scope.LoadSchoolFee();
      scope.clearSchoolFeeData();
    });
  };

  scope.LoadSchoolFee = () => {
    const customerId = customerCode(scope);
    // Without a customer code nothing is signed or sent.
    if (customerId === "") return;
    post(
      "SchoolList",
      "objSchool",
      (c) => [
        [
          "signature",
          generateSchoolFeeSignature(customerId, c.companyCode, c.dateStamp, c.serviceName, c.deviceId),
        ],
        ["DeviceId", c.deviceId],
        ["customerID", customerId],
        ["companyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.LoadSchoolFeeResponse(reply),
    );
  };

  scope.LoadSchoolFeeResponse = (reply: Reply) => {
    try {
      // A refused list changes nothing: the select keeps the schools it had. The loader goes off
      // in either case, even when filling the options throws.
      if (statusOf(reply) === "1") setOptions(scope, "SchoolName", reply.d.SchoolList);
    } finally {
      loader("Deactivate");
    }
  };

  // Empties what depends on a school: structures, both month selects, student rows, typed charge
  // and totals. The school select itself is left alone.
  scope.clearSchoolFeeData = () => {
    setOptions(scope, "SchoolFeeStructList", []);
    setOptions(scope, "SchoolFeeTerm", []);
    setOptions(scope, "SchoolFeeTerm1", []);
    showStudents(scope, []);
    scope.stdAddCharge = "";
    zeroTotals();
  };

  // The lighter reset used by ChooseSch: it zeroes the totals but keeps the student rows and the
  // options.
  scope.clearSchoolFeeDataTemp = zeroTotals;

  scope.feeTypeScl = () => {};

  // The selects take the chosen record into their member, then run their own change handling.
  const onChange: Record<SelectId, () => void> = {
    // Each entry looks its member up on the scope when it runs, so a member added or replaced
    // later is the one called.
    SchoolName: () => scope.ChooseSch(),
    SchoolFeeStructList: () => scope.ChangeFeeStruct(),
    SchoolTermList: () => scope.feeTypeScl(),
    SchoolFeeTerm: () => {
      // Choosing a month ends the emptied state before the students are fetched. GetStudList may
      // be absent from the scope, hence callIfPresent.
      scope.SchoolFeeTermEmptied = false;
      callIfPresent(scope, "GetStudList");
    },
    // "6" is the range-of-months structure, the one that uses a second month.
    SchoolFeeTerm1: () => scope.CalcStudData("6"),
  };
  scope.SchoolSelectChange = (id: SelectId) => {
    // Must come first: the handlers take the choice from the scope, so they would otherwise work
    // with the previous record.
    readChoice(scope, id);
    onChange[id]();
  };

  // Sets the page up for the chosen school, or for none when the choice is empty. What belongs to
  // the school before is reset first, then the invoice school takes a short way out, and the
  // others get their sections by type.
  scope.ChooseSch = () => {
    const school: SchoolRecord | null = scope.SchoolName ?? null;
    scope.stdCprNo = "";
    scope.clearSchoolFeeDataTemp();
    forgetTotalsChoices();
    scope.LoadSchoolFeeStructAsDisp();
    // Goes through setTicked so that the class, the aria state and the row highlight change
    // together; tickedRows reads the class for the totals.
    for (const box of tickBoxes()) if (isTicked(box)) setTicked(box, false);

    if (asText(school?.schoolId) === INVOICE_SCHOOL) {
      // The invoices of an earlier search go with the search text and the amounts.
      scope.stdAddCharge = "";
      showSections({
        RevadSchoolInvoiceDetailsDispDiv: false,
        OpenAddStudentDisp: false,
        StudDetailsDispDiv: false,
        addStudCharge: false,
        SchoolTermDisp: false,
        SchoolFeeStructDisp: false,
        Term: false,
        Term1: false,
        cprMenu: true,
      });
      // Leaves before the school type is stored and before LoadSchoolFeeStruct, as this school is
      // paid by invoices and has no fee structures to load.
      return;
    }

    // A common start that the type may override below: type 2, for example, hides the student
    // sections again through its own list.
    showSections({
      RevadSchoolInvoiceDetailsDispDiv: false,
      OpenAddStudentDisp: true,
      StudDetailsDispDiv: true,
    });
    const charge = document.getElementById("stdAddCharge");
    if (charge instanceof HTMLInputElement) charge.placeholder = asText(school?.displayText);
    const chargeOffered = asText(school?.displayField) === "1";
    setShown("addStudCharge", chargeOffered);
    // A charge typed for another school must not be added unseen.
    if (!chargeOffered) scope.stdAddCharge = "";
    const type = asText(school?.displaySchool);
    // Stored as sent, so type "4" is kept as "4" although it is handled as "other" below.
    localStore.setItem(KEY.schoolType, type);

    const kind = type === "1" || type === "2" || type === "3" ? type : "other";
    const { now, next } = BY_TYPE[kind];
    showSections(now);
    // Type 1 is left out because its month options are refilled from storage on the next turn.
    if (kind !== "1") emptyFromMonth(scope);
    if (kind === "2") setOptions(scope, "SchoolFeeTerm1", []);
    if (kind === "1") {
      after(0, () => {
        if (next) showSections(next);
        setOptions(scope, "SchoolFeeTerm1", []);
        // Text that is empty or unreadable, or a stored "null", is no array, and the month options
        // then stay as they are.
        const monthly = parseJson(stored(KEY.monthly));
        if (Array.isArray(monthly)) setOptions(scope, "SchoolFeeTerm", monthly);
      });
    } else {
      // Type 1 does not come here, so it makes one structure request fewer than the other types.
      scope.LoadSchoolFeeStruct();
    }
  };

  scope.FillConfirmSchoolFeeData = () => {
    // The search text is emptied for both kinds of school, so it is gone when the customer comes
    // back from the confirmation.
    scope.stdCprNo = "";
    const school: SchoolRecord | null = scope.SchoolName ?? null;
    // With no school chosen the code does not match, and the ordinary confirmation page opens.
    ActivatePage(asText(school?.schoolId) === INVOICE_SCHOOL ? "RevadSchoolFeeCnfm" : "SchlTransFeeCnfm");
  };
};
