// Shared set-up of the browser tests: each worker talks to its own preview server and sandbox,
// the sandbox is reset before every test, and console errors and CSP violations are collected.
import { test as base, expect, type Page } from "@playwright/test";
import { FIRST_PORT } from "../playwright.config.ts";

export interface Sandbox {
  control(command: Record<string, unknown>): Promise<void>;
  fault(
    operation: string,
    kind: "status500" | "nonjson" | "delay" | "offline" | "none",
    ms?: number,
  ): Promise<void>;
  scenario(name: string, value: string): Promise<void>;
}

export const test = base.extend<{ sandbox: Sandbox; consoleErrors: string[] }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${FIRST_PORT + testInfo.parallelIndex}/`);
  },
  sandbox: async ({ request, baseURL }, use) => {
    const control = async (command: Record<string, unknown>) => {
      const r = await request.post(new URL("/__sandbox/control", baseURL).href, { data: command });
      expect(r.ok(), await r.text()).toBe(true);
    };
    await control({ action: "reset" });
    await use({
      control,
      fault: (operation, kind, ms = 0) => control({ action: "fault", operation, kind, ms }),
      scenario: (name, value) => control({ action: "scenario", name, value }),
    });
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(String(e)));
    await use(errors);
  },
});

/** Waits until the page framework has bound the document. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.body.hasAttribute("data-app-ready"));
}

export { expect };
