/*
 * Checks the payment browser from the address it opens to the receipt or wallet credit that
 * follows its exit. A fake window stands in for the in-app browser, so a test fires load and exit
 * events by hand and reads back the address and options it was opened with. The openers and the
 * exit share state through localStorage: SourceTxn picks the branch taken on exit and RemRefNo
 * names the payment, so a test of LoadPayIframe stores them before the window closes. Delays run
 * on a fake clock and are checked on both sides of the boundary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type BrowserEventType,
  type BrowserListener,
  type BrowserWindow,
  useBrowser,
  webBrowser,
} from "../platform/browser";
import { buildController, type Scope } from "../shell/controller";
import { transferPayPage } from "./index";
import { startsWithPrefix } from "./paypage";
import { $, loadHome } from "./testkit";

/**
 * These paths have no host, so they resolve against the test document, and the expected addresses
 * therefore start with origin().
 */
const PAGE = "/PaymentGateway/HostedPayment.aspx";
const SUCCESS = "/PaymentGateway/PaymentSuccess.aspx";
const FAILURE = "/PaymentGateway/PaymentFailure.aspx";
const origin = () => window.location.origin;
const key = (k: string) => localStorage.getItem(k);
const loaderShown = () => !document.querySelector(".loader")?.classList.contains("loader_deact");

/**
 * Keeps one set of listeners per event type, as removal by the same function reference is what
 * lets a replaced window close without running the exit.
 */
class FakeWindow implements BrowserWindow {
  private readonly listeners = new Map<BrowserEventType, Set<BrowserListener>>();
  closed = false;
  constructor(
    readonly url: string,
    readonly options: string,
  ) {}
  emit(type: BrowserEventType, url = this.url): void {
    // Iterates over a copy, because a listener may close the window or remove listeners while the
    // event is still being delivered.
    for (const l of [...(this.listeners.get(type) ?? [])]) l({ type, url });
  }
  addEventListener(type: BrowserEventType, l: BrowserListener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(l);
  }
  removeEventListener(type: BrowserEventType, l: BrowserListener): void {
    this.listeners.get(type)?.delete(l);
  }
  close(): void {
    // The flag is set before the exit event goes out, so a second close, even from inside a
    // listener, emits no second exit.
    if (this.closed) return;
    this.closed = true;
    this.emit("exit");
  }
  show(): void {}
  hide(): void {}
  insertCSS(): void {}
  executeScript(): void {}
}

let windows: FakeWindow[];

/** The payment members with the data set's addresses and the receipts they hand over to. */
function payPage(extra: Record<string, unknown> = {}): Scope {
  // The spread of extra comes last, so a test can replace an address or, by passing undefined,
  // take a receipt member away.
  return buildController([
    transferPayPage,
    (s) => {
      Object.assign(s, {
        PyntGtwyUrl: PAGE,
        pmntsucessmsg: SUCCESS,
        pmntfailuremsg: FAILURE,
        CustomerId: "100234",
        OpenTransSummary: vi.fn(),
        OpenSchoolTransSummery: vi.fn(),
        loadAmttoWallet: vi.fn(),
        ...extra,
      });
    },
  ]);
}

const lastWindow = () => {
  const w = windows.at(-1);
  // Throws here so that an opener that opened nothing fails with a clear message instead of a
  // property read on undefined.
  if (!w) throw new Error("no browser was opened");
  return w;
};

beforeEach(() => {
  // The fake clock has to be in place before an exit schedules its receipt, and storage is emptied
  // because a SourceTxn left by an earlier test would choose the wrong branch.
  vi.useFakeTimers();
  localStorage.clear();
  loadHome();
  windows = [];
  useBrowser({
    open: (url, _target, options) => {
      const w = new FakeWindow(url, options);
      windows.push(w);
      return w;
    },
    openSystem: vi.fn(),
  });
});

afterEach(() => {
  // Puts the real browser adapter back, since useBrowser replaces it beyond the scope of a single
  // test.
  useBrowser(webBrowser);
  vi.useRealTimers();
});

describe("the payment page's address", () => {
  // Key order is part of the expectation, as the whole address is compared as text. In the last
  // row the reference holds & and =, which unencoded would split into a further key;
  // encodeURIComponent turns "A&B=C D" into A%26B%3DC%20D.
  it.each([
    {
      caller: "a transfer",
      args: ["12.5", "TX2612289001", "INR", "M", "14"],
      query: "NetAmount=12.5&TransactionReferenceNo=TX2612289001&Currency=INR&Source=M&PType=14",
    },
    {
      caller: "a wallet top-up, without a pay type",
      args: ["20.0", "WL2612289002", "BHD", "W"],
      query: "NetAmount=20.0&TransactionReferenceNo=WL2612289002&Currency=BHD&Source=W&PType=",
    },
    {
      caller: "a school fee",
      args: ["105.25", "SCH2612289003", "INR", "S", ""],
      query: "NetAmount=105.25&TransactionReferenceNo=SCH2612289003&Currency=INR&Source=S&PType=",
    },
    {
      caller: "a reference that is not a plain word",
      args: ["1", "A&B=C D", "BHD", "M", "14"],
      query: "NetAmount=1&TransactionReferenceNo=A%26B%3DC%20D&Currency=BHD&Source=M&PType=14",
    },
  ])(
    "LoadIframe for $caller records the payment and opens the page with its location bar",
    ({ args, query }) => {
      const scope = payPage();
      scope.LoadIframe(...args);
      expect(lastWindow().url).toBe(`${origin()}${PAGE}?${query}`);
      expect(lastWindow().options).toBe("location=yes");
      // The fourth argument is the source and the second the reference; the exit reads both back
      // from storage.
      expect([key("SourceTxn"), key("RemRefNo")]).toEqual([args[3], args[1]]);
    },
  );

  it("LoadPayIframe sends only the reference and the amount, with the browser's default options", () => {
    localStorage.setItem("SourceTxn", "M");
    localStorage.setItem("RemRefNo", "DT2612289004");
    const scope = payPage();
    scope.LoadPayIframe("7.5", "DT2612289004");
    expect(lastWindow().url).toBe(`${origin()}${PAGE}?TransactionReferenceNo=DT2612289004&NetAmount=7.5`);
    expect(lastWindow().options).toBe("");
    // Its callers record the payment; it leaves what they stored.
    expect([key("SourceTxn"), key("RemRefNo")]).toEqual(["M", "DT2612289004"]);
  });

  // The first two addresses parse but are refused by the allowed-address check, while the empty
  // one never yields an address at all. LoadIframe stores the source and reference before that
  // decision, so the exit still finds M and opens the transfer's receipt.
  it.each([
    ["another host", "https://pay.elsewhere.test/HostedPayment.aspx"],
    ["plain http", "http://pay.elsewhere.test/HostedPayment.aspx"],
    ["no address", ""],
  ])("a payment page on %s is not opened, and the exit runs as after a close", (_, address) => {
    const scope = payPage({ PyntGtwyUrl: address });
    scope.LoadIframe("12.5", "TX2612289001", "INR", "M", "14");
    expect(windows).toHaveLength(0);
    expect(loaderShown()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(scope.OpenTransSummary).toHaveBeenCalledWith("TX2612289001", 1, "100234");
  });
});

describe("the gateway's end pages", () => {
  const o = "https://pay.example.com";
  // The comparison needs an equal origin and a matching start of the address. The lookalike row
  // begins with the prefix's text yet fails on origin; ok.aspx2 passes because the match is plain
  // text and does not stop at a path boundary; in the last path row the prefix's path occurs only
  // inside the query, so the start differs.
  it.each([
    ["the success page with a query", `${o}/ok.aspx?ref=TX1`, `${o}/ok.aspx`, true],
    ["the same address", `${o}/ok.aspx`, `${o}/ok.aspx`, true],
    ["an address the prefix text begins", `${o}/ok.aspx2`, `${o}/ok.aspx`, true],
    ["a lookalike host", "https://pay.example.com.evil.test/ok.aspx", "https://pay.example.com", false],
    ["the path on another origin", `https://evil.test/ok.aspx`, `${o}/ok.aspx`, false],
    ["the path under http", `http://pay.example.com/ok.aspx`, `${o}/ok.aspx`, false],
    ["another path", `${o}/pay.aspx?next=/ok.aspx`, `${o}/ok.aspx`, false],
    ["a prefix the data set lacks", `${o}/ok.aspx`, "", false],
    ["an empty address", "", `${o}/ok.aspx`, false],
  ])("%s: %s against %s", (_, address, prefix, ends) => {
    expect(startsWithPrefix(address, prefix)).toBe(ends);
  });

  it("reads a prefix without a host as an address of the service's own origin", () => {
    // The prefix is parsed against the document's base address, so a bare path takes on that
    // origin and a page elsewhere with the same path does not match.
    expect(startsWithPrefix(`${origin()}${SUCCESS}?TransactionReferenceNo=TX1`, SUCCESS)).toBe(true);
    expect(startsWithPrefix(`https://elsewhere.test${SUCCESS}`, SUCCESS)).toBe(false);
  });

  it.each([
    ["success", SUCCESS],
    ["failure", FAILURE],
  ])("a load that starts on the %s page closes the browser, and nothing before it does", (_, end) => {
    for (const opener of ["LoadIframe", "LoadPayIframe"]) {
      const scope = payPage();
      // LoadPayIframe does not record a source itself; without this its exit would take the wallet
      // branch.
      localStorage.setItem("SourceTxn", "M");
      // LoadPayIframe takes just the first two arguments and ignores the rest, so one call serves
      // both openers.
      scope[opener]("12.5", "TX2612289001", "INR", "M", "14");
      const w = lastWindow();
      // Neither the payment page starting nor finishing its load may close the window; the end
      // page does so on loadstart, before it has loaded, and with a query attached.
      w.emit("loadstart");
      w.emit("loadstop");
      w.emit("loadstart", `${origin()}${PAGE}`);
      expect(w.closed).toBe(false);
      w.emit("loadstart", `${origin()}${end}?TransactionReferenceNo=TX2612289001`);
      expect(w.closed).toBe(true);
    }
  });

  it("the second opener shows no result page of its own: the receipt tells the outcome", () => {
    const scope = payPage();
    localStorage.setItem("SourceTxn", "M");
    localStorage.setItem("RemRefNo", "DT2612289004");
    // Marks a page as active by hand, so the later check can tell that closing on the failure page
    // left it in place.
    $("Home").classList.add("PageAct");
    scope.LoadPayIframe("7.5", "DT2612289004");
    lastWindow().emit("loadstart", `${origin()}${FAILURE}`);
    expect(document.querySelector(".page.PageAct")?.id).toBe("Home");
    expect(loaderShown()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(scope.OpenTransSummary).toHaveBeenCalledWith("DT2612289004", 1, "100234");
  });
});

describe("the exit of the payment browser", () => {
  // Each way out finishes in the same exit event. A load error alone has no listener, so the
  // window stays open until it is closed.
  const exits: [string, (w: FakeWindow) => void][] = [
    ["the customer closes it", (w) => w.close()],
    [
      "a page failed to load and the customer closes it",
      (w) => {
        w.emit("loaderror");
        w.close();
      },
    ],
    ["the gateway's end page closes it", (w) => w.emit("loadstart", `${origin()}${SUCCESS}`)],
  ];

  it.each(exits)("a transfer: %s, and its receipt opens a second later", (_, leave) => {
    // Seeds members and boxes with values so that their emptying can be seen; RMPOT is left unset,
    // and its empty string afterwards shows that the exit assigns it too.
    const scope = payPage({
      RMBeneficiaryLst: { BENESERIALNO: "5001" },
      RMRate: "222.222",
      RMNetAmount: "12.500",
    });
    $<HTMLInputElement>("txtBHDAmnt").value = "12.000";
    $<HTMLInputElement>("txtOthrCurAmnt").value = "2666.66";
    scope.LoadIframe("12.5", "TX2612289001", "INR", "M", "14");
    leave(lastWindow());
    expect(loaderShown()).toBe(true);
    expect([scope.RMBeneficiaryLst, scope.RMRate, scope.RMNetAmount, scope.RMPOT]).toEqual(["", "", "", ""]);
    expect([$<HTMLInputElement>("txtBHDAmnt").value, $<HTMLInputElement>("txtOthrCurAmnt").value]).toEqual([
      "",
      "",
    ]);
    // One millisecond short of the 1000 ms delay nothing may have opened; the next one opens the
    // receipt.
    vi.advanceTimersByTime(999);
    expect(scope.OpenTransSummary).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scope.OpenTransSummary).toHaveBeenCalledExactlyOnceWith("TX2612289001", 1, "100234");
  });

  it("a school fee opens the school-fee receipt a second later", () => {
    const scope = payPage();
    scope.LoadIframe("105.25", "SCH2612289003", "INR", "S");
    lastWindow().close();
    vi.advanceTimersByTime(999);
    expect(scope.OpenSchoolTransSummery).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scope.OpenSchoolTransSummery).toHaveBeenCalledExactlyOnceWith("SCH2612289003");
    expect(scope.OpenTransSummary).not.toHaveBeenCalled();
  });

  // Only M and S have branches of their own, so any other source, or none, ends at the wallet.
  // LoadPayIframe is used because LoadIframe would overwrite the source under test.
  it.each([
    ["W", "W"],
    ["another letter", "X"],
    ["nothing recorded", null],
  ])("%s: the wallet is credited three seconds later", (_, source) => {
    const scope = payPage();
    if (source !== null) localStorage.setItem("SourceTxn", source);
    localStorage.setItem("RemRefNo", "WL2612289002");
    scope.LoadPayIframe("20.0", "WL2612289002");
    lastWindow().close();
    expect(loaderShown()).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(scope.loadAmttoWallet).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scope.loadAmttoWallet).toHaveBeenCalledExactlyOnceWith("C");
    expect(scope.OpenTransSummary).not.toHaveBeenCalled();
  });

  it("hides the loader when the build has nothing to hand the payment to", () => {
    // An undefined member fails the function check in continueWith, which then hides the loader
    // that the exit had shown.
    const scope = payPage({ OpenSchoolTransSummery: undefined });
    scope.LoadIframe("105.25", "SCH2612289003", "INR", "S");
    lastWindow().close();
    vi.advanceTimersByTime(1000);
    expect(loaderShown()).toBe(false);
  });

  // The exit listener is removed from the first window before it is closed. Otherwise its exit
  // would run with the second payment's source already stored and credit the wallet for a payment
  // still open.
  it("a new payment page replaces one still open without that one's exit", () => {
    const scope = payPage();
    scope.LoadIframe("12.5", "TX2612289001", "INR", "M", "14");
    const first = lastWindow();
    scope.LoadIframe("20.0", "WL2612289002", "BHD", "W");
    expect(first.closed).toBe(true);
    // Three seconds cover both the receipt delay and the longer wallet delay, so a stray exit of
    // either kind would show up here.
    vi.advanceTimersByTime(3000);
    expect(scope.OpenTransSummary).not.toHaveBeenCalled();
    expect(scope.loadAmttoWallet).not.toHaveBeenCalled();
    lastWindow().close();
    vi.advanceTimersByTime(3000);
    expect(scope.loadAmttoWallet).toHaveBeenCalledExactlyOnceWith("C");
  });
});
