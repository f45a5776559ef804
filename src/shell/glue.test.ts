/*
 * Runs the shell's small service functions, the secure store accessor and the address checks
 * against fakes. Tests that need a phone service install a fake through its `use...` function,
 * call the shell function, then read the document and the recorded calls. The shared `afterEach`
 * puts the web services back, empties the body and resets the store accessor, so no fake reaches
 * the next test. The date picker module is replaced as a whole instead. Work that a function
 * starts without returning its promise is given time with `settle` before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type BrowserEvent,
  type BrowserEventType,
  type BrowserWindow,
  useBrowser,
  webBrowser,
} from "../platform/browser";
import { type Contact, useContacts, webContacts } from "../platform/contacts";
import { useReview, webReview } from "../platform/review";
import { fakeSecureStore, useSecureStorePlatform, webSecureStore } from "../platform/securestore";
import { isAllowedAddress, isStoreAddress } from "./addresses";
import {
  contList,
  HomeReadyBindings,
  RateAppClick,
  resetSecureStorageService,
  SecureStorageService,
  showHelp,
  unique,
} from "./glue";
import { settings } from "./settings";
import { settle } from "./testing";

/**
 * `vi.mock` is moved above the imports, so its factory may run before an ordinary constant of this
 * module has a value. `vi.hoisted` moves the spies up as well.
 */
const datePicker = vi.hoisted(() => ({ open: vi.fn(), attach: vi.fn() }));
vi.mock("../platform/datepicker", () => ({
  attachDatePicker: async (...args: unknown[]) => {
    // Records the field and options, so a test can count how often a picker was fetched and with
    // what.
    datePicker.attach(...args);
    return { open: datePicker.open, destroy: () => {} };
  },
}));

afterEach(() => {
  document.body.innerHTML = "";
  useBrowser(webBrowser);
  useContacts(webContacts);
  useReview(webReview);
  useSecureStorePlatform(webSecureStore);
  // The accessor keeps its first result, even a failure. Without this reset, the store of one test
  // would answer the next.
  resetSecureStorageService();
});

describe("unique", () => {
  it("keeps the first item of each value, in list order, without converting values", () => {
    const list = [{ c: "IN", n: 1 }, { c: "PK", n: 2 }, { c: "IN", n: 3 }, { c: 1 }, { c: "1" }];
    // The second "IN" item is dropped because its value was seen at n 1. The number 1 and the text
    // "1" both stay, since a `Set` compares them without conversion.
    expect(unique(list, "c")).toEqual([{ c: "IN", n: 1 }, { c: "PK", n: 2 }, { c: 1 }, { c: "1" }]);
    expect(unique(undefined, "c")).toEqual([]);
  });
});

describe("SecureStorageService", () => {
  it("opens the store once under the app's name and hands every caller the same result", async () => {
    const fake = fakeSecureStore();
    useSecureStorePlatform(fake.platform);
    const a = SecureStorageService.getInstance();
    const b = SecureStorageService.getInstance();
    // `toBe` asks for the same promise object, so a caller that comes while the store is still
    // opening shares that opening.
    expect(a).toBe(b);
    const store = await a;
    // The store takes callbacks, success first and failure second, before the key. Wrapping them
    // in a promise makes a failed write fail the test.
    await new Promise<void>((ok, fail) => store.set(() => ok(), fail, "mPIN", "0420"));
    const back = await new Promise<string>((ok, fail) => store.get(ok, fail, "mPIN"));
    expect(back).toBe("0420");
    // One entry in the list proves two things: the name used, and that two callers caused one
    // opening.
    expect(fake.opened).toEqual(["rir.ov.azazuruz"]);
  });

  it("gives every caller the same failure and does not open again", async () => {
    const fake = fakeSecureStore({ failOpen: new Error("no keystore") });
    useSecureStorePlatform(fake.platform);
    await expect(SecureStorageService.getInstance()).rejects.toThrow("no keystore");
    // The second call gets the kept rejection. A retry would show as a second entry in
    // `fake.opened`.
    await expect(SecureStorageService.getInstance()).rejects.toThrow("no keystore");
    expect(fake.opened).toHaveLength(1);
  });
});

describe("contList", () => {
  beforeEach(() => {
    document.body.innerHTML = `<input id="PrPhno" value="keep">`;
  });
  const field = () => (document.getElementById("PrPhno") as HTMLInputElement).value;

  it("writes the first phone number of the picked contact", async () => {
    useContacts({ pick: async () => ({ name: "Ravi", phoneNumbers: ["+919812345678", "+97333445566"] }) });
    const seen = vi.fn();
    // Setting `value` from script fires no event, so `contList` dispatches `input` itself. Without
    // it, code that listens to the field would not learn of the number.
    document.getElementById("PrPhno")?.addEventListener("input", seen);
    await contList();
    expect(field()).toBe("+919812345678");
    expect(seen).toHaveBeenCalled();
  });

  // The three cases leave `contList` by different ways: a null contact and an empty list both give
  // no number and return early, while the rejection ends in its `catch`.
  it.each<[string, () => Promise<Contact | null>]>([
    ["a cancelled pick", async () => null],
    ["a contact without a number", async () => ({ name: "Ravi", phoneNumbers: [] })],
    ["a picker error", async () => Promise.reject(new Error("denied"))],
  ])("leaves the field as it is after %s", async (_, pick) => {
    useContacts({ pick });
    await contList();
    expect(field()).toBe("keep");
  });
});

describe("RateAppClick", () => {
  it("asks for the prompt and opens the store page at once; when the prompt fails, opens it again without an id", async () => {
    const openStoreScreen = vi.fn(async () => {});
    useReview({ requestReview: () => Promise.reject(new Error("no prompt")), openStoreScreen });
    RateAppClick();
    // Checked before anything is awaited: the store page must open in the same turn as the tap,
    // without waiting for the prompt's outcome.
    expect(openStoreScreen).toHaveBeenCalledWith("rir.ov.azazuruz", true);
    await settle();
    // The order matters: the direct call with the id comes first, then the call without arguments
    // from the `catch` of the rejected prompt.
    expect(openStoreScreen.mock.calls).toEqual([["rir.ov.azazuruz", true], []]);
  });

  it("swallows the service's own errors", async () => {
    useReview({
      requestReview: () => {
        // Thrown before any promise exists, so no `.catch` in the chain could take it. The `try`
        // around the chain does.
        throw new Error("plug-in missing");
      },
      openStoreScreen: () => Promise.reject(new Error("no store")),
    });
    expect(() => RateAppClick()).not.toThrow();
    await settle();
  });
});

describe("addresses the app may open", () => {
  beforeEach(() => settings.allowedHosts.push("help.zun.example"));
  afterEach(() => {
    // The tests share one `settings` object, so the array is emptied in place. Otherwise every row
    // would add the host again and later suites would still allow it.
    settings.allowedHosts.length = 0;
  });

  it.each([
    ["https://help.zun.example/faq?lang=en", true],
    ["HTTPS://HELP.ZUN.EXAMPLE/faq", true],
    [`${window.location.origin}/help.html`, true], // the sandbox's own origin while developing
    ["http://help.zun.example/faq", false],
    ["https://help.zun.example.evil.test/", false],
    ["https://evil.test/?next=https://help.zun.example", false],
    ["https://help.zun.example@evil.test/", false],
    ["https://user:pw@help.zun.example/", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["", false],
  ])("%s: %s", (address, ok) => {
    expect(isAllowedAddress(address)).toBe(ok);
  });

  // Store hosts are judged apart from the help hosts: the allowed help address is no store link,
  // and a store host over plain http is refused too.
  it.each([
    ["https://play.google.com/store/apps/details?id=rir.ov.azazuruz", true],
    ["https://apps.apple.com/app/id1", true],
    ["http://play.google.com/store", false],
    ["https://help.zun.example/", false],
  ])("store link %s: %s", (address, ok) => {
    expect(isStoreAddress(address)).toBe(ok);
  });
});

describe("showHelp", () => {
  function fakeBrowser() {
    const listeners = new Map<BrowserEventType, (e: BrowserEvent) => void>();
    // `satisfies` checks the shape but keeps the spy types, so tests can read `mock.calls`. The
    // fake script call answers at once with an empty list, which `showHelp` takes as an alert that
    // did not run.
    const win = {
      addEventListener: (t: BrowserEventType, l: (e: BrowserEvent) => void) => listeners.set(t, l),
      removeEventListener: () => {},
      show: vi.fn(),
      hide: vi.fn(),
      close: vi.fn(),
      insertCSS: vi.fn(),
      executeScript: vi.fn((_d: { code: string }, done?: (r: unknown[]) => void) => done?.([])),
    } satisfies BrowserWindow;
    const open = vi.fn(() => win);
    useBrowser({ open, openSystem: vi.fn() });
    // Calls the registered listener synchronously, so a test plays the load events in the order it
    // wants and can check after each.
    const fire = (type: BrowserEventType, extra: Partial<BrowserEvent> = {}) =>
      listeners.get(type)?.({ type, url: "", ...extra });
    return { open, win, fire };
  }
  const status = () => document.getElementById("status-message")?.textContent;

  it("opens an allowed address hidden, with the address bar, and shows it once loaded", () => {
    const b = fakeBrowser();
    const address = `${window.location.origin}/help.html`;
    expect(showHelp(address)).toBe(true);
    expect(b.open).toHaveBeenCalledWith(address, "_blank", "location=yes,hidden=yes");
    b.fire("loadstart");
    expect(status()).toBe("loading please wait ...");
    b.fire("loadstop");
    expect(b.win.insertCSS).toHaveBeenCalledWith({ code: expect.stringContaining("font-size: 25px") });
    expect(status()).toBe("");
    expect(b.win.show).toHaveBeenCalled();
  });

  it.each(["https://evil.test/phish", "javascript:alert(1)", "http://127.0.0.2/x"])(
    "refuses %s without opening",
    (address) => {
      const b = fakeBrowser();
      expect(showHelp(address)).toBe(false);
      expect(b.open).not.toHaveBeenCalled();
    },
  );

  it("reports a load error with the server's message kept inside a string, and closes", () => {
    const b = fakeBrowser();
    showHelp(`${window.location.origin}/help.html`);
    // Pasted unquoted into the script, this text would end the string and start a statement of its
    // own. `JSON.stringify` turns its `"` into `\"`, so it stays one literal.
    const message = `x");document.location="https://evil.test";("`;
    b.fire("loaderror", { message });
    const code = b.win.executeScript.mock.calls[0][0].code;
    expect(code).toBe(
      `alert(${JSON.stringify(`Sorry we cannot open that page. Message from the server is : ${message}`)});`,
    );
    expect(b.win.close).toHaveBeenCalled();
    // The empty answer of the fake script call leads to the fallback text, written after the
    // status was cleared.
    expect(status()).toBe(`Sorry we couldn't open that page. Message from the server is : '${message}'`);
  });
});

describe("HomeReadyBindings", () => {
  // The bound flag and the document listeners outlast the test, and `afterEach` does not undo
  // them. A second test in this module could not bind afresh.
  it("fetches the birth-date picker on first use of the field, and binds both rate buttons once", async () => {
    document.body.innerHTML = `<input id="BeneDOB"><button id="rate-store"></button><button id="rate-spinstore"><span>Rate</span></button>`;
    const requestReview = vi.fn(async () => {});
    useReview({ requestReview, openStoreScreen: async () => {} });
    HomeReadyBindings();
    HomeReadyBindings(); // a second ready step binds nothing more
    expect(datePicker.attach).not.toHaveBeenCalled();

    const dob = document.getElementById("BeneDOB") as HTMLInputElement;
    // Focus reaches the capturing `focusin` listener on the document, which removes itself before
    // it attaches the picker.
    dob.focus();
    await settle();
    // Focusing a field that already has focus fires nothing, so it must lose focus first for the
    // second `focusin` to happen.
    dob.blur();
    dob.focus();
    expect(datePicker.attach).toHaveBeenCalledTimes(1);
    expect(datePicker.attach).toHaveBeenCalledWith(dob, { dateFormat: "Y-m-d", monthList: true });
    expect(datePicker.open).toHaveBeenCalledTimes(1);

    document.getElementById("rate-store")?.click();
    // The click lands on the inner span and bubbles up; `closest` finds the button around it.
    document.querySelector<HTMLElement>("#rate-spinstore span")?.click();
    // One prompt for each button. Had the second `HomeReadyBindings` call added a listener, the
    // count would be 4.
    expect(requestReview).toHaveBeenCalledTimes(2);
  });
});
