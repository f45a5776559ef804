import { beforeEach, describe, expect, it, vi } from "vitest";
import { buildController, type Scope } from "../shell/controller";
import { MERCHANT_PAGE_MS, transferHandlers } from "./handlers";
import { loadHome, pageShown, popupOpen } from "./testkit";

const loaderShown = () => !document.querySelector(".loader")?.classList.contains("loader_deact");

/** The handlers, with the school-fee members they hand over to recording their calls. */
function handlers(calls: unknown[][] = []): Scope {
  return buildController([
    transferHandlers,
    (scope) => {
      scope.LoadSchoolFeeDetails = (...args: unknown[]) => calls.push(["LoadSchoolFeeDetails", ...args]);
      scope.CalcStudData = (...args: unknown[]) => calls.push(["CalcStudData", ...args]);
    },
  ]);
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  loadHome();
  // The merchant's approval page comes with the loyalty feature: a stand-in with its id.
  document
    .querySelector("main")
    ?.insertAdjacentHTML("beforeend", '<section class="page" id="MerchantSubmit"></section>');
  return () => vi.useRealTimers();
});

describe("the loyalty handlers", () => {
  it("asks to cancel a redemption over the undimmed list and keeps its reference", () => {
    const scope = handlers();
    document.querySelector(".overlay")?.classList.remove("overlay_deact");
    scope.CancelCustClick("LR2612200031");
    expect(popupOpen("alertExitCancel")).toBe(true);
    expect(localStorage.getItem("txnRefNo")).toBe("LR2612200031");
    expect(document.querySelector(".overlay")?.classList.contains("overlay_deact")).toBe(true);
  });

  it("takes a merchant's reference on the next turn and opens the approval page 100 ms after the tap", async () => {
    const scope = handlers();
    scope.ViewMerchRefno({ refno: "MR-5531", status: 0 });
    expect(scope.Mechantrefno).toBe("");
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.Mechantrefno).toBe("MR-5531");
    await vi.advanceTimersByTimeAsync(MERCHANT_PAGE_MS - 1);
    expect(pageShown()).toBe("Home");
    await vi.advanceTimersByTimeAsync(1);
    expect(pageShown()).toBe("MerchantSubmit");
  });

  it.each([
    ["accepted", { d: { ApiResponse: { StatusCode: "1", Details: "Thank you" } } }, "2"],
    ["accepted with a numeric code", { d: { ApiResponse: { StatusCode: 1 } } }, "2"],
    ["refused", { d: { ApiResponse: { StatusCode: "0", Details: "Unknown customer" } } }, "1"],
    ["without a status block", { d: {} }, "1"],
  ])("marks the referral answered only when %s, and hides the loader", (_, reply, flag) => {
    const scope = handlers();
    scope.firstTimeLogin = "1";
    document.querySelector(".loader")?.classList.remove("loader_deact");
    scope.SelectPromotionNoResponse(reply);
    expect([scope.firstTimeLogin, loaderShown()]).toEqual([flag, false]);
  });
});

describe("the school-fee term change", () => {
  it.each([
    ["priced by the service", { displaySchool: "1" }, [["LoadSchoolFeeDetails"]]],
    ["priced by the service, as a number", { displaySchool: 1 }, [["LoadSchoolFeeDetails"]]],
    ["of another type", { displaySchool: "3" }, [["CalcStudData", ""]]],
    ["without a type", { displaySchool: "" }, [["CalcStudData", ""]]],
    ["not chosen", null, []],
    ["emptied", "", []],
  ])("for a school %s", (_, school, expected) => {
    const calls: unknown[][] = [];
    const scope = handlers(calls);
    scope.SchoolName = school;
    scope.GetStudList();
    expect(calls).toEqual(expected);
  });
});
