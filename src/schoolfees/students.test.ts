/*
 * Exercises the add form, the edit form and the student search of the school-fee page by setting
 * controller fields as a user would and calling the controller's methods. Each test gets a new
 * phone and sandbox, opens the page and chooses a school whose type decides which rules apply. The
 * outcome is then read from three sides: the recorded requests, the screen with its popups and
 * outlines, and the lists kept in local storage. Several results are set in a deferred step, which
 * is why some tests settle more than once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onBackKeyDown } from "../shell/backkey";
import type { Scope } from "../shell/controller";
import { changeValidMsg } from "../shell/languages";
import {
  accepted,
  activePage,
  boxes,
  choose,
  chooseSchool,
  hidden,
  openPage,
  outlined,
  popupOpen,
  requestOf,
  rowFees,
  schoolPhone,
  settle,
  text,
  ticked,
  totals,
} from "./testkit";

let ctrl: Scope;
let sandbox: Awaited<ReturnType<typeof schoolPhone>>["sandbox"];

beforeEach(async () => {
  ({ ctrl, sandbox } = await schoolPhone());
  await openPage(ctrl);
});

afterEach(() => {
  vi.useRealTimers();
});

const sent = (op: string) => sandbox.calls.filter((c) => c.service === op);
/**
 * Takes the newest call of the operation, so requests sent while setting up do not get in the way.
 */
const lastRequest = (op: string) => requestOf(sent(op).at(-1)?.body ?? "{}");
const allAccepted = () => accepted(sandbox);

/**
 * The fee has one decimal on purpose: it must reach the service as typed, "28.5", and not padded
 * to three.
 */
const NEW_STUDENT = {
  StdRegNo: "RVA-4410",
  StdName: "Zain Hassan",
  stdStnd: "KG2",
  stdDiv: "Blue",
  stdFee: "28.5",
  trnFee: "4.250",
};

describe("adding a student", () => {
  // Writes straight to the scope, with the given values laid over a valid student. It has to run
  // after OpenAddStudent, which empties all six fields.
  const fill = (values: Partial<typeof NEW_STUDENT>) => Object.assign(ctrl, NEW_STUDENT, values);

  it("needs a chosen school", () => {
    ctrl.OpenAddStudent();
    expect(popupOpen("PopupAddStd")).toBe(false);
    expect(outlined("SchoolName")).toBe(true);
    expect(text("SchlFeeErrMsg")).toBe(changeValidMsg("validSchool"));
  });

  // The second row breaks two fields at once, an empty registration number and a name of blanks,
  // and still expects just the number to be reported: checking stops at the first failure.
  it.each([
    ["registration number", { StdRegNo: "" }, "StdRegNo", "validRegNo"],
    ["name of blanks only", { StdRegNo: "", StdName: "  " }, "StdRegNo", "validRegNo"],
    ["name", { StdName: "  " }, "StdName", "validStdName"],
    ["standard", { stdStnd: "" }, "stdStnd", "validstdStnd"],
    ["division", { stdDiv: "" }, "stdDiv", "validStdDiv"],
    ["fee of 0", { stdFee: "0" }, "stdFee", "validStdFee"],
    ["fee that is no number", { stdFee: "12a" }, "stdFee", "validStdFee"],
  ])("refuses a missing %s and names the first failing field", async (_, values, field, key) => {
    await chooseSchool(ctrl, "3");
    ctrl.OpenAddStudent();
    fill(values);
    // Choosing the school sends requests too; they are dropped so that an empty record means the
    // form sent nothing.
    sandbox.calls.length = 0;
    ctrl.ValidateAddStud();
    await settle();
    expect(sandbox.calls).toHaveLength(0);
    expect(outlined(field)).toBe(true);
    // Exactly one field may be outlined, so a check that went on past the first failure would show
    // up here.
    expect(["StdRegNo", "StdName", "stdStnd", "stdDiv", "stdFee"].filter(outlined)).toEqual([field]);
    expect(text("AddStdErrMsg")).toBe(changeValidMsg(key));
    expect(popupOpen("PopupAddStd")).toBe(true);
  });

  // Transport is charged at type 3 only. "4.250" goes as typed there, an empty field and "0.000"
  // both become "0", and at type 4 the same "4.250" becomes "0".
  it.each([
    ["3", "4.250", "4.250"],
    ["3", "", "0"],
    ["3", "0.000", "0"],
    ["4", "4.250", "0"],
  ])("at a school of type %s sends transport %j as %j", async (type, typed, wire) => {
    await chooseSchool(ctrl, type);
    ctrl.OpenAddStudent();
    fill({ trnFee: typed });
    ctrl.ValidateAddStud();
    await settle();
    const { names, fields } = lastRequest("InsertStudent");
    // An insert has no serial number to send, so the field must be left out altogether and not
    // sent empty.
    expect(names).not.toContain("studSLNO");
    expect(fields).toMatchObject({ DBaction: "insert", regNo: "RVA-4410", fee: "28.5", studStdId: wire });
    await allAccepted();
  });

  it("saved: closes the form, shows the school's students with the new one and forgets the structure", async () => {
    await chooseSchool(ctrl, "3");
    choose(ctrl, "SchoolFeeStructList", "Monthly");
    await settle();
    // With a structure chosen and a row ticked, the save has a selection to undo, which the zero
    // totals below check.
    boxes()[0].click();
    ctrl.OpenAddStudent();
    fill({});
    ctrl.ValidateAddStud();
    await settle();
    expect(popupOpen("PopupAddStd")).toBe(false);
    expect(totals()).toEqual(["0.000", "0.000", "0.000", "0.000"]);
    // Clearing the form sets the fee to the number 0, while the four text fields become empty
    // strings.
    expect([ctrl.StdRegNo, ctrl.StdName, ctrl.stdStnd, ctrl.stdDiv, ctrl.stdFee]).toEqual([
      "",
      "",
      "",
      "",
      0,
    ]);
    // The new list and the cleared choices are set in a step the reply handler defers, so they are
    // awaited separately from the closed form.
    await settle();
    expect(ctrl.StudList.map((s: { studName: string }) => s.studName)).toEqual([
      "Omar Hassan",
      "Mariam Hassan",
      "Zain Hassan",
    ]);
    expect(JSON.parse(localStorage.getItem("StudentListMain") ?? "")).toHaveLength(3);
    expect(ticked()).toEqual([false, false, false]);
    expect(ctrl.SchoolFeeStructList).toBeNull();
    expect(ctrl.SchoolFeeTerm).toBeNull();
    expect(localStorage.getItem("currentFeeStruct")).toBeNull();
  });

  it("a student already registered keeps the form open and empties its four text fields", async () => {
    await chooseSchool(ctrl, "3");
    ctrl.OpenAddStudent();
    // This number belongs to a student the school already lists.
    fill({ StdRegNo: "RVA-2291" });
    ctrl.ValidateAddStud();
    await settle();
    expect(popupOpen("PopupAddStd")).toBe(true);
    expect(text("AddStdErrMsg")).toBe(changeValidMsg("DuplicateStdMsg"));
    expect([ctrl.StdRegNo, ctrl.StdName, ctrl.stdStnd, ctrl.stdDiv, ctrl.stdFee]).toEqual([
      "",
      "",
      "",
      "",
      0,
    ]);
    // A duplicate ends the handling before the list is redrawn or stored, so the two students
    // stay.
    expect(ctrl.StudList).toHaveLength(2);
  });

  it("a refusal of the service leaves the form open with what was typed", async () => {
    await chooseSchool(ctrl, "3");
    // With no device known, the service refuses the request by its status and not as a duplicate;
    // the handler then leaves the form untouched.
    sandbox.ctx.state.devices.clear();
    ctrl.OpenAddStudent();
    fill({});
    ctrl.ValidateAddStud();
    await settle();
    expect(popupOpen("PopupAddStd")).toBe(true);
    expect(ctrl.StdName).toBe("Zain Hassan");
  });

  it("opens empty however the form was left", async () => {
    await chooseSchool(ctrl, "3");
    ctrl.OpenAddStudent();
    fill({});
    // The back key closes the popup without clearing the values behind it, which is the state
    // OpenAddStudent has to cope with.
    onBackKeyDown();
    expect(popupOpen("PopupAddStd")).toBe(false);
    ctrl.OpenSchoolFee();
    await settle();
    choose(ctrl, "SchoolName", "Riffa Views Academy");
    ctrl.OpenAddStudent();
    expect(ADD_VALUES()).toEqual(["", "", "", "", "", ""]);
    fill({});
    ctrl.NewStCleData();
    expect(popupOpen("PopupAddStd")).toBe(false);
    // Cancelling clears less than opening does: the fee becomes 0 and the transport fee stays at
    // "4.250" until the form is opened again.
    expect(ADD_VALUES()).toEqual(["", "", "", "", 0, "4.250"]);
  });

  // Declared below the test that uses it, which works because test bodies run after the whole
  // describe body has been evaluated.
  const ADD_VALUES = () =>
    ["StdRegNo", "StdName", "stdStnd", "stdDiv", "stdFee", "trnFee"].map((k) => ctrl[k]);
});

describe("editing a student", () => {
  beforeEach(async () => {
    await chooseSchool(ctrl, "3");
    // The first edit button belongs to the first student. The form's values arrive in a deferred
    // step, so the wait that follows is needed before any test reads or changes them.
    (document.querySelector("#StudDetailsDispDiv .std_edit") as HTMLElement).click();
    await settle();
    sandbox.calls.length = 0;
  });

  it("opens the form with the student's values and keeps them as they were", () => {
    expect(popupOpen("PopupEditStd")).toBe(true);
    expect(hidden("trnEDFeeDiv")).toBe(false);
    expect([
      ctrl.EDStdRegNo,
      ctrl.EDStdName,
      ctrl.EDstdStnd,
      ctrl.EDstdDiv,
      ctrl.EDstdFee,
      ctrl.EDtrnFee,
    ]).toEqual(["RVA-2291", "Omar Hassan", "5", "B", "40.000", "5.000"]);
    // The values before the edit are stored one by one for the later comparison, and the whole
    // record is stored for its serial number.
    expect(localStorage.getItem("EDstudTrnAmnt")).toBe("5.000");
    expect(JSON.parse(localStorage.getItem("StudentList") ?? "").studSlNo).toBe("1");
  });

  it("refuses an edit that changes nothing", async () => {
    // The form still holds exactly what was loaded, so all six comparisons match and no request
    // goes out.
    ctrl.ValidateEditStud();
    await settle();
    expect(sandbox.calls).toHaveLength(0);
    expect(text("EDStdErrMsg")).toBe(changeValidMsg("ValidNodatachange"));
  });

  it("refuses an empty fee like the add form", async () => {
    // The field checks run before the comparison with the old values, so the message is about the
    // fee.
    ctrl.EDstdFee = "";
    ctrl.ValidateEditStud();
    await settle();
    expect(sandbox.calls).toHaveLength(0);
    expect(outlined("EDstdFee")).toBe(true);
    expect(text("EDStdErrMsg")).toBe(changeValidMsg("validStdFee"));
  });

  // The third column is what the saved student must show in the returned list. The transport fee
  // comes back under studStdId.
  it.each([
    ["only the fee", { EDstdFee: "42.000" }, { fee: "42.000" }],
    ["only the transport fee", { EDtrnFee: "6" }, { studStdId: "6" }],
    [
      "a long standard and division, as the add form takes them",
      { EDstdStnd: "Grade 5 Ad", EDstdDiv: "Blue Section" },
      { studStd: "Grade 5 Ad", studDiv: "Blue Section" },
    ],
  ])("sends an edit of %s with the student's serial", async (_, values, saved) => {
    Object.assign(ctrl, values);
    ctrl.ValidateEditStud();
    await settle();
    const { names, fields } = lastRequest("InsertStudent");
    // Positions 0 to 4 hold the signature, device, customer, company and school, so the slice
    // starts at the registration number and shows the serial right after it.
    expect(names.slice(5, 8)).toEqual(["regNo", "studSLNO", "DBaction"]);
    expect(fields).toMatchObject({ DBaction: "update", studSLNO: "1", regNo: "RVA-2291" });
    await allAccepted();
    await settle();
    expect(popupOpen("PopupEditStd")).toBe(false);
    expect(ctrl.StudList[0]).toMatchObject({ studSlNo: "1", ...saved });
    expect(rowFees()).toHaveLength(2);
  });

  it("a registration number of another student is refused as a duplicate", async () => {
    ctrl.EDStdRegNo = "RVA-3107";
    ctrl.ValidateEditStud();
    await settle();
    expect(popupOpen("PopupEditStd")).toBe(true);
    expect(text("EDStdErrMsg")).toBe(changeValidMsg("DuplicateStdMsg"));
    await settle();
    // Clearing the edit form empties its four text fields and leaves the fee as loaded, unlike the
    // add form, which sets it to 0.
    expect([ctrl.EDStdRegNo, ctrl.EDStdName, ctrl.EDstdStnd, ctrl.EDstdDiv]).toEqual(["", "", "", ""]);
    expect(ctrl.EDstdFee).toBe("40.000");
  });
});

describe("searching for a student", () => {
  it("at a term school needs a term and sends nothing without one", async () => {
    await chooseSchool(ctrl, "2");
    // Type 2 is the term school; its own loading requests are removed before the search is tried.
    sandbox.calls.length = 0;
    ctrl.stdCprNo = "990112345";
    ctrl.LoadStudDetails();
    await settle();
    expect(sandbox.calls).toHaveLength(0);
    expect(outlined("SchoolTermList")).toBe(true);
    expect(text("SchlFeeErrMsg")).toBe(changeValidMsg("validTerm"));
  });

  it("shows the student found for the term, without an edit area, and keeps the list", async () => {
    await chooseSchool(ctrl, "2");
    choose(ctrl, "SchoolTermList", "Summer programme");
    ctrl.stdCprNo = "990112345";
    ctrl.LoadStudDetails();
    await settle();
    const { fields } = lastRequest("StudSacredFee");
    // The customer goes as "0" for this search, and the chosen term travels as its code, 8.
    expect(fields).toMatchObject({ customerID: "0", SchoolCode: "100022", cprNo: "990112345", Term: "8" });
    await allAccepted();
    expect(hidden("StudDetailsDispDiv")).toBe(false);
    expect(rowFees()).toEqual(["60.000"]);
    expect(document.querySelectorAll("#StudDetailsDispDiv .StudDispListEditBtn")).toHaveLength(0);
    // Unlike the fees priced per month, a search result replaces the stored student list.
    expect(JSON.parse(localStorage.getItem("StudentListMain") ?? "")[0].studName).toBe("Ali Hassan");
    expect(ticked()).toEqual([false]);
    boxes()[0].click();
    // The last amount is the sum of the first three: 60.000 + 0.500 + 0.050 = 60.550.
    expect(totals()).toEqual(["60.000", "0.500", "0.050", "60.550"]);
  });

  it("says what the service answers when nobody is found and hides the rows", async () => {
    await chooseSchool(ctrl, "2");
    choose(ctrl, "SchoolTermList", "Term 1 (September to December)");
    // An empty search text is not refused on the phone; it is sent, and the service's own answer
    // is shown.
    ctrl.stdCprNo = "";
    ctrl.LoadStudDetails();
    await settle();
    expect(lastRequest("StudSacredFee").fields.cprNo).toBe("");
    expect(hidden("StudDetailsDispDiv")).toBe(true);
    expect(text("SchlFeeErrMsg")).toBe("No student was found for this CPR or registration number.");
  });

  it("at the invoice school asks for the invoices, unsigned, and hands the reply on", async () => {
    await chooseSchool(ctrl, "invoice");
    const handed: unknown[] = [];
    const handler = ctrl.LoadRevadStudentInvoiceResponse;
    // The wrapper records the reply and passes it on. Replacing the member works because the
    // search looks it up on the scope when the reply arrives.
    ctrl.LoadRevadStudentInvoiceResponse = (reply: unknown) => {
      handed.push(reply);
      handler(reply);
    };
    ctrl.stdCprNo = "GCS-7781";
    ctrl.LoadStudDetails();
    await settle();
    const { names, fields } = lastRequest("GetSchoolInvoiceData");
    // The list has no signature entry, and its order is the order on the wire.
    expect(names).toEqual(["deviceId", "companyCode", "serviceName", "custid", "StudRegNum", "dateStamp"]);
    expect(fields).toMatchObject({ custid: "100200300", StudRegNum: "GCS-7781" });
    await allAccepted();
    expect(handed).toHaveLength(1);
    expect(document.querySelector(".loader")?.classList.contains("loader_deact")).toBe(true);
  });

  // The third column is the message expected. Where it is empty, the test checks the page reached
  // instead.
  it.each([
    ["without a school", "", "validSchool"],
    ["without a customer code", "customer", ""],
  ])("%s sends nothing", async (_, what, key) => {
    if (what === "customer") {
      await chooseSchool(ctrl, "2");
      ctrl.CustomerId = "";
    }
    sandbox.calls.length = 0;
    ctrl.LoadStudDetails();
    await settle();
    expect(sandbox.calls).toHaveLength(0);
    if (key) expect(text("SchlFeeErrMsg")).toBe(changeValidMsg(key));
    else expect(activePage()).toBe("Fournotfour");
  });
});
