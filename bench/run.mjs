// Start-up benchmark: builds the app, prints per document the compressed size of what it loads at
// start and the median time from navigation start until the document is bound and its first page
// shown, over cold loads in headless Chromium at a phone viewport with 4x CPU throttling.
// It measures; it never fails a build on a number.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";

const root = new URL("..", import.meta.url).pathname;
const dist = join(root, "dist");
const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const PORT = 4399;
const DOCUMENTS = ["index.html", "home.html", "404.html"];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"])
      if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error("No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH");
}

/** Files a document loads at start: its own markup, scripts, module preloads and style sheets. */
function startFiles(doc) {
  const html = readFileSync(join(dist, doc), "utf8");
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((r) => r.startsWith("/assets/"));
  const sizes = { html: 0, js: 0, css: 0 };
  sizes.html = gzipSync(html).length;
  for (const ref of new Set(refs)) {
    const bytes = gzipSync(readFileSync(join(dist, ref)));
    if (ref.endsWith(".js")) sizes.js += bytes.length;
    else if (ref.endsWith(".css")) sizes.css += bytes.length;
  }
  return sizes;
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

async function loadTime(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url, { waitUntil: "load" });
  let ms;
  if (ready) {
    await page.waitForFunction(() => performance.getEntriesByName("app-ready").length > 0);
    ms = await page.evaluate(() => performance.getEntriesByName("app-ready")[0].startTime);
  } else {
    ms = await page.evaluate(() => performance.getEntriesByType("navigation")[0].loadEventEnd);
  }
  await context.close();
  return ms;
}

execFileSync("npx", ["vite", "build"], { cwd: root, stdio: "ignore" });
const server = spawn(
  "npx",
  ["vite", "preview", "--bypass-lock", "--host", "127.0.0.1", "--port", String(PORT), "--strictPort"],
  {
    cwd: root,
    stdio: "ignore",
    detached: true,
  },
);
const rows = [];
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
  for (const doc of DOCUMENTS) {
    const times = [];
    for (let i = 0; i < LOADS; i++)
      times.push(await loadTime(browser, `http://127.0.0.1:${PORT}/${doc}`, doc !== "404.html"));
    rows.push({
      document: doc,
      ...startFiles(doc),
      medianMs: Math.round(median(times) * 10) / 10,
      loads: LOADS,
    });
  }
  await browser.close();
} finally {
  process.kill(-server.pid);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log("\ndocument     JS (gzip)   CSS (gzip)  HTML (gzip)  median start (4x CPU)");
for (const r of rows) {
  console.log(
    `${r.document.padEnd(12)} ${kb(r.js).padStart(9)}  ${kb(r.css).padStart(10)}  ${kb(r.html).padStart(11)}  ${`${r.medianMs} ms`.padStart(12)}  (${r.loads} loads)`,
  );
}
mkdirSync(join(root, "bench", "results"), { recursive: true });
const file = join(root, "bench", "results", `startup-${new Date().toISOString().replace(/[:.]/g, "-")}.json`);
writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), rows }, null, 2)}\n`);
console.log(`\nwritten to ${file.slice(root.length)}`);
