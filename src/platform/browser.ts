// In-app browser of the native shell, and opening an address in the system browser.
//
// Web implementation: an overlay over the app holding a frame, with the events of the real one
// (load start, load stop, load error, exit). A frame tells its parent only that it has loaded, and
// only a page of the app's own origin tells where it is: so each later load of such a page is
// reported as a load start with its address followed by a load stop, while a navigation on another
// site's page is reported as a load stop alone. A frame cannot report a failed load nor run script
// in another site's page, so `executeScript` answers with an empty result and a load error can be
// raised by the browser tests through a hook. The back key (Escape) closes the browser, as the
// phone's does once it has no page to go back to.
import { exposeTestHook } from "./testhooks";
import "./platform.css";

export type BrowserEventType = "loadstart" | "loadstop" | "loaderror" | "exit";

export interface BrowserEvent {
  type: BrowserEventType;
  url: string;
  code?: number;
  message?: string;
}

export type BrowserListener = (event: BrowserEvent) => void;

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

class OverlayBrowser implements BrowserWindow {
  private readonly listeners = new Map<BrowserEventType, Set<BrowserListener>>();
  private readonly root: HTMLDivElement;
  private readonly frame: HTMLIFrameElement;
  private readonly address: HTMLSpanElement | null = null;
  private closed = false;
  /** Set once the frame is sent to the first address; loads before that are of the empty frame. */
  private started = false;
  private loads = 0;

  constructor(
    private url: string,
    options: Record<string, string>,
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
    this.frame.addEventListener("load", () => this.loaded());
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
      close.focus();
    }, 0);
  }

  /** The address the frame shows, when its page is of the app's own origin. */
  private frameAddress(): string | undefined {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href && href !== "about:blank" ? href : undefined;
    } catch {
      return undefined; // another site's page
    }
  }

  private loaded(): void {
    if (!this.started || this.closed) return;
    this.loads += 1;
    const address = this.frameAddress();
    // The first load's start was reported when the frame was sent there; it needs another report
    // only when it was redirected elsewhere.
    if (address !== undefined && (this.loads > 1 || address !== this.url)) {
      this.url = address;
      if (this.address) this.address.textContent = address;
      this.emit({ type: "loadstart", url: address });
      if (this.closed) return;
    }
    this.emit({ type: "loadstop", url: this.url });
  }

  emit(event: BrowserEvent): void {
    for (const listener of [...(this.listeners.get(event.type) ?? [])]) listener(event);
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
    this.root.remove();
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

  executeScript(_details: { code: string }, done?: (result: unknown[]) => void): void {
    setTimeout(() => done?.([]), 0);
  }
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
