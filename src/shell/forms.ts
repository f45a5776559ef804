// No form of the app ever submits natively: a phone keyboard's Go key (Enter) in a field would
// otherwise reload the document and lose what was typed. Enter does what the page's own key rules
// say (focus chains, `FocusToNext`), and otherwise nothing.

const guarded = new WeakSet<Document>();

/** Refuses every native form submission in the document, for the forms of every page. */
export function blockNativeSubmit(doc: Document = document): void {
  if (guarded.has(doc)) return;
  guarded.add(doc);
  doc.addEventListener("submit", (e) => e.preventDefault(), true);
}
