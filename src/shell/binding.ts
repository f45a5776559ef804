// Bind on first show. At start the page framework binds the frame (header, footer, loader, message
// boxes, toasts) and the page that is shown; every other page, every popup and the side bars stay
// unbound until they are first shown, so the start of a document stays flat however many pages it
// holds. The markup of an unbound part is in the document all along: code keeps working on it
// through element ids, marker classes and text written by id, and the values its members hold
// appear when it is shown. A part is bound once.
//
// Whatever shows a part binds it: the shell's helpers do so at once, and a watch on the marker
// classes catches every other way (a class toggled by hand), before the next paint.
//
// The markup of hidden pages and popups arrives as inert text (build/parts.ts), so the browser
// does not build their elements before the first paint; `placeHiddenParts` puts them in the
// document right after it, before the rest of the start-up runs.

/** Hidden parts at start: pages not shown, popups (hidden by `overlay_deact`), side bars. */
const HIDDEN_PARTS = ".page:not(.PageAct), .Sidebar, .overlay_deact:not(.overlay)";

/** A part that carries this attribute (or lies inside one that does) is bound at start. */
export const BIND_AT_START = "data-bind-at-start";

const unbound = new Set<Element>();
let binder: ((part: Element) => void) | null = null;
let watch: MutationObserver | null = null;
const resetsWatched = new WeakSet<Document>();

/** The type of the script elements that carry a hidden part's markup as text. */
const PART_TYPE = "text/x-part";
let placed = false;

/**
 * Puts the hidden parts that travel as text in the document, in their places, left unbound. It
 * runs once, right after the first paint; the shell's helpers call it first too, so a page shown
 * before that is found all the same.
 */
export function placeHiddenParts(root: Document = document): void {
  if (placed) return;
  placed = true;
  for (const carrier of root.querySelectorAll<HTMLScriptElement>(`script[type="${PART_TYPE}"]`)) {
    const template = root.createElement("template");
    template.innerHTML = carrier.textContent ?? "";
    leaveHiddenPartsUnbound(template.content);
    carrier.replaceWith(template.content);
  }
}

/** Whether a part that was left unbound is now on screen by its marker classes. */
function shown(part: Element): boolean {
  const c = part.classList;
  if (c.contains("page")) return c.contains("PageAct");
  if (c.contains("Sidebar")) return c.contains("sbAct");
  return !c.contains("overlay_deact");
}

/**
 * Marks the hidden parts of the document to be left unbound; run just before the page framework
 * starts. The framework asks `isLeftUnbound` for each element it walks.
 */
export function leaveHiddenPartsUnbound(root: ParentNode = document): void {
  for (const part of root.querySelectorAll(HIDDEN_PARTS)) {
    if (!part.closest(`[${BIND_AT_START}]`)) unbound.add(part);
  }
}

/** Whether the framework must leave this element's content unbound for now. */
export function isLeftUnbound(el: Element): boolean {
  return unbound.has(el);
}

/** Whether an element lies in a part that has not been bound yet. */
export function inUnboundPart(el: Element | null): boolean {
  for (let node = el; node; node = node.parentElement) if (unbound.has(node)) return true;
  return false;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The framework's handle on a field's two-way binding, once the field is bound. */
interface FieldModel {
  get(): unknown;
  set(value: unknown): void;
}

const modelOf = (field: Field): FieldModel | undefined =>
  (field as Field & { _x_model?: FieldModel })._x_model;

/** Fields whose text code wrote through the DOM while their part was unbound. */
function writtenFields(part: Element): [Field, string][] {
  const found: [Field, string][] = [];
  for (const field of part.querySelectorAll<Field>("input, textarea")) {
    if (field instanceof HTMLInputElement && ["checkbox", "radio", "file"].includes(field.type)) continue;
    if (field.value !== field.defaultValue) found.push([field, field.value]);
  }
  return found;
}

function bindNow(part: Element): void {
  unbound.delete(part);
  if (!binder) return;
  const written = writtenFields(part);
  binder(part);
  // Binding writes each field from its member: a member still empty must not wipe what code
  // wrote into the field, so the text is handed to the member instead.
  for (const [field, value] of written) {
    const model = modelOf(field);
    const held = model?.get();
    if (!model || !(held === undefined || held === null || held === "")) continue;
    model.set(value);
    field.value = value;
  }
  if (unbound.size === 0) watch?.disconnect();
}

/**
 * Binds the unbound parts that hold `el` (outermost first) and `el` itself when it is one. Call it
 * before showing a part by other means than the shell's helpers and marker classes, or before
 * working its bound fields through the DOM.
 */
export function bindPart(el: Element | null): void {
  const chain: Element[] = [];
  for (let node = el; node; node = node.parentElement) if (unbound.has(node)) chain.unshift(node);
  for (const part of chain) bindNow(part);
}

function onClassChange(records: MutationRecord[]): void {
  for (const record of records) {
    const el = record.target as Element;
    if (unbound.has(el) && shown(el)) bindPart(el);
  }
}

/**
 * Starts binding on first show once the framework has bound the document; `bind` binds one part
 * in the controller's scope. A form reset on an unbound part binds it first, so the members
 * bound to its fields are reset with them.
 */
export function startBindingOnShow(bind: (part: Element) => void, root: Document = document): void {
  binder = bind;
  watch?.disconnect();
  watch = new MutationObserver(onClassChange);
  watch.observe(root.documentElement, { attributes: true, attributeFilter: ["class"], subtree: true });
  if (resetsWatched.has(root)) return;
  resetsWatched.add(root);
  root.addEventListener(
    "reset",
    (e) => {
      if (e.target instanceof Element && inUnboundPart(e.target)) bindPart(e.target);
    },
    true,
  );
}

/** Forgets every part and the binder (unit tests). */
export function resetBinding(): void {
  unbound.clear();
  placed = false;
  binder = null;
  watch?.disconnect();
  watch = null;
}
