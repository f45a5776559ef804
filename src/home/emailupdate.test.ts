/*
 * Exercises the e-mail popup of the home document from typed address to stored record, with the
 * real controller members running against a sandbox service. Each case installs a service, builds
 * a fresh scope through `open`, sets `PromotionCode` as typing would, and then checks messages,
 * popup state and what the service received. The last case enters through the data load instead,
 * where the `IsEmail` switch opens the popup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { customerRecord } from "../../sandbox/data.ts";
import { DEMO_CUSTOMER } from "../../sandbox/state.ts";
import { activePage, DEVICE, loadDocument, outlined, requestOf, text } from "../access/testkit";
import { buildController, type Scope } from "../shell/controller";
import { loadLanguages } from "../shell/languages";
import { fakeService, sandboxService, settle } from "../shell/testing";
import { homeDataLoad } from "./data";
import { emailUpdateMembers } from "./emailupdate";

/**
 * Storage is filled before the controller is built, because the data load reads `UserDetails` from
 * there. No load is started here, so a case that counts service calls starts from zero.
 */
async function open(): Promise<Scope> {
  localStorage.clear();
  localStorage.setItem("Uid", DEVICE);
  localStorage.setItem("Language", "English");
  localStorage.setItem("UserDetails", JSON.stringify(customerRecord(DEMO_CUSTOMER)));
  await loadLanguages("home");
  loadDocument("home");
  const scope = buildController([homeDataLoad, emailUpdateMembers]);
  // Normally `readCustomer` sets this during the data load; cases that skip the load still need it
  // for the `customerID` field of the request.
  scope.CustomerId = DEMO_CUSTOMER.remCode;
  return scope;
}

/**
 * Open means that the `overlay_deact` class is absent.
 */
const popupOpen = () => !document.getElementById("PopupEmailid")?.classList.contains("overlay_deact");
const submit = () => document.getElementById("PromotionSubmit") as HTMLButtonElement;

function sandboxWithCustomer() {
  const service = sandboxService();
  // Ties the device id that `open` stores as `Uid` to the demo customer.
  service.ctx.state.devices.set(DEVICE, DEMO_CUSTOMER.idNo);
  return service;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("e-mail update", () => {
  it.each(["", "layla@", "layla at example.com"])(
    "refuses %j locally, outlined, with nothing sent",
    async (typed) => {
      const service = sandboxWithCustomer();
      const scope = await open();
      scope.PromotionCode = typed;
      scope.EmailUpdate();
      expect(text("PromoErrMsg")).toBe("Please enter a valid e-mail address.");
      expect(outlined("PromotionCode")).toBe(true);
      expect(service.calls).toHaveLength(0);
    },
  );

  it("stores an accepted address, confirms and closes after 1 s; a later opening offers the button again", async () => {
    const service = sandboxWithCustomer();
    const scope = await open();
    scope.OpenEmailUpdate();
    scope.PromotionCode = "layla.new@example.com";
    scope.EmailUpdate();
    await settle();
    expect(requestOf(service.last().body).fields).toMatchObject({
      customerID: DEMO_CUSTOMER.remCode,
      CustEmail: "layla.new@example.com",
    });
    expect(service.ctx.state.customers[0].email).toBe("layla.new@example.com");
    expect(text("PromoSuccMsg")).toBe("Thank you. Your e-mail address has been saved.");
    expect(submit().disabled).toBe(true);
    // Stopping at 999 ms and then adding 1 ms pins the close to exactly 1000 ms; a shorter delay
    // fails the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(popupOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(popupOpen()).toBe(false);

    scope.OpenEmailUpdate();
    expect(popupOpen()).toBe(true);
    expect(submit().disabled).toBe(false);
  });

  it("keeps the popup open for another try when the service refuses the address", async () => {
    const service = sandboxWithCustomer();
    service.ctx.state.scenario.set("VerifyPromotionCode", "flag0");
    const scope = await open();
    scope.OpenEmailUpdate();
    scope.PromotionCode = "layla@example.com";
    scope.EmailUpdate();
    await settle();
    expect(text("PromoErrMsg")).toMatch(/could not be accepted/);
    expect(popupOpen()).toBe(true);
    expect(submit().disabled).toBe(false);
  });

  it("shows the failure page for any other status", async () => {
    fakeService(() => ({ d: { ApiResponse: { StatusCode: "0" } } }));
    const scope = await open();
    scope.PromotionCode = "layla@example.com";
    scope.EmailUpdate();
    await settle();
    expect(activePage()).toBe("Fournotfour");
  });

  it("is asked for by the data load while the service has no address", async () => {
    const service = sandboxWithCustomer();
    // The inner quotes make the value the text "0"; `applySwitches` compares switches as text, so
    // it matches position 0 and calls `OpenEmailUpdate`.
    service.ctx.state.scenario.set("FetchBeneficiaryList.IsEmail", '"0"');
    // No banners: the carousel needs a layout engine that the test DOM lacks.
    service.ctx.state.scenario.set("FetchBeneficiaryList.ObjBannerImage", "[]");
    const scope = await open();
    // Disabled beforehand so that the final check proves the opening enabled the button, not that
    // it started out enabled.
    submit().disabled = true;
    scope.LoadBeneData();
    await settle();
    expect(popupOpen()).toBe(true);
    expect(submit().disabled).toBe(false);
  });
});
