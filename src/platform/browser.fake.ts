// Test support (never imported by the app): an in-app browser that records the windows it opens and
// the scripts run in them; the test drives a window's events and answers its address.
import type {
  BrowserEvent,
  BrowserEventType,
  BrowserListener,
  BrowserService,
  BrowserWindow,
} from "./browser";

export class FakeBrowserWindow implements BrowserWindow {
  readonly listeners = new Map<BrowserEventType, Set<BrowserListener>>();
  readonly scripts: string[] = [];
  closed = false;
  /** What the page answers when asked for its address. */
  address = "";

  constructor(
    readonly url: string,
    readonly options: string,
  ) {}

  addEventListener(type: BrowserEventType, listener: BrowserListener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: BrowserEventType, listener: BrowserListener): void {
    this.listeners.get(type)?.delete(listener);
  }
  emit(event: BrowserEvent, proceed?: (url: string) => void): void {
    for (const l of [...(this.listeners.get(event.type) ?? [])]) l(event, proceed);
  }
  show(): void {}
  hide(): void {}
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit({ type: "exit", url: this.url });
  }
  insertCSS(): void {}
  executeScript(details: { code: string }, done?: (result: unknown[]) => void): void {
    this.scripts.push(details.code);
    const answer = details.code === "window.location.href" ? [this.address] : [null];
    queueMicrotask(() => done?.(answer));
  }
  /** Scripts that placed a layer with this id. */
  layers(id: string): number {
    return this.scripts.filter((s) => s.includes(`createElement("div");l.id="${id}"`)).length;
  }
}

export function fakeBrowser() {
  const windows: FakeBrowserWindow[] = [];
  const system: string[] = [];
  const service: BrowserService = {
    open(url, _target, options) {
      const w = new FakeBrowserWindow(url, options);
      windows.push(w);
      return w;
    },
    openSystem(url) {
      system.push(url);
    },
  };
  return { service, windows, system, last: () => windows[windows.length - 1] };
}
