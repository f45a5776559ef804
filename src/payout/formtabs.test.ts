/*
 * Checks the step flow of the add form against a small hand-written page, since the step members
 * need panels and markers to act on. The test sets name fields on the scope, calls a step member
 * and reads the outcome from classes and text in the document. The calls build on one another, so
 * their order matters.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { buildController } from "../shell/controller";
import { loadLanguages } from "../shell/languages";
import { payoutFormTabs } from "./formtabs";

// A layout with the tab panels and step markers, which the app's own single-form pages do not carry.
const TABBED = `
  <section class="page PageAct" id="AddNewBen">
    <div class="errorBox_wrap"><div class="errorBox" id="divErrorBen"><span id="BenErrMsg"></span></div></div>
    <input id="BeneFirstName"><input id="BeneLastName">
    <div class="SinglePanel Act_SinglePanel" id="basicdtls"></div><div class="SinglePanel" id="pdctdtls"></div>
    <span class="nav_buble Act_buble Act_nav_buble" id="bubble1"></span><span class="nav_line" id="line1"></span>
    <span class="nav_buble" id="bubble2"></span><span class="nav_line" id="line2"></span>
  </section>`;

beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.setItem("Language", "English");
  await loadLanguages("home");
  document.body.innerHTML = TABBED;
});

describe("tab steps of a tabbed beneficiary form", () => {
  it("opens the product tab only once the basic details have passed", () => {
    const scope = buildController([payoutFormTabs]);
    const active = () => document.querySelector(".Act_SinglePanel")?.id;
    // bubble2 starts without Act_nav_buble, so this call is refused and the first panel stays
    // active.
    scope.openpdctdtls();
    expect(active()).toBe("basicdtls");

    scope.BeneFirstName = "Priya";
    // The first name passes, so the section check moves on and stops at the empty last name.
    scope.BeneLastName = "";
    scope.Next4pdctdtls();
    expect(active()).toBe("basicdtls");
    expect(document.getElementById("BeneLastName")?.classList.contains("fld_error")).toBe(true);
    expect(document.getElementById("BenErrMsg")?.textContent).toBe("Please enter the last name.");

    scope.BeneLastName = "Nair";
    scope.Next4pdctdtls();
    expect(active()).toBe("pdctdtls");
    expect(document.getElementById("bubble2")?.className).toContain("Act_buble");
    expect(document.getElementById("line2")?.classList.contains("Act_nav_line")).toBe(true);
    // Going back leaves bubble2 marked as reached, so the product tab then opens without another
    // validation.
    scope.openbasicdtls();
    scope.openpdctdtls();
    expect(active()).toBe("pdctdtls");
  });
});
