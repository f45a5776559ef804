// The loyalty pages rendered by the page framework itself, once for the file: which rows get
// which pictures and controls, and what the controls call.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildController, type Scope, startController } from "../shell/controller";
import { lCtrl, loadLanguages } from "../shell/languages";
import { shellCtrl } from "../shell/lifecycle";
import { ActivatePage } from "../shell/navigation";
import { loyaltyMembers } from "./index";

/**
 * Reads a page's markup from the folder of this test, so the tests render the real HTML and not a
 * copy.
 */
const page = (file: string) => readFileSync(join(import.meta.dirname, file), "utf8");

/**
 * One scope serves all the tests, which run in order. Lists and members that a test replaces stay
 * replaced for the ones after it.
 */
let scope: Scope;

// The framework applies some updates a macrotask or a display frame after the change.
const flush = () => new Promise((r) => setTimeout(r, 40));

beforeAll(async () => {
  // The language is stored before the texts are loaded and the controller is built; the button
  // labels checked below, "Redeem" and "More", are the English ones.
  localStorage.setItem("Language", "English");
  const languages = await loadLanguages("home");
  // The markup has to be in the document before the controller starts. Its x-data name is the one
  // passed to startController, which ties these pages to the scope built here.
  document.body.innerHTML = `
    <div class="FullBody" id="FullBody" x-data="vantrelctrl">
      <main class="Pnl_Body">
        <section class="page PageAct" id="Home"></section>
        ${page("points.html")}${page("partners.html")}${page("merchant.html")}
      </main>
    </div>`;
  scope = buildController([shellCtrl("home"), loyaltyMembers, lCtrl(languages)]);
  await startController("vantrelctrl", scope);
});

// The framework's clean-up of removed rows must run while the document still exists.
afterAll(async () => {
  document.body.replaceChildren();
  await flush();
});

/**
 * Takes the body rows only, so a header row does not shift the positions the tests count on.
 */
const rowsOf = (pageId: string) => [...document.querySelectorAll<HTMLTableRowElement>(`#${pageId} tbody tr`)];

describe("the points history", () => {
  // Each row separates one rule from the others. R1 is a redemption of kind 15 in state 0 and gets
  // everything; C1 is a collection. Z1 has no points either way, so no picture and no figure, yet
  // its kind 15 still earns a view. R2 is a redemption whose kind 16 and state 2 earn neither
  // button.
  const HISTORY = [
    {
      txnRefNo: "R1",
      txnDate: "15/12/2026",
      collPts: "0",
      redemPts: "100",
      lpName: "Redeemed",
      lpcode: "15",
      statsvalue: "0",
    },
    {
      txnRefNo: "C1",
      txnDate: "14/11/2026",
      collPts: "300",
      redemPts: "0",
      lpName: "Transfer",
      lpcode: "11",
      statsvalue: "1",
    },
    {
      txnRefNo: "Z1",
      txnDate: "01/11/2026",
      collPts: "0",
      redemPts: "0",
      lpName: "Nothing",
      lpcode: "15",
      statsvalue: "1",
    },
    {
      txnRefNo: "R2",
      txnDate: "01/10/2026",
      collPts: "0",
      redemPts: "40",
      lpName: "Other",
      lpcode: "16",
      statsvalue: "2",
    },
  ];

  it("gives each row its picture, its points, a view only for kind 15 and a cancel only for state 0", async () => {
    scope.Lyltylist = HISTORY;
    ActivatePage("LyltPntsDtls");
    await flush();
    // Each result is picture, points, view, cancel. The two action cells are picked by position
    // and then searched, because a cell without a button is still there.
    const shown = rowsOf("LyltPntsDtls").map((tr) => [
      tr.querySelector(".lp_ico_redeem") ? "red" : tr.querySelector(".lp_ico_collect") ? "green" : "",
      tr.querySelector(".lp_points")?.textContent,
      tr.querySelectorAll(".lp_action")[0].querySelector("button") !== null,
      tr.querySelectorAll(".lp_action")[1].querySelector("button") !== null,
    ]);
    expect(shown).toEqual([
      ["red", "100", true, true],
      ["green", "300", false, false],
      ["", "", true, false],
      ["red", "40", false, false],
    ]);
  });

  // Works on the rows left in the page by the test before, so it depends on running after it.
  it("its controls hand over the row and its reference", async () => {
    const view = vi.fn();
    const cancel = vi.fn();
    // The members are replaced after the rows were rendered, so the test also needs the controls
    // to look them up at the click.
    Object.assign(scope, { ViewCustRefno: view, CancelCustClick: cancel });
    const [first] = rowsOf("LyltPntsDtls");
    // The positions count buttons here, not cells. That holds for R1 because it has both: view
    // first, cancel second.
    first.querySelectorAll<HTMLButtonElement>(".lp_action button")[0].click();
    first.querySelectorAll<HTMLButtonElement>(".lp_action button")[1].click();
    // The view gets the whole row, while the cancel gets only its reference.
    expect(view.mock.calls[0][0].txnRefNo).toBe("R1");
    expect(cancel).toHaveBeenCalledWith("R1");
  });
});

describe("the partner and branch lists", () => {
  it("offers one button by the partner's state, none for any other state", async () => {
    // The second state is the number 0 and the others are text, so both forms have to be
    // understood. State "2" stands for the states that offer nothing.
    scope.lplist = [
      { LPID: "A", LpCmpyName: "Here", statusvalue: "1" },
      { LPID: "B", LpCmpyName: "Details", statusvalue: 0 },
      { LPID: "C", LpCmpyName: "Branches", statusvalue: "4" },
      { LPID: "D", LpCmpyName: "Listed", statusvalue: "2" },
    ];
    ActivatePage("loyaltypartnerslist");
    await flush();
    const lines = [...document.querySelectorAll("#loyaltypartnerslist .lp_line")].map((li) => [
      li.querySelector(".lp_line_name")?.textContent,
      li.querySelector("button")?.textContent ?? "",
    ]);
    expect(lines).toEqual([
      ["Here", "Redeem"],
      ["Details", "More"],
      ["Branches", "Redeem"],
      ["Listed", ""],
    ]);
    const branches = vi.fn();
    const details = vi.fn();
    Object.assign(scope, { LoadLPBranchList: branches, ViewLPDetails: details });
    const buttons = document.querySelectorAll<HTMLButtonElement>("#loyaltypartnerslist .lp_line button");
    // Three buttons exist for four lines, since "Listed" has none. Position 2 is therefore C and
    // position 1 is B. The real LPRowTap runs and chooses between the two mocks: the branch list
    // gets the id, the details get the row.
    buttons[2].click();
    buttons[1].click();
    expect(branches).toHaveBeenCalledWith("C");
    expect(details.mock.calls[0][0].LPID).toBe("B");
  });

  it("offers redemption only at a branch in state 1", async () => {
    // State "0" would offer details in the partner list, but a branch has no such choice and shows
    // no button.
    scope.lpbrlist = [
      { LPID: "B1", LpCmpyName: "Juffair", statusvalue: "1" },
      { LPID: "B2", LpCmpyName: "Riffa", statusvalue: "0" },
    ];
    ActivatePage("loyaltyBranchlist");
    await flush();
    const lines = [...document.querySelectorAll("#loyaltyBranchlist .lp_line")].map(
      (li) => li.querySelector("button") !== null,
    );
    expect(lines).toEqual([true, false]);
  });
});

describe("the merchant's list", () => {
  it("offers the approve mark only for a redemption awaiting approval", async () => {
    // The two rows differ in status, which alone decides the mark: "0" awaits approval and "1" has
    // been approved.
    scope.MerchLyltylist = [
      { txnDate: "1", customer: "Layla", refno: "11", amount: "1.000", status: "0" },
      { txnDate: "2", customer: "Ahmed", refno: "12", amount: "2.000", status: "1" },
    ];
    ActivatePage("MerchLyltPntsDtls");
    await flush();
    expect(rowsOf("MerchLyltPntsDtls").map((tr) => tr.querySelector(".lp_icon_approve") !== null)).toEqual([
      true,
      false,
    ]);
  });
});

describe("the result page", () => {
  it("shows the code picture only from an allowed address", async () => {
    // A relative path, as the service sends it. The check looks at the end of the address only,
    // because the path is resolved against a base first.
    scope.ImgScan = "LoyaltyCodes/261215000124.svg";
    ActivatePage("Sucessmsg");
    await flush();
    const img = document.querySelector<HTMLImageElement>("#reqstmsg .lp_code");
    expect(img?.getAttribute("src")).toMatch(/LoyaltyCodes\/261215000124\.svg$/);
    // Only the member changes while the page stays open, so the picture must follow by itself. An
    // address on another host leaves the source empty and the image hidden.
    scope.ImgScan = "http://tracker.example.net/p.gif";
    await flush();
    expect(img?.getAttribute("src") ?? "").toBe("");
    expect(img?.style.display).toBe("none");
  });
});
