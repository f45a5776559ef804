/*
 * Loads index.html, home.html and 404.html in a browser and checks that they come up without
 * console errors, then drives the page's own ajaxcall through the window.vantrelTest hook. The
 * transport tests set a fault for one sandbox endpoint before the page opens, send the probe, and
 * read the outcome from window.vantrelTestReplies, the loader and the #Fournotfour page.
 */
import { appReady, expect, test } from "./fixtures.ts";

const probe = '{"DivedOperationRequest":{"Url":"probe_"}}';

test.describe("documents", () => {
  for (const doc of ["index.html", "home.html"]) {
    test(`${doc} starts at a phone viewport without console errors or policy violations`, async ({
      page,
      consoleErrors,
    }) => {
      await page.goto(doc);
      await appReady(page);
      const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
      expect(csp).not.toContain("unsafe-eval");
      expect(csp).toContain("script-src 'self'");
      // Compared last, so that errors logged during loading and start-up have already been
      // collected.
      expect(consoleErrors).toEqual([]);
    });
  }

  test("the offline page explains itself and offers a retry", async ({ page, consoleErrors }) => {
    await page.goto("404.html");
    await expect(page.getByRole("heading", { name: "No internet connection" })).toBeVisible();
    await expect(page.getByRole("link", { name: "Try again" })).toHaveAttribute("href", "index.html");
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("transport against the sandbox", () => {
  test("a good reply reaches its handler with the loader still shown", async ({ page, sandbox }) => {
    // The 300 ms delay keeps the request in flight while the first loader check runs. The second
    // check, after the reply, shows that a good reply does not hide the loader by itself.
    await sandbox.fault("DivedResponseCheck", "delay", 300);
    await page.goto("index.html");
    await appReady(page);
    await page.evaluate(
      (text) => window.vantrelTest?.ajaxcall?.(text as never, "DivedResponseCheck" as never),
      probe,
    );
    await expect(page.locator(".loader")).toBeVisible();
    await page.waitForFunction(() => (window.vantrelTestReplies?.length ?? 0) === 1);
    const reply = await page.evaluate(() => window.vantrelTestReplies?.[0]);
    expect(reply?.d?.ApiResponse?.StatusCode).toBe("1");
    await expect(page.locator(".loader")).toBeVisible();
  });

  for (const kind of ["status500", "nonjson", "offline"] as const) {
    test(`a ${kind} failure shows Fournotfour with the loader hidden`, async ({ page, sandbox }) => {
      await sandbox.fault("DivedResponseCheck", kind);
      await page.goto("index.html");
      await appReady(page);
      await page.evaluate(
        (text) => window.vantrelTest?.ajaxcall?.(text as never, "DivedResponseCheck" as never),
        probe,
      );
      await expect(page.locator("#Fournotfour")).toBeVisible();
      await expect(page.locator(".loader")).toBeHidden();
      // A failed call must not reach the reply handler as well: the list stays empty or unset, and
      // ?? turns unset into 0.
      expect(await page.evaluate(() => window.vantrelTestReplies?.length ?? 0)).toBe(0);
      // The login document's retry runs the start-up decision again: this new browser goes on
      // to the activation page.
      await sandbox.fault("DivedResponseCheck", "none");
      await page.locator("#btnRetry").click();
      await expect(page.locator("#ActAcnt")).toBeVisible();
    });
  }
});
