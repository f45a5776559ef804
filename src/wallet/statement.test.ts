/*
 * Tests the statement page with its clock, dialogs and date picker replaced. Replies are either
 * fetched through the sandbox or handed straight to the response handlers, and the results are
 * read from the scope and the page's elements. For the date rolls, the mocked picker keeps the
 * options it was attached with, so a test can call `onConfirm` as a customer's choice would and
 * then see which day was written back. The clock stands at 28 December 2026, and the expected
 * dates follow from that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OPEN_WALLET } from "../../sandbox/wallet-data.ts";
import type { DatePickerOptions } from "../platform/datepicker";
import { fakeDialogs, useDialogs, webDialogs } from "../platform/dialogs";
import type { Scope } from "../shell/controller";
import { ActivatePage } from "../shell/navigation";
import {
  FROM_NOT_BEFORE_TO,
  FUTURE_FROM,
  ROLLDATES_DELAY_MS,
  TO_NOT_AFTER_FROM,
  toggleSegments,
} from "./statement";
import {
  activePage,
  done,
  hidden,
  loaderShown,
  openWalletPhone,
  restoreServices,
  type Sandbox,
  sent,
  statuses,
  text,
} from "./testkit";

// The date rolls as the page attaches them: the options by field, and what each was told to show.
const rolls = vi.hoisted(() => ({
  options: new Map<string, DatePickerOptions>(),
  shown: new Map<string, string>(),
  destroyed: 0,
}));

// Vitest lifts this call above the imports, so `rolls` has to come from `vi.hoisted` to exist when
// the factory runs.
vi.mock("../platform/datepicker", () => ({
  // The mock is async because the page waits for a promise before it has a picker to work with.
  attachDatePicker: async (input: HTMLInputElement, options: DatePickerOptions) => {
    rolls.options.set(input.id, options);
    return {
      open() {},
      setDate: (value: string) => rolls.shown.set(input.id, value),
      destroy: () => {
        rolls.destroyed += 1;
      },
    };
  },
}));

let ctrl: Scope;
let sandbox: Sandbox;
let dialogs: ReturnType<typeof fakeDialogs>;

beforeEach(async () => {
  ({ ctrl, sandbox } = await openWalletPhone());
  // Months count from 0, so 11 is December. The day is late in the year so that some tested dates
  // fall in the next one.
  vi.setSystemTime(new Date(2026, 11, 28, 10, 30));
  dialogs = fakeDialogs();
  useDialogs(dialogs.service);
  // `rolls` lives as long as the module, so what one test recorded would otherwise show up in the
  // next.
  rolls.options.clear();
  rolls.shown.clear();
  rolls.destroyed = 0;
});

afterEach(() => {
  useDialogs(webDialogs);
  restoreServices();
});

/**
 * `extra` lands beside `ApiResponse` inside `d`, where the handlers look for `TotalCount` and
 * `TxnList`.
 */
const ok = (extra: Record<string, unknown>) => ({
  d: { ApiResponse: { StatusCode: "1", Details: "Success" }, ...extra },
});
const refusal = { d: { ApiResponse: { StatusCode: "0", Details: "The statement is not available now." } } };
const fieldValue = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

describe("the statement", () => {
  it("asks for the main account's entries and opens the page with them, amounts with 3 decimals", async () => {
    ctrl.getWalletStatement();
    await done();
    const [request] = sent(sandbox, "GetStatementB2c");
    expect(request.key).toBe("objGetStatementB2cRequest");
    // The first six names come from the envelope shared by wallet requests; the four after them
    // are this page's own.
    expect(request.names.slice(6)).toEqual(["InputType", "Count", "Page", "InputID"]);
    expect(request.fields).toMatchObject({
      InputType: "A",
      Count: "",
      Page: "",
      InputID: OPEN_WALLET.MainAccountId,
    });
    expect(await statuses(sandbox, "GetStatementB2c")).toEqual([200]);
    expect(activePage()).toBe("WalletStatement");
    expect(hidden("walletStmtList")).toBe(false);
    expect(hidden("noWalstmtAvail")).toBe(true);
    expect(loaderShown()).toBe(false);
  });

  it("reads each amount text as a number and shows it with 3 decimals", async () => {
    ctrl.GetStmtResponse(
      ok({ TotalCount: 1, TxnList: [{ TXN_AMOUNT: "12.500", TXN_DESC: "Top-up", CURRENCY: "BHD" }] }),
    );
    expect(ctrl.walletTxnList).toEqual([{ TXN_AMOUNT: 12.5, TXN_DESC: "Top-up", CURRENCY: "BHD" }]);
    expect(ctrl.shownAmount(ctrl.walletTxnList[0].TXN_AMOUNT)).toBe("12.500");
  });

  it("a count of 0 opens the page with the note, whatever the list holds", () => {
    // The count decides, not the list: one entry is present, but a `TotalCount` of 0 shows the
    // note.
    ctrl.GetStmtResponse(ok({ TotalCount: 0, TxnList: [{ TXN_AMOUNT: "1.000" }] }));
    expect(activePage()).toBe("WalletStatement");
    expect(hidden("walletStmtList")).toBe(true);
    expect(hidden("noWalstmtAvail")).toBe(false);
  });

  it("a refusal tells the customer on the dashboard and does not open the page", () => {
    // Starting from a known page makes the later check mean that the refusal left it open.
    ActivatePage("Home");
    ctrl.GetStmtResponse(refusal);
    expect(activePage()).toBe("Home");
    expect(text("msgWStmt")).toBe("The statement is not available now.");
    expect(loaderShown()).toBe(false);
  });
});

describe("the authorisations", () => {
  it("sends the chosen days as MM/DD/YYYY, an unset day as empty", async () => {
    // `wireDate` rebuilds 2026-11-28 as 11/28/2026. An empty day does not match its pattern and is
    // sent as "".
    ctrl.authFromDate = "2026-11-28";
    ctrl.authToDate = "";
    ctrl.getAuthStatements("ignored");
    await done();
    const [request] = sent(sandbox, "GetAuthorizationB2c");
    expect(request.key).toBe("objGetAuthorizationB2cRequest");
    expect(request.names.slice(6)).toEqual(["InputType", "Count", "Page", "InputID", "DateFrom", "DateTo"]);
    expect(request.fields).toMatchObject({ DateFrom: "11/28/2026", DateTo: "" });
    expect(await statuses(sandbox, "GetAuthorizationB2c")).toEqual([200]);
  });

  it("lists what was found with its summary", () => {
    ActivatePage("WalletStatement");
    ctrl.GetAuthStmtResponse(
      ok({
        TxnList: [
          { TXN_AMOUNT: "12.500", CURRENCY: "BHD" },
          { TXN_AMOUNT: "7.250", CURRENCY: "BHD" },
        ],
      }),
    );
    expect(ctrl.walletAuthTxnList.map((e: { TXN_AMOUNT: number }) => e.TXN_AMOUNT)).toEqual([12.5, 7.25]);
    expect(hidden("walletAuthStmtList")).toBe(false);
    expect(hidden("walAuthSummary")).toBe(false);
    expect(hidden("noWalAuthstmtAvail")).toBe(true);
    // Amounts are added in whole fils: 12500 + 7250 = 19750, shown as 19.750 after the currency.
    // The count is text as well.
    expect([ctrl.walAuthCount, ctrl.walAuthTotals]).toEqual(["2", "BHD 19.750"]);
  });

  it.each([
    ["absent", {}],
    ["empty", { TxnList: [] }],
  ])("a list %s shows the note and the summary", (_, extra) => {
    ctrl.GetAuthStmtResponse(ok(extra));
    // With nothing found the member is an empty string, not an empty array, which is also its
    // starting value.
    expect(ctrl.walletAuthTxnList).toBe("");
    expect(hidden("walletAuthStmtList")).toBe(true);
    expect(hidden("noWalAuthstmtAvail")).toBe(false);
    expect(hidden("walAuthSummary")).toBe(false);
    expect(activePage()).toBe("WalletStatement");
  });

  it("a refusal keeps the results shown before", () => {
    ctrl.GetAuthStmtResponse(ok({ TxnList: [{ TXN_AMOUNT: "3.000", CURRENCY: "BHD" }] }));
    // The handler returns on a refusal before it touches the list or the sections, so the single
    // entry from the first reply remains.
    ctrl.GetAuthStmtResponse(refusal);
    expect(text("msgWStmt")).toBe("The statement is not available now.");
    expect(ctrl.walletAuthTxnList).toHaveLength(1);
    expect(hidden("walletAuthStmtList")).toBe(false);
  });
});

describe("the tabs and the date rolls", () => {
  /** The page as the customer sees it after tapping the authorisations tab. */
  async function authorisationsTab(): Promise<void> {
    ActivatePage("WalletStatement");
    // The click bubbles to the listener on the document, which switches the segment at once but
    // sets the date rolls up only after the delay.
    document.getElementById("wallet-authorised-tab")?.click();
    // a zero delay queued inside a timer runs one tick later under fake timers
    await vi.advanceTimersByTimeAsync(ROLLDATES_DELAY_MS + 1);
    // `onConfirm` ignores a day until the picker's promise has resolved, so the helper waits
    // before a test confirms anything.
    await done();
  }

  const confirm = async (field: string, day: string) => {
    // The field is rewritten on a later turn, so the result can be read only after waiting.
    rolls.options.get(field)?.onConfirm?.(day);
    await done();
  };

  it("moves the class active to one tab and its segment only", () => {
    toggleSegments("wallet-authorised");
    // The elements come in document order, so the tab is listed before its segment.
    const active = [...document.querySelectorAll(".active")].map((e) => e.id);
    expect(active).toEqual(["wallet-authorised-tab", "wallet-authorised"]);
    toggleSegments("wallet-statements");
    expect([...document.querySelectorAll(".active")].map((e) => e.id)).toEqual([
      "wallet-statements-tab",
      "wallet-statements",
    ]);
  });

  it("the tab sets both dates to today and rolls with the years and the day format", async () => {
    await authorisationsTab();
    expect([ctrl.authFromDate, ctrl.authToDate]).toEqual(["2026-12-28", "2026-12-28"]);
    expect([fieldValue("authFromDate"), fieldValue("authToDate")]).toEqual(["2026-12-28", "2026-12-28"]);
    expect(rolls.options.get("authFromDate")).toMatchObject({
      dateFormat: "Y-m-d",
      years: { from: 2000, to: 2050 },
      initial: "2026-12-28",
    });
    expect(rolls.options.get("authToDate")?.initial).toBe("2026-12-28");
  });

  it("keeps From not in the future and strictly before To, To strictly after From", async () => {
    await authorisationsTab();
    // The steps build on each other, each starting from the dates the one before left. The second
    // fails because equal days are not strictly ordered. To may lie in the future, as the fifth
    // shows. In the sixth, 15 January is before To but after today, so the future rule rejects it.
    const steps: [field: string, day: string, alert: string | undefined, from: string, to: string][] = [
      ["authFromDate", "2026-12-29", FUTURE_FROM, "2026-12-28", "2026-12-28"],
      ["authFromDate", "2026-12-28", FROM_NOT_BEFORE_TO, "2026-12-28", "2026-12-28"],
      ["authFromDate", "2026-12-27", undefined, "2026-12-27", "2026-12-28"],
      ["authToDate", "2026-12-27", TO_NOT_AFTER_FROM, "2026-12-27", "2026-12-28"],
      ["authToDate", "2027-06-01", undefined, "2026-12-27", "2027-06-01"],
      ["authFromDate", "2027-01-15", FUTURE_FROM, "2026-12-27", "2027-06-01"],
      ["authFromDate", "2026-11-28", undefined, "2026-11-28", "2027-06-01"],
    ];
    for (const [field, day, alert, from, to] of steps) {
      // Emptied before each step, so an alert counts for the step that raised it.
      dialogs.alerts.length = 0;
      await confirm(field, day);
      expect(dialogs.alerts, `${field} ${day}`).toEqual(alert ? [alert] : []);
      expect([ctrl.authFromDate, ctrl.authToDate], `${field} ${day}`).toEqual([from, to]);
      // A rejected day must also vanish from the field and the roll, so both are compared with the
      // accepted day.
      expect(fieldValue(field)).toBe(field === "authFromDate" ? from : to);
      expect(rolls.shown.get(field)).toBe(field === "authFromDate" ? from : to);
    }
  });

  it("a rejected To goes back to the last accepted To, not to today", async () => {
    await authorisationsTab();
    await confirm("authFromDate", "2026-12-01");
    await confirm("authToDate", "2026-12-10");
    // 30 November is before the From of 1 December, so To returns to 10 December, the last day
    // accepted.
    await confirm("authToDate", "2026-11-30");
    expect(dialogs.alerts).toEqual([TO_NOT_AFTER_FROM]);
    expect(ctrl.authToDate).toBe("2026-12-10");
  });

  it("a tap on the tab resets both dates, so a search sends today twice", async () => {
    await authorisationsTab();
    await confirm("authFromDate", "2026-12-01");
    await authorisationsTab();
    // The first set-up had no rolls to remove; the second removes its two, one for each field.
    expect(rolls.destroyed).toBe(2);
    ctrl.getAuthStatements();
    await done();
    // The strict order is checked when a day is confirmed, not when searching, so two equal dates
    // set by the tab are sent as they are.
    expect(sent(sandbox, "GetAuthorizationB2c")[0].fields).toMatchObject({
      DateFrom: "12/28/2026",
      DateTo: "12/28/2026",
    });
  });

  it("the page's small functions do nothing while their elements are absent", () => {
    // Each of these looks its element up when called and skips the action if it finds none.
    expect(() => {
      ctrl.imgon();
      ctrl.imgChat();
      ctrl.off();
    }).not.toThrow();
  });
});
