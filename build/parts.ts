// Hidden parts travel as inert text. A document holds every page and popup of the app, but shows
// one page at start: the markup of the others is sent inside `<script type="text/x-part">`
// elements, which the browser scans as plain text instead of building their elements, and the
// shell puts them in place right after the first page is painted (src/shell/binding.ts). So the
// first paint does not wait for the parsing of pages nobody sees yet.
import { parse } from "parse5";

/** The type of the script elements that carry a hidden part's markup. */
export const PART_TYPE = "text/x-part";

/** A part that carries this attribute (or lies inside one that does) is built and bound at start. */
const BIND_AT_START = "data-bind-at-start";

interface Node {
  nodeName: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
  content?: Node;
  sourceCodeLocation?: { startOffset: number; endOffset: number } | null;
}

function attribute(node: Node, name: string): string | undefined {
  return node.attrs?.find((a) => a.name === name)?.value;
}

/** Pages not shown at start and popups hidden at start; side bars stay, they are small. */
function isHiddenPart(node: Node): boolean {
  const classes = (attribute(node, "class") ?? "").split(/\s+/);
  if (classes.includes("page")) return !classes.includes("PageAct");
  return classes.includes("overlay_deact") && !classes.includes("overlay");
}

function hiddenParts(node: Node, found: [number, number][]): void {
  if (attribute(node, BIND_AT_START) !== undefined) return;
  if (node.attrs && isHiddenPart(node) && node.sourceCodeLocation) {
    found.push([node.sourceCodeLocation.startOffset, node.sourceCodeLocation.endOffset]);
    return;
  }
  for (const child of node.childNodes ?? []) hiddenParts(child, found);
}

/** A part's markup as the text of a script element: comments dropped, no script inside. */
function inertText(markup: string): string {
  const text = markup.replace(/<!--[\s\S]*?-->/g, "");
  if (/<\/?script/i.test(text))
    throw new Error("a page or popup holds a script element, which cannot travel as text");
  return text;
}

/** Replaces every hidden part of the document (outermost only) by a script element of its text. */
export function inertHiddenParts(html: string): string {
  const found: [number, number][] = [];
  hiddenParts(parse(html, { sourceCodeLocationInfo: true }) as unknown as Node, found);
  let out = html;
  for (const [start, end] of found.reverse()) {
    out = `${out.slice(0, start)}<script type="${PART_TYPE}">${inertText(out.slice(start, end))}</script>${out.slice(end)}`;
  }
  return out;
}
