// In-app browser of the native shell, and opening an address in the system browser.
//
// Web implementation: an overlay over the app holding a frame, with the events of the real one
// (before load, load start, load stop, load error, exit). Inside a page of the app's own origin
// (the sandbox's pages) every navigation is seen: load start with its destination as it begins,
// which a before-load listener may hold back, and load stop with the address it arrived at;
// `executeScript` runs there too. Another site's page can be neither watched nor scripted: its
// loads report the address the browser was opened on, `executeScript` answers an empty result,
// and a load error can be raised by the browser tests through a hook. A load of the app's origin
// that arrives elsewhere than it started (a server's redirect) is reported as a load start at the
// address it arrived at before its load stop, as the phone's browser reports each redirect. The
// back key (Escape) closes the browser, as the phone's does once it has no page to go back to.
import { exposeTestHook } from "./testhooks";
import "./platform.css";

export type BrowserEventType = "beforeload" | "loadstart" | "loadstop" | "loaderror" | "exit";

export interface BrowserEvent {
  type: BrowserEventType;
  url: string;
  code?: number;
  message?: string;
}

/**
 * A listener of the browser's events. A before-load listener (only with the option
 * `beforeload=yes`) holds the load back and lets it go on by calling `proceed` with the address.
 */
export type BrowserListener = (event: BrowserEvent, proceed?: (url: string) => void) => void;

export interface BrowserWindow {
  addEventListener(type: BrowserEventType, listener: BrowserListener): void;
  removeEventListener(type: BrowserEventType, listener: BrowserListener): void;
  show(): void;
  hide(): void;
  close(): void;
  insertCSS(details: { code: string }, done?: () => void): void;
  executeScript(details: { code: string }, done?: (result: unknown[]) => void): void;
}

export interface BrowserService {
  /** Opens an address; `options` as the phone's browser takes them ("location=yes,hidden=yes"). */
  open(url: string, target: string, options: string): BrowserWindow;
  /** Opens an address in the system browser, outside the app. */
  openSystem(url: string): void;
}

function parseOptions(options: string): Record<string, string> {
  return Object.fromEntries(
    options
      .split(",")
      .map((o) => o.split("=").map((s) => s.trim().toLowerCase()))
      .filter(([k]) => k)
      .map(([k, v = "yes"]) => [k, v]),
  );
}

let openWindow: OverlayBrowser | null = null;

/** How long a closed browser's frame may go on finishing the load it had under way. */
const CLOSE_GRACE_MS = 5000;

class OverlayBrowser implements BrowserWindow {
  private readonly listeners = new Map<BrowserEventType, Set<BrowserListener>>();
  private readonly root: HTMLDivElement;
  private readonly frame: HTMLIFrameElement;
  private readonly address: HTMLSpanElement | null = null;
  private closed = false;
  private started = false;
  /** The address of the last load start reported. */
  private lastStart = "";
  /** The address a before-load listener let through, which the next navigation may load. */
  private released = "";

  constructor(
    private readonly url: string,
    private readonly options: Record<string, string>,
  ) {
    this.root = document.createElement("div");
    this.root.className = "iab";
    this.root.setAttribute("role", "dialog");
    this.root.setAttribute("aria-modal", "true");
    this.root.setAttribute("aria-label", "Browser");
    if (options.hidden === "yes") this.root.classList.add("t-hidden");

    const bar = document.createElement("div");
    bar.className = "iab_bar";
    const close = document.createElement("button");
    close.type = "button";
    close.className = "iab_close";
    close.setAttribute("aria-label", "Close");
    close.textContent = "\u2715";
    close.addEventListener("click", () => this.close());
    bar.append(close);
    if (options.location !== "no") {
      this.address = document.createElement("span");
      this.address.className = "iab_address";
      this.address.textContent = url;
      bar.append(this.address);
    }

    this.frame = document.createElement("iframe");
    this.frame.className = "iab_frame";
    this.frame.title = "Browser";
    this.frame.referrerPolicy = "no-referrer";
    this.frame.addEventListener("load", () => this.arrived());
    this.root.addEventListener("keydown", (e) => {
      if (e.key !== "Escape") return;
      // The browser answers the back key itself: the app's screens behind it stay where they are.
      e.stopPropagation();
      this.close();
    });
    this.root.append(bar, this.frame);
    document.body.append(this.root);
    // The phone's browser reports the start of the load after `open` has returned.
    setTimeout(() => {
      if (this.closed) return;
      this.emit({ type: "loadstart", url: this.url });
      this.started = true;
      this.frame.src = this.url;
      if (!this.root.classList.contains("t-hidden")) close.focus();
    }, 0);
  }

  /** The frame's page, when it is of the app's own origin; null for another site's page. */
  private ownPage(): Window | null {
    try {
      const win = this.frame.contentWindow;
      return win && win.location.href !== "" ? win : null;
    } catch {
      return null;
    }
  }

  private arrived(): void {
    if (!this.started || this.closed) return;
    const page = this.ownPage();
    const arrivedAt = page?.location.href;
    if (arrivedAt !== undefined && arrivedAt !== "about:blank" && arrivedAt !== this.lastStart) {
      this.emit({ type: "loadstart", url: arrivedAt });
      if (this.closed) return;
    }
    this.emit({ type: "loadstop", url: arrivedAt ?? this.url });
    // Watch the page's own navigations (links, forms, redirects by script) as they begin.
    const navigation = (page as (Window & { navigation?: EventTarget }) | null)?.navigation;
    navigation?.addEventListener("navigate", (e) => this.navigating(e as NavigateEventLike));
  }

  private navigating(e: NavigateEventLike): void {
    if (this.closed) return;
    const url = e.destination.url;
    if (this.options.beforeload === "yes" && url !== this.released && e.cancelable) {
      e.preventDefault();
      this.emit({ type: "beforeload", url }, (allowed) => {
        if (this.closed) return;
        this.released = allowed;
        const page = this.ownPage();
        if (page) page.location.href = allowed;
        else this.frame.src = allowed;
      });
      return;
    }
    this.released = "";
    this.emit({ type: "loadstart", url });
  }

  emit(event: BrowserEvent, proceed?: (url: string) => void): void {
    if (event.type === "loadstart") {
      this.lastStart = event.url;
      if (this.address) this.address.textContent = event.url;
    }
    for (const listener of [...(this.listeners.get(event.type) ?? [])]) listener(event, proceed);
  }

  addEventListener(type: BrowserEventType, listener: BrowserListener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: BrowserEventType, listener: BrowserListener): void {
    this.listeners.get(type)?.delete(listener);
  }

  show(): void {
    this.root.classList.remove("t-hidden");
  }

  hide(): void {
    this.root.classList.add("t-hidden");
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // Gone from the screen at once; the frame itself goes once a load it had under way has ended,
    // as a phone's browser never takes back a request it has sent (a sign-on's redirect, say).
    this.root.classList.add("t-hidden");
    const remove = () => this.root.remove();
    this.frame.addEventListener("load", remove, { once: true });
    setTimeout(remove, CLOSE_GRACE_MS);
    if (openWindow === this) openWindow = null;
    this.emit({ type: "exit", url: this.url });
  }

  insertCSS(details: { code: string }, done?: () => void): void {
    // Only a page of the app's own origin can be styled from here.
    try {
      const doc = this.frame.contentDocument;
      if (doc?.head) {
        const style = doc.createElement("style");
        style.textContent = details.code;
        doc.head.append(style);
      }
    } catch {
      // another site's page: left as it is
    }
    done?.();
  }

  executeScript(details: { code: string }, done?: (result: unknown[]) => void): void {
    // Runs in the page's own realm, under the page's rules; the app's code strings only.
    let result: unknown[] = [];
    const page = this.ownPage() as (Window & { eval(code: string): unknown }) | null;
    if (page) {
      try {
        result = [page.eval(details.code)];
      } catch {
        result = [];
      }
    }
    setTimeout(() => done?.(result), 0);
  }
}

/** What the browser reads of the Navigation API's navigate event. */
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
}

export const webBrowser: BrowserService = {
  open(url, _target, options) {
    openWindow?.close();
    openWindow = new OverlayBrowser(url, parseOptions(options));
    return openWindow;
  },
  openSystem(url) {
    window.open(url, "_blank", "noopener,noreferrer");
  },
};

exposeTestHook("browserLoadError", (message: string) => {
  openWindow?.emit({ type: "loaderror", url: "", code: -1, message });
});

let current: BrowserService = webBrowser;

export function browser(): BrowserService {
  return current;
}

export function useBrowser(service: BrowserService): void {
  current = service;
}
