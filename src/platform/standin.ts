// The small dialogs that stand in for a phone's own screens in a browser: a title, a note saying
// what the phone would do, and the controls the tester answers with.
import "./platform.css";

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  text = "",
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  e.textContent = text;
  return e;
}

export function button(text: string, cls: string): HTMLButtonElement {
  const b = element("button", `btn ${cls}`, text);
  b.type = "button";
  return b;
}

export interface StandIn {
  /** The dialog, holding the title and the note; the caller appends its own controls. */
  box: HTMLElement;
  /** The dim layer under it: a tap there is the phone's "dismiss". */
  overlay: HTMLElement;
  remove(): void;
}

/** Puts a stand-in dialog on the page. */
export function standIn(titleId: string, title: string, note: string): StandIn {
  const overlay = element("div", "overlay plt_overlay");
  const box = element("div", "popup plt_dialog");
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  box.setAttribute("aria-labelledby", titleId);
  const heading = element("h3", "popup_title", title);
  heading.id = titleId;
  box.append(heading, element("p", "plt_note", note));
  document.body.append(overlay, box);
  return {
    box,
    overlay,
    remove() {
      overlay.remove();
      box.remove();
    },
  };
}
