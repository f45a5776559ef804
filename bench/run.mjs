// Start-up benchmark: builds the app and prints, per document, the compressed size of what it loads
// at start and the median times from navigation start until the first page is bound and until it
// is painted, over cold loads in headless Chromium at a phone viewport with 4x CPU throttling. The
// machine is shared, so every time is also given as a ratio measured in the same run: each
// document's paint against the paint of the offline page (a document with no framework), and the
// home document grown to many page sections (a synthetic copy made here, never shipped) against
// the plain home document. Documents are loaded in turn, round after round, so a busy spell of the
// machine weighs on all of them alike. It measures; it never fails a build on a number.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { build } from "vite";

const root = new URL("..", import.meta.url).pathname;
const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const PORT = 4399;
const DOCUMENTS = ["index.html", "home.html", "404.html"];
/** Page sections of the grown copies of the home document (a count the plain one reaches is skipped). */
const GROWTH = [100, 200];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"])
      if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error("No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH");
}

/**
 * The built files a document loads at start (scripts, module preloads, style sheets, icons), each
 * once and sorted. Pictures of the pages are left out: hidden pages travel as inert text, so the
 * browser fetches theirs only when the page is shown, and one picture may appear on many pages.
 */
function startRefs(html) {
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((r) => r.startsWith("/assets/"));
  return [...new Set(refs)].sort();
}

/** Compressed sizes of a document's own markup and of its start scripts and style sheets. */
function startFiles(dist, doc) {
  const html = readFileSync(join(dist, doc), "utf8");
  const sizes = { html: gzipSync(html).length, js: 0, css: 0 };
  for (const ref of startRefs(html)) {
    const bytes = gzipSync(readFileSync(join(dist, ref)));
    if (ref.endsWith(".js")) sizes.js += bytes.length;
    else if (ref.endsWith(".css")) sizes.css += bytes.length;
  }
  return sizes;
}

/** The top-level page sections of a document: [start, end) offsets of each `<section class="page ...">`. */
function pageSections(html) {
  const found = [];
  const tag = /<\/?section\b[^>]*>/g;
  let depth = 0;
  let start = -1;
  for (let m = tag.exec(html); m; m = tag.exec(html)) {
    if (m[0].startsWith("</")) {
      depth--;
      if (depth === 0 && start >= 0) found.push([start, m.index + m[0].length]);
      if (depth === 0) start = -1;
    } else {
      if (depth === 0 && /\bclass="page\b/.test(m[0])) start = m.index;
      depth++;
    }
  }
  return found;
}

/**
 * The home document with its page sections repeated until it holds `count` of them: every copy
 * hidden, with ids (and the references to them) renamed so each stays unique.
 */
function grownHome(html, count) {
  const sections = pageSections(html);
  if (sections.length === 0) throw new Error("no page sections found in home.html");
  const originals = sections.map(([a, b]) => html.slice(a, b));
  const copies = [];
  for (let n = 1; originals.length + copies.length < count; n++) {
    for (const section of originals) {
      if (originals.length + copies.length >= count) break;
      copies.push(
        section
          .replace(/\bPageAct\b/g, "")
          .replace(/\b(id|for|aria-labelledby)="([^"]+)"/g, (_, attr, v) => `${attr}="${v}_copy${n}"`),
      );
    }
  }
  const end = sections[sections.length - 1][1];
  return html.slice(0, end) + copies.join("\n") + html.slice(end);
}

/** A build step that grows the composed home document before the build sends it out. */
function growHome(count) {
  return {
    name: "bench-grow-home",
    transformIndexHtml: (html, ctx) => (ctx.filename.endsWith("home.html") ? grownHome(html, count) : html),
  };
}

async function buildInto(outDir, plugins = []) {
  await build({
    root: join(root, "www"),
    configFile: join(root, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
    plugins,
  });
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`preview server did not answer at ${url}`);
}

/**
 * One cold load: time until bound (the app's mark; none for the offline page) and first paint.
 * The page reports both itself, through an observer put in place before its scripts: waiting with
 * the browser driver's own polling would run the driver's script in the page during the start-up
 * (some 40 ms at 4x CPU), after the offline page has painted but before the app documents have.
 */
async function load(browser, url, framework) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The documents keep their frame hidden until the first page is bound, so their first
  // contentful paint is the first page painted with its texts.
  await page.addInitScript((framework) => {
    const seen = new Set();
    const note = (list) => {
      for (const entry of list.getEntries()) seen.add(entry.name);
      if (seen.has("first-contentful-paint") && (!framework || seen.has("app-ready")))
        console.debug("bench: measured");
    };
    new PerformanceObserver(note).observe({ type: "paint", buffered: true });
    new PerformanceObserver(note).observe({ type: "mark", buffered: true });
  }, framework);
  const measured = page.waitForEvent("console", { predicate: (m) => m.text() === "bench: measured" });
  await page.goto(url, { waitUntil: "commit" });
  await measured;
  const times = await page.evaluate(() => ({
    bound: performance.getEntriesByName("app-ready")[0]?.startTime ?? null,
    painted: performance.getEntriesByName("first-contentful-paint")[0].startTime,
  }));
  await context.close();
  return times;
}

const dist = mkdtempSync(join(tmpdir(), "bench-dist-"));
await buildInto(dist);
const homeHtml = readFileSync(join(dist, "home.html"), "utf8");
// The grown documents are built the way the app is, then served beside the plain build, whose
// scripts and style sheets they share.
const countSections = (html) => (html.match(/<section class="page\b/g) ?? []).length;
const plainSections = countSections(homeHtml);
const grown = [];
for (const count of GROWTH.filter((n) => n > plainSections)) {
  const out = mkdtempSync(join(tmpdir(), "bench-grown-"));
  await buildInto(out, [growHome(count)]);
  const html = readFileSync(join(out, "home.html"), "utf8");
  rmSync(out, { recursive: true, force: true });
  if (startRefs(html).join() !== startRefs(homeHtml).join())
    throw new Error("the grown home document loads other start files than the plain one");
  const doc = `home-grown-${count}.html`;
  writeFileSync(join(dist, doc), html);
  grown.push({ doc, sections: countSections(html) });
}

const server = spawn(
  "npx",
  [
    "vite",
    "preview",
    "--bypass-lock",
    "--outDir",
    dist,
    "--host",
    "127.0.0.1",
    "--port",
    String(PORT),
    "--strictPort",
  ],
  { cwd: root, stdio: "ignore", detached: true },
);
const samples = new Map();
const all = [...DOCUMENTS, ...grown.map((g) => g.doc)];
try {
  await waitForServer(`http://127.0.0.1:${PORT}/index.html`);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  for (let i = 0; i < LOADS; i++) {
    for (const doc of all) {
      const t = await load(browser, `http://127.0.0.1:${PORT}/${doc}`, doc !== "404.html");
      if (!samples.has(doc)) samples.set(doc, []);
      samples.get(doc).push(t);
    }
  }
  await browser.close();
} finally {
  process.kill(-server.pid);
}

const medianOf = (doc, key) => {
  const xs = samples.get(doc).map((t) => t[key]);
  return xs.includes(null) ? null : Math.round(median(xs) * 10) / 10;
};
const ratio = (a, b) => (a === null || b === null ? null : Math.round((a / b) * 100) / 100);
const offlinePaint = medianOf("404.html", "painted");
const rows = DOCUMENTS.map((doc) => ({
  document: doc,
  ...startFiles(dist, doc),
  boundMs: medianOf(doc, "bound"),
  paintedMs: medianOf(doc, "painted"),
  paintToOffline: ratio(medianOf(doc, "painted"), offlinePaint),
  loads: LOADS,
}));
const homePaint = medianOf("home.html", "painted");
const homeBound = medianOf("home.html", "bound");
const growth = [
  { document: "home.html", sections: plainSections, boundMs: homeBound, paintedMs: homePaint, toPlain: 1 },
  ...grown.map(({ doc, sections }) => ({
    document: doc,
    sections,
    boundMs: medianOf(doc, "bound"),
    paintedMs: medianOf(doc, "painted"),
    toPlain: ratio(medianOf(doc, "painted"), homePaint),
  })),
];
rmSync(dist, { recursive: true, force: true });

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => (n === null ? "-" : `${n} ms`);
const x = (n) => (n === null ? "-" : `${n.toFixed(2)}x`);
console.log(`\nStart-up, median of ${LOADS} cold loads each, 4x slower CPU, 390x844`);
console.log(
  "\ndocument       JS (gzip)  CSS (gzip)  HTML (gzip)  total (gzip)     bound   painted  painted / 404",
);
for (const r of rows) {
  console.log(
    [
      r.document.padEnd(12),
      kb(r.js).padStart(10),
      kb(r.css).padStart(11),
      kb(r.html).padStart(12),
      kb(r.js + r.css + r.html).padStart(13),
      ms(r.boundMs).padStart(9),
      ms(r.paintedMs).padStart(9),
      x(r.paintToOffline).padStart(14),
    ].join(" "),
  );
}
console.log("\ngrowth (home document)  page sections     bound   painted  painted / plain home");
for (const g of growth) {
  console.log(
    [
      g.document.padEnd(22),
      String(g.sections).padStart(14),
      ms(g.boundMs).padStart(9),
      ms(g.paintedMs).padStart(9),
      x(g.toPlain).padStart(21),
    ].join(" "),
  );
}
mkdirSync(join(root, "bench", "results"), { recursive: true });
const file = join(root, "bench", "results", `startup-${new Date().toISOString().replace(/[:.]/g, "-")}.json`);
writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), rows, growth }, null, 2)}\n`);
console.log(`\nwritten to ${file.slice(root.length)}`);
