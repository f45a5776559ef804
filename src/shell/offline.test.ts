/*
 * Loads the body of the real offline page into the document and checks that its texts follow the
 * stored language, with the English markup as fallback.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { localStore } from "../platform/store";
import { translateOfflinePage } from "./offline";

const page = readFileSync(resolve(import.meta.dirname, "../../www/404.html"), "utf8");
/**
 * The 6 is the length of `<body>`, so the slice starts just after a tag written without
 * attributes.
 */
const body = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));

describe("offline page", () => {
  beforeEach(() => {
    localStorage.clear();
    // `dir` sits on the root element, which replacing the body leaves alone; a right-to-left case
    // would otherwise leak into the next.
    document.documentElement.removeAttribute("dir");
    document.body.innerHTML = body;
  });

  const heading = () => document.querySelector("h1")?.textContent;

  it.each([
    ["Arabic", "لا يوجد اتصال بالإنترنت", "rtl"],
    ["Tamil", "இணைய இணைப்பு இல்லை", null],
    ["English", "No internet connection", null],
  ])("speaks %s", async (language, title, dir) => {
    localStore.setItem("Language", language);
    await translateOfflinePage();
    expect(heading()).toBe(title);
    expect(document.documentElement.getAttribute("dir")).toBe(dir);
    expect(document.querySelector("a")?.getAttribute("href")).toBe("index.html");
  });

  it.each([[""], ["Klingon"]])("keeps the English of the markup for the stored language %j", async (v) => {
    localStore.setItem("Language", v);
    await translateOfflinePage();
    expect(heading()).toBe("No internet connection");
  });
});
