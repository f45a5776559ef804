import { readFileSync } from "node:fs";
import { defineConfig } from "vitest/config";

// Tests of local-time behaviour run in the app's home time zone.
process.env.TZ = "Asia/Bahrain";

const version: string = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")).version;

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(version) },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.ts", "sandbox/**/*.test.ts", "build/**/*.test.ts"],
    restoreMocks: true,
    unstubEnvs: true,
    unstubGlobals: true,
  },
});
