// The one way markup from the company service reaches the screen (legal texts, the contact block,
// any other formatted text): it is cleaned to plain formatting and links first. Scripts, event
// handlers, frames, forms, styles and pictures are dropped; links keep only https (on the hosts the
// app may open), tel and mailto addresses. Text that people type is never placed as markup.
//
// The cleaner is loaded when markup is first placed, so documents start without it; `x-markup`
// binds a member's markup to an element the way `x-text` binds a text.
import Alpine from "@alpinejs/csp";
import type { Config, DOMPurify } from "dompurify";
import { isAllowedAddress } from "./addresses";

const ALLOWED_TAGS = [
  "a",
  "abbr",
  "b",
  "bdi",
  "bdo",
  "blockquote",
  "br",
  "caption",
  "dd",
  "div",
  "dl",
  "dt",
  "em",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "li",
  "ol",
  "p",
  "s",
  "small",
  "span",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "tfoot",
  "th",
  "thead",
  "tr",
  "u",
  "ul",
];

// No `class` or `id`: a server text must not take on the app's own screen markers or ids.
const ALLOWED_ATTR = ["href", "title", "dir", "lang", "colspan", "rowspan", "scope"];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:https:|tel:|mailto:)/i,
  // Attributes that hold no address, so the address rule above must not judge their values.
  ADD_URI_SAFE_ATTR: ["colspan", "rowspan", "scope"],
};

let purifier: Promise<DOMPurify> | undefined;

function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import("dompurify").then(({ default: factory }) => {
    const instance = factory(window);
    instance.addHook("afterSanitizeAttributes", (node) => {
      if (node.nodeName !== "A") return;
      const href = node.getAttribute("href") ?? "";
      // An https link opens outside the app, and only on a host the app may open.
      if (/^https:/i.test(href.trim()) && !isAllowedAddress(href)) node.removeAttribute("href");
      if (node.hasAttribute("href") && /^https:/i.test(href.trim()))
        node.setAttribute("rel", "noopener noreferrer");
    });
    return instance;
  });
  return purifier;
}

/** The cleaned markup as a fragment; anything that is not text gives an empty fragment. */
export async function sanitizeMarkup(markup: unknown): Promise<DocumentFragment> {
  const text =
    typeof markup === "string" ? markup : markup === undefined || markup === null ? "" : String(markup);
  const purify = await loadPurifier();
  return purify.sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}

const linksBound = new WeakSet<Element>();

// A tapped https link would take the web view away from the app: it goes to the system browser.
function openLinksOutside(target: Element): void {
  if (linksBound.has(target)) return;
  linksBound.add(target);
  target.addEventListener("click", (e) => {
    const link = (e.target as Element | null)?.closest?.("a[href]");
    if (!link || !target.contains(link)) return;
    const href = link.getAttribute("href") ?? "";
    if (!/^https:/i.test(href)) return;
    e.preventDefault();
    // The browser service is loaded on the first such tap; documents start without it.
    if (isAllowedAddress(href))
      void import("../platform/browser").then(({ browser }) => browser().openSystem(href));
  });
}

const placing = new WeakMap<Element, number>();

/**
 * Replaces the content of `target` by the cleaned markup. When two placements into one element
 * overlap, the later one wins.
 */
export async function placeMarkup(target: Element | null, markup: unknown): Promise<void> {
  if (!target) return;
  const turn = (placing.get(target) ?? 0) + 1;
  placing.set(target, turn);
  const fragment = await sanitizeMarkup(markup);
  if (placing.get(target) !== turn) return;
  target.replaceChildren(fragment);
  openLinksOutside(target);
}

// `x-markup="Member"`: the element shows the member's markup, cleaned, and follows its changes.
Alpine.directive("markup", (el, { expression }, { effect, evaluateLater }) => {
  const value = evaluateLater(expression);
  effect(() => value((markup: unknown) => void placeMarkup(el, markup)));
});
