// Device events of the native shell: device-ready, pause, resume and the back key. In a browser,
// device-ready follows the window load, pause and resume follow the page visibility, and the back
// key is the browser's back navigation or the Escape key. Test builds can fire each event by hand.
import { exposeTestHook } from "./testhooks";

export type AppEventName = "deviceready" | "pause" | "resume" | "backbutton";
export type AppEventHandler = (event: Event) => void;

export interface AppEvents {
  /** Whether a native shell is there to report device-ready at all. */
  present(): boolean;
  on(name: AppEventName, handler: AppEventHandler): void;
}

/** A dispatcher of the four events; the web implementation and the unit tests both drive one. */
export function eventDispatcher() {
  const handlers = new Map<AppEventName, AppEventHandler[]>();
  let ready: Event | null = null;
  return {
    present: () => true,
    on(name: AppEventName, handler: AppEventHandler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
      // Device-ready is a state as much as an event: a late listener still hears it.
      if (name === "deviceready" && ready) handler(ready);
    },
    /** Fires an event the way the native shell would; returns it, so a caller can read defaultPrevented. */
    fire(name: AppEventName): Event {
      const event = new Event(name, { cancelable: true });
      if (name === "deviceready") ready = event;
      for (const handler of handlers.get(name) ?? []) handler(event);
      return event;
    },
  };
}

export type EventDispatcher = ReturnType<typeof eventDispatcher>;

function webEvents(): EventDispatcher {
  const events = eventDispatcher();
  if (typeof window === "undefined") return events;

  const ready = () => setTimeout(() => events.fire("deviceready"), 0);
  if (document.readyState === "complete") ready();
  else window.addEventListener("load", ready, { once: true });

  // Leaving the document (sign-in, logout) hides the page too, but that is no pause of the app.
  let leaving = false;
  window.addEventListener("pagehide", () => {
    leaving = true;
  });
  window.addEventListener("pageshow", () => {
    leaving = false;
  });
  document.addEventListener("visibilitychange", () => {
    if (leaving) return;
    events.fire(document.visibilityState === "hidden" ? "pause" : "resume");
  });

  // The browser's back navigation stands for the back key: one extra history entry catches it,
  // and is put back each time, so the back key never leaves the app.
  const trap = () => window.history.pushState({ backTrap: true }, "");
  window.addEventListener("load", trap, { once: true });
  window.addEventListener("popstate", () => {
    trap();
    events.fire("backbutton");
  });
  document.addEventListener("keydown", (e) => {
    if (e.key === "Escape") events.fire("backbutton");
  });

  exposeTestHook("backKey", () => events.fire("backbutton").defaultPrevented);
  exposeTestHook("pause", () => events.fire("pause"));
  exposeTestHook("resume", () => events.fire("resume"));
  return events;
}

export const appEvents: EventDispatcher = webEvents();
