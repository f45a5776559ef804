/*
 * Builds the Vite configuration from the mode, the environment and package.json. The service and
 * geolocation addresses are reduced to origins, joined with the allowed hosts and handed to the
 * document composer as its connect and media lists, while the signature settings go to the sandbox
 * plugin.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, loadEnv } from "vite";
import { composeDocuments } from "./build/compose.ts";
import { sandbox } from "./sandbox/plugin.ts";

const root = import.meta.dirname;
const version: string = JSON.parse(readFileSync(resolve(root, "package.json"), "utf8")).version;

/**
 * Drops path and query; an unset or unparsable address gives "" instead of stopping the build.
 */
function origin(address: string | undefined): string {
  try {
    return address ? new URL(address).origin : "";
  } catch {
    return "";
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, "VITE_");
  const serviceOrigin = origin(env.VITE_SERVICE_HOST);
  // Blank entries are dropped, so "a, ,b" yields two https sources.
  const allowed = (env.VITE_ALLOWED_HOSTS ?? "")
    .split(",")
    .map((h) => h.trim())
    .filter((h) => h !== "")
    .map((h) => `https://${h}`);
  // Vite's root is www, so the output folder lies outside it and is emptied only because
  // emptyOutDir says so.
  return {
    root: resolve(root, "www"),
    envDir: root,
    publicDir: false,
    define: { __APP_VERSION__: JSON.stringify(version) },
    plugins: [
      composeDocuments(root, {
        connect: [serviceOrigin, origin(env.VITE_IPGEO_URL)],
        media: [serviceOrigin, ...allowed],
      }),
      sandbox({
        signatureKey: env.VITE_SIGNATURE_KEY ?? "",
        signatureText: {
          wallet: env.VITE_SIGNATURE_TEXT_WALLET ?? "",
          benefit: env.VITE_SIGNATURE_TEXT_BENEFIT ?? "",
          mobile: env.VITE_SIGNATURE_TEXT_MOBILE ?? "",
        },
        testMode: process.env.SANDBOX_TEST === "1",
      }),
    ],
    server: { fs: { allow: [root] } },
    build: {
      outDir: resolve(root, mode === "e2e" ? (process.env.E2E_OUT_DIR ?? "dist-e2e") : "dist"),
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: {
        input: {
          index: resolve(root, "www/index.html"),
          home: resolve(root, "www/home.html"),
          404: resolve(root, "www/404.html"),
        },
      },
    },
  };
});
