/*
 * Checks the branch locator through the controller scope: a document is loaded, the members are
 * built onto it, and a fetch or a directions request is made as a page would make it. The sandbox
 * service answers with the rows of BRANCHES, so the list and the active page show what each reply
 * status leads to. The clock is fake throughout, and the web maps are put back after each test
 * because a test may replace them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BRANCHES } from "../../sandbox/services-data.ts";
import { loginOpeners } from "../access/controller";
import { activePage, DEVICE, loadDocument } from "../access/testkit";
import { useMaps, webMaps } from "../platform/maps";
import { buildController, type Contributor, type Scope } from "../shell/controller";
import { ActivatePage } from "../shell/navigation";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { branchMembers, branchPlace } from "./branches";
import type { ServiceDocument } from "./services-dom";

/**
 * Prepares storage and the document before the controller is built. Extra contributors come first
 * in the list, ahead of the branch members.
 */
function open(doc: ServiceDocument, extra: Contributor[] = []): Scope {
  localStorage.clear();
  localStorage.setItem("Uid", DEVICE);
  loadDocument(doc === "home" ? "home" : "index");
  return buildController([...extra, branchMembers(doc)]);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  useMaps(webMaps);
});

describe("branch locator", () => {
  it("fills its own list and shows the page on the home document, leaving the beneficiary branches alone", async () => {
    sandboxService();
    const scope = open("home");
    const beneficiaryBranches = [{ BranchName: "SBI Kochi" }];
    scope.BranchList = beneficiaryBranches;
    scope.LoadBranchLoctrData();
    await settle();
    expect(scope.BranchLocatorList.map((b: { BRNAME: string }) => b.BRNAME)).toEqual(
      BRANCHES.map((b) => b.BRNAME),
    );
    expect(scope.BranchList).toEqual(beneficiaryBranches);
    expect(activePage()).toBe("Bnhlctr");
  });

  it.each([
    ["an empty list shows the page without rows", "empty", "Bnhlctr", 0],
    ["a refusal shows the failure page", "status0", "Fournotfour", 6],
    ["a reply without a status changes nothing", "nostatus", "Home", 6],
  ])("%s", async (_, scenario, page, rows) => {
    const service = sandboxService();
    const scope = open("home");
    // Filled beforehand so the row count tells the outcomes apart: only a status 1 reply assigns
    // the list (0 rows for the empty one), while the other two leave the six rows in place.
    scope.BranchLocatorList = BRANCHES.slice();
    service.ctx.state.scenario.set("FetchMobileBranch", scenario);
    scope.LoadBranchLoctrData();
    await settle();
    expect(activePage()).toBe(page);
    expect(scope.BranchLocatorList).toHaveLength(rows);
  });

  it("on the login document shows the page first and fills it from the fetch a second later", async () => {
    const service = sandboxService();
    const scope = open("login", [loginOpeners]);
    ActivatePage("LoginHome");
    scope.OpenBranchLoctr();
    expect(activePage()).toBe("Bnhlctr");
    await vi.advanceTimersByTimeAsync(999);
    // Nothing is sent through 999 ms; the next millisecond completes the one-second delay and
    // triggers the request.
    expect(service.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(service.last().service).toBe("FetchMobileBranch");
    expect(scope.BranchLocatorList).toHaveLength(BRANCHES.length);
    expect(activePage()).toBe("Bnhlctr");
  });

  it("hands a branch with a usable position to the maps app, and no other", () => {
    fakeService(() => ({}));
    const directions = vi.fn();
    useMaps({ directions });
    const scope = open("home");
    scope.BranchDirections({ BRNAME: "Riffa", LATITUDE: "26.1290", LONGITUDE: "50.5550" });
    // An empty latitude parses to NaN, so no position comes out and directions is not called for
    // this row.
    scope.BranchDirections({ BRNAME: "Nowhere", LATITUDE: "", LONGITUDE: "50.5" });
    expect(directions.mock.calls).toEqual([[{ latitude: 26.129, longitude: 50.555 }]]);
  });

  // parseFloat turns the text "null" and an absent field into NaN, and 95 is beyond the latitude
  // limit of 90, so these rows give undefined.
  it.each([
    [{ LATITUDE: "26.2", LONGITUDE: "50.6" }, true],
    [{ LATITUDE: "null", LONGITUDE: "50.6" }, false],
    [{ LATITUDE: "95", LONGITUDE: "50.6" }, false],
    [{}, false],
  ])("position of %j usable: %s", (row, usable) => {
    expect(branchPlace(row) !== undefined).toBe(usable);
  });
});
