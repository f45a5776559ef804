// What may be typed into the fields of both documents, and how the focus moves through the PIN
// boxes. The masks are bound once, by element id, through listeners on the document, so a form's
// markup only has to carry the id; no form repeats them.
import { stored } from "../platform/store";
import { after, now } from "./clock";
import type { Contributor } from "./controller";
import { provide } from "./hooks";
import { toDecimals } from "./money";
import { setBodyHeight } from "./navigation";
import { readsAsNumber } from "./validation";

const BACKSPACE = 8;
const DELETE = 46;
const ENTER = 13;

function keyCodeOf(e: KeyboardEvent): number {
  return e.which || e.keyCode || e.charCode || 0;
}

function isBackspace(e: KeyboardEvent): boolean {
  return e.key === "Backspace" || e.keyCode === BACKSPACE;
}

/** The typed character of a key press, or "" for a key that types none. */
function typedChar(e: KeyboardEvent): string {
  if (e.key && e.key.length === 1) return e.key;
  const code = e.charCode || e.which || e.keyCode;
  return code >= 32 ? String.fromCharCode(code) : "";
}

// ---- Character masks ----

type Mask = {
  /** Cleans a value; runs on key release (and the other events the mask lists). */
  clean(value: string): string;
  /** Decides a key press; absent means every key press is allowed. */
  allows?(char: string, value: string): boolean;
  events: readonly string[];
};

const lettersOnly: Mask = { clean: (v) => v.replace(/[^A-Za-z ]/g, ""), events: ["keyup"] };
const nameChars: Mask = { clean: (v) => v.replace(/[^A-Za-z ,.]/g, ""), events: ["keyup"] };
const digitsOnly: Mask = {
  // Cut at the first non-digit: "12a3" becomes "12", not "123".
  clean: (v) => v.match(/^\d*/)?.[0] ?? "",
  allows: (c) => /^\d$/.test(c),
  events: ["keypress", "keyup", "focusout"],
};
const lettersAndDigits: Mask = { clean: (v) => v.replace(/[^A-Za-z0-9]/g, ""), events: ["keyup"] };
const feeAmount: Mask = {
  clean: (v) => v.replace(/[^\d.]/g, ""),
  allows: (c, v) => /^\d$/.test(c) || (c === "." && !v.includes(".")),
  events: ["keypress", "keyup", "focusout"],
};

/** Masks by element id. */
export const fieldMasks: Readonly<Record<string, Mask>> = {
  ...Object.fromEntries(
    ["StdName", "EDStdName", "WalletName", "WalletRejName"].map((id) => [id, lettersOnly]),
  ),
  ...Object.fromEntries(
    ["BeneFirstName", "BeneLastName", "EDBeneFirstName", "EDBeneLastName"].map((id) => [id, nameChars]),
  ),
  ...Object.fromEntries(
    [
      "Mechantrefno",
      "RedeemAmt",
      "RegIDNo",
      "UIDNo",
      "RegPhone",
      "UPhone",
      "CMRNew",
      "CMROld",
      "WalletPhone",
      "WalletRejPhone",
      "DtCntryMob",
      "DTM_CP_MobNo",
      "DTM_DP_mobNo",
      "DTM_Bene_MobileNumber",
      "CusPhone",
      "BeneMobileNo",
      "BeneGCash",
      "txtAddOTP",
      "last4digit",
      "ActCardSetPin",
      "ConfirmActCardSetPin",
      "ActCardotp",
      "NewReSetPin",
      "ConfirmReSetPin",
      "cardRstPinVeriOtp",
    ].map((id) => [id, digitsOnly]),
  ),
  ...Object.fromEntries(
    ["BeneAcIBANNo", "EDBeneAcIBANNo", "BeneSwiftcode", "EDBeneSwiftcode"].map((id) => [
      id,
      lettersAndDigits,
    ]),
  ),
  trnFee: feeAmount,
  EDtrnFee: feeAmount,
  FCamtInput: feeAmount,
  amtToWallet: feeAmount,
  walCredit: feeAmount,
};

/** Writes a value into a field and lets a two-way binding on it see the change. */
function writeValue(input: HTMLInputElement, value: string): void {
  if (input.value === value) return;
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

function applyMask(e: Event): void {
  const input = e.target;
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return;
  if (!Object.hasOwn(fieldMasks, input.id)) return;
  const mask = fieldMasks[input.id];
  if (e.type === "keypress") {
    const char = typedChar(e as KeyboardEvent);
    if (mask.allows && char !== "" && !mask.allows(char, input.value)) {
      e.preventDefault();
      return;
    }
  }
  // A phone keyboard reports most keys as "Unidentified", so the text is also cleaned as it
  // changes; the key-release rule alone would leave it dirty until the next key.
  if (e.type === "input" || mask.events.includes(e.type))
    writeValue(input as HTMLInputElement, mask.clean(input.value));
}

// ---- PIN boxes ----

function pinBox(target: EventTarget | null): HTMLInputElement | null {
  return target instanceof HTMLInputElement && target.closest(".pinbox") ? target : null;
}

/** A key that types a character other than a digit: "-", "." or "e" from a number keypad. */
function typesNonDigit(e: KeyboardEvent): boolean {
  return e.key !== undefined && e.key.length === 1 && !/^[0-9]$/.test(e.key);
}

function pinKeyDown(e: KeyboardEvent): void {
  const box = pinBox(e.target);
  if (!box) return;
  // A box takes one digit and nothing but digits: a stray "-" or "." would show, count as no
  // digit (the box stays empty to the chain) and swallow the next digit typed.
  if ((box.value.length > 0 && !isBackspace(e)) || typesNonDigit(e)) e.preventDefault();
}

function pinBeforeInput(e: InputEvent): void {
  const box = pinBox(e.target);
  // Virtual keyboards report most keys as "Unidentified": the text they insert decides.
  if (box && e.data && /[^0-9]/.test(e.data)) e.preventDefault();
}

function pinFocus(e: FocusEvent): void {
  const box = pinBox(e.target);
  if (box) writeValue(box, "");
}

function pinInput(e: Event): void {
  const box = pinBox(e.target);
  if (!box) return;
  // A number box holding a text it cannot read (a lone "-") reports the value "": clear it.
  if (box.validity?.badInput) box.value = "";
  // A virtual keyboard's keys are not refused at key down; keep the first digit only.
  const digit = box.value.replace(/[^0-9]/g, "").slice(0, 1);
  if (digit !== box.value) writeValue(box, digit);
}

// ---- Auto-advance chains ----

export interface ChainLink {
  box: string;
  /** Element id to focus, or an action, when the box is filled; absent: the focus stays. */
  forward?: string | (() => void);
  /** Element id to focus when Backspace is released in the empty box; absent: the focus stays. */
  back?: string;
  /** When the box counts as filled; exactly one character unless a chain says otherwise. */
  filled?: (value: string) => boolean;
}

const chainLinks = new Map<string, ChainLink>();
// The text a box held when the key went down: Backspace that empties a box only empties it; the
// next Backspace, in the box already empty, moves back.
const heldAtKeyDown = new WeakMap<HTMLInputElement, string>();

const exactlyOne = (v: string) => v.length === 1;

/**
 * Joins boxes into a chain: on key release a filled box moves the focus forward (or runs its
 * action), Backspace in an empty box moves it back. A box holding "0" is filled like any digit.
 */
export function chainBoxes(links: readonly ChainLink[]): void {
  for (const link of links) chainLinks.set(link.box, link);
}

/** Links for boxes `ids` in order, the last going on to `next` (an id or an action). */
export function pinChain(ids: readonly string[], next?: ChainLink["forward"], before?: string): ChainLink[] {
  return ids.map((box, i) => ({
    box,
    forward: i + 1 < ids.length ? ids[i + 1] : next,
    back: i > 0 ? ids[i - 1] : before,
  }));
}

function chainKeyDown(e: KeyboardEvent): void {
  if (e.target instanceof HTMLInputElement && chainLinks.has(e.target.id))
    heldAtKeyDown.set(e.target, e.target.value);
}

function chainKeyUp(e: KeyboardEvent): void {
  const box = e.target;
  if (!(box instanceof HTMLInputElement)) return;
  const link = chainLinks.get(box.id);
  if (!link) return;
  const backspace = isBackspace(e);
  if (!backspace && (link.filled ?? exactlyOne)(box.value)) {
    if (typeof link.forward === "function") link.forward();
    else if (link.forward) document.getElementById(link.forward)?.focus();
  } else if (backspace && box.value === "" && (heldAtKeyDown.get(box) ?? "") === "" && link.back) {
    document.getElementById(link.back)?.focus();
  }
}

const ids = (prefix: string) => [1, 2, 3, 4].map((n) => `${prefix}${n}`);

/** The PIN chains of the shell: forgotten PIN (login document) and change of PIN (home document). */
export const shellChains: readonly ChainLink[] = [
  ...pinChain(ids("FRnewtxtpin"), "FRcontxtpin1"),
  ...pinChain(ids("FRcontxtpin"), undefined, "FRnewtxtpin4"),
  ...pinChain(ids("CHoldtxtpin"), "CHnewtxtpin1"),
  ...pinChain(ids("CHnewtxtpin"), "CHcontxtpin1", "CHoldtxtpin4"),
  ...pinChain(ids("CHcontxtpin"), "btnChangepwdSubmt", "CHnewtxtpin4"),
];

// ---- Calculator fields of the home screen ----

const calculatorIds = ["txtOthrCurAmnt", "txtBHDAmnt"];

function calculatorFocus(e: FocusEvent): void {
  const field = e.target;
  if (!(field instanceof HTMLInputElement) || !calculatorIds.includes(field.id)) return;
  setBodyHeight();
  if (field.value.trim() !== "" && readsAsNumber(field.value) && Number(field.value) === 0)
    writeValue(field, "");
}

function calculatorBlur(e: FocusEvent): void {
  const field = e.target;
  if (!(field instanceof HTMLInputElement) || !calculatorIds.includes(field.id)) return;
  setBodyHeight();
  if (field.value === "") {
    writeValue(field, toDecimals("0", Number(field.getAttribute("MaxDec") ?? 3)));
    return;
  }
  for (const id of calculatorIds) {
    const each = document.getElementById(id);
    if (each instanceof HTMLInputElement && each.value.trim() !== "" && readsAsNumber(each.value))
      writeValue(each, toDecimals(each.value, 3));
  }
}

// ---- Binding ----

let installedOn: Document | null = null;

/**
 * Binds the masks, the PIN-box rules and the shell's PIN chains, once per document, and hands the
 * document-ready step its copy-and-paste block and numeric-keypad marking.
 */
export function installFieldMasks(doc: Document = document): void {
  if (installedOn === doc) return;
  installedOn = doc;
  provide("PreventCpoyPaste", PreventCpoyPaste);
  provide("AddPatten", AddPatten);
  chainBoxes(shellChains);
  for (const type of ["keypress", "keyup", "focusout", "input"]) doc.addEventListener(type, applyMask, true);
  doc.addEventListener("keydown", pinKeyDown, true);
  doc.addEventListener("beforeinput", pinBeforeInput, true);
  doc.addEventListener("focusin", pinFocus, true);
  doc.addEventListener("input", pinInput, true);
  doc.addEventListener("keydown", chainKeyDown, true);
  doc.addEventListener("keyup", chainKeyUp);
  doc.addEventListener("focusin", calculatorFocus);
  doc.addEventListener("focusout", calculatorBlur);
}

// ---- Field helpers bound by forms ----

/**
 * With the value at its maximum length: true for Backspace and Delete, false for any other key;
 * otherwise no result (the key is allowed).
 */
export function MaxLength(e: KeyboardEvent, value: unknown, max: string | number): boolean | undefined {
  if (String(value ?? "").length !== Number(max)) return undefined;
  const code = e.keyCode || e.which;
  return e.key === "Backspace" || e.key === "Delete" || code === BACKSPACE || code === DELETE;
}

/** On Enter: "click" clicks the target, "focus" focuses it; a target of "#" alone does nothing. */
export function FocusToNext(e: KeyboardEvent, _field: unknown, action: string, target: string): void {
  if (!(e.key === "Enter" || keyCodeOf(e) === ENTER)) return;
  if (!target || target === "#") return;
  let el: HTMLElement | null = null;
  try {
    el = document.querySelector<HTMLElement>(target);
  } catch {
    return;
  }
  if (action === "click") el?.click();
  else if (action === "focus") el?.focus();
}

/** True for letters, digits and Backspace: the keys a bank or account code may take. */
export function blockSpecialChar(e: KeyboardEvent): boolean {
  const k = e.charCode || e.keyCode || e.which;
  return (k >= 65 && k <= 90) || (k >= 97 && k <= 122) || (k >= 48 && k <= 57) || k === BACKSPACE;
}

/** Numeric keypad on iOS: on the next turn, every number input gets the pattern "[0-9]*". */
export function AddPatten(): void {
  after(0, () => {
    if (stored("platform").toUpperCase() !== "IOS") return;
    for (const input of document.querySelectorAll('input[type="number"]'))
      input.setAttribute("pattern", "[0-9]*");
  });
}

const refuse = (e: Event) => e.preventDefault();

/** Refuses copy and paste in every input present now. */
export function PreventCpoyPaste(): void {
  for (const input of document.querySelectorAll("input")) {
    input.addEventListener("copy", refuse);
    input.addEventListener("paste", refuse);
  }
}

/** File-name stamp of uploads: day, month, hours, minutes, seconds, milliseconds, then AD or IO. */
export function formattedDate(): string {
  const d = new Date(now());
  const parts = [
    d.getDate(),
    d.getMonth() + 1,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ];
  return parts.join("") + (stored("platform") === "Android" ? "AD" : "IO");
}

/** The local date as MM/DD/YYYY. */
export function getDateinMDY(value: Date | string | number): string {
  const d = value instanceof Date ? value : new Date(value);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
}

/** Numbers the entries of the notification list: Ntf-1, Ntf-2, ... in document order. */
export function AddId(): void {
  document.querySelectorAll(".notif li").forEach((li, i) => {
    li.id = `Ntf-${i + 1}`;
  });
}

/**
 * The helpers forms bind in their markup. A binding cannot act on a returned false, so the
 * members refuse the key themselves when the helper says no.
 */
export const fieldHelpers: Contributor = (scope) => {
  scope.MaxLength = (e: KeyboardEvent, value: unknown, max: string | number) => {
    const ok = MaxLength(e, value, max);
    if (ok === false) e.preventDefault();
    return ok;
  };
  scope.blockSpecialChar = (e: KeyboardEvent) => {
    const ok = blockSpecialChar(e);
    if (!ok) e.preventDefault();
    return ok;
  };
  scope.FocusToNext = FocusToNext;
  scope.formattedDate = formattedDate;
  scope.getDateinMDY = getDateinMDY;
};
