// Contact picker of the native shell. In a browser: the Contact Picker API where it exists, else
// a small dialog in which the tester types the contact the phone would have handed over.
import "./platform.css";

export interface Contact {
  name: string;
  phoneNumbers: string[];
}

export interface ContactsService {
  /** The chosen contact, or null when the choice was cancelled; fails on a picker error. */
  pick(): Promise<Contact | null>;
}

interface ContactPickerApi {
  select(
    props: string[],
    options?: { multiple?: boolean },
  ): Promise<Array<{ name?: string[]; tel?: string[] }>>;
}

function pickerApi(): ContactPickerApi | undefined {
  const contacts = (navigator as Navigator & { contacts?: ContactPickerApi }).contacts;
  return contacts && typeof contacts.select === "function" ? contacts : undefined;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ""): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  e.textContent = text;
  return e;
}

function field(label: string, id: string, type: string): [HTMLLabelElement, HTMLInputElement] {
  const wrap = el("label", "fld");
  const caption = el("span", "fld_label", label);
  const input = el("input", "");
  input.id = id;
  input.type = type;
  wrap.append(caption, input);
  return [wrap, input];
}

/** The stand-in dialog: says what the phone would do and lets the tester type the contact. */
function pickByDialog(): Promise<Contact | null> {
  return new Promise((resolve) => {
    const overlay = el("div", "overlay plt_overlay");
    const box = el("div", "popup plt_dialog");
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-modal", "true");
    box.setAttribute("aria-labelledby", "pltContactTitle");
    const title = el("h3", "popup_title", "Choose a contact");
    title.id = "pltContactTitle";
    const note = el("p", "plt_note", "On a phone the address book opens here.");
    const [nameField] = field("Name", "pltContactName", "text");
    const [telField, tel] = field("Phone number", "pltContactPhone", "tel");
    const actions = el("div", "popup_actions");
    const cancel = el("button", "btn btn_secondary", "Cancel");
    const choose = el("button", "btn btn_primary", "Choose");
    cancel.type = choose.type = "button";
    actions.append(cancel, choose);
    box.append(title, note, nameField, telField, actions);
    document.body.append(overlay, box);
    const done = (contact: Contact | null) => {
      overlay.remove();
      box.remove();
      resolve(contact);
    };
    const name = box.querySelector<HTMLInputElement>("#pltContactName");
    cancel.addEventListener("click", () => done(null));
    overlay.addEventListener("click", () => done(null));
    choose.addEventListener("click", () => {
      const number = tel.value.trim();
      done({ name: name?.value.trim() ?? "", phoneNumbers: number === "" ? [] : [number] });
    });
    name?.focus();
  });
}

export const webContacts: ContactsService = {
  async pick() {
    const api = pickerApi();
    if (!api) return pickByDialog();
    const [picked] = await api.select(["name", "tel"], { multiple: false });
    if (!picked) return null;
    return { name: picked.name?.[0] ?? "", phoneNumbers: picked.tel ?? [] };
  },
};

let current: ContactsService = webContacts;

export function contacts(): ContactsService {
  return current;
}

export function useContacts(service: ContactsService): void {
  current = service;
}
