/*
 * Exercises include expansion and the policy string without running a build. The expansion cases
 * write small fragment trees to a fresh temporary directory and pass it as the project root, so
 * real files are read, nested and looping ones too. The policy cases need no files, since that
 * string depends on its options alone.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, expandIncludes } from "./compose.ts";

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "compose-"));
  for (const [path, text] of Object.entries(files)) {
    // The parent directory must exist before the write: "a/page.html" makes a/ first, and the
    // recursive option lets "a/inner.html" reuse it.
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe("document composition", () => {
  it("expands nested fragments and fills their parameters", () => {
    const root = tree({
      "a/page.html": '<section id="{{page}}"><a href="#{{back}}"></a><!-- include a/inner.html --></section>',
      "a/inner.html": "<p>inner</p>",
    });
    const html = "<main><!-- include a/page.html page=Settings back=miscellaneous --></main>";
    expect(expandIncludes(html, root)).toBe(
      '<main><section id="Settings"><a href="#miscellaneous"></a><p>inner</p></section></main>',
    );
  });

  it.each([
    [
      "a loop of includes",
      { "x.html": "<!-- include y.html -->", "y.html": "<!-- include x.html -->" },
      /include loop/,
    ],
    [
      "a parameter the line does not give",
      { "x.html": "<b>{{name}}</b>", "y.html": "" },
      /needs the parameter name/,
    ],
  ])("refuses %s", (_, files, message) => {
    const root = tree(files);
    // In the loop row the chain is x, y, then x again, and the third include throws.
    expect(() => expandIncludes("<!-- include x.html -->", root)).toThrow(message);
  });

  it("keeps scripts to the app's own files and opens the HMR socket only on the dev server", () => {
    const built = contentSecurityPolicy({ connect: ["https://svc.example.com"], media: [], dev: false });
    // The closing semicolon is part of the match, so a further script source after 'self' would
    // fail here.
    expect(built).toContain("script-src 'self';");
    expect(built).toContain("connect-src 'self' https://svc.example.com;");
    expect(built).not.toMatch(/unsafe-(eval|inline)|ws:/);
    expect(contentSecurityPolicy({ connect: [], media: [], dev: true })).toContain("connect-src 'self' ws:");
  });
});
