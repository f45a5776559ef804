// Composes the documents: `<!-- include path -->` lines are replaced by the markup fragments that
// sit beside the code driving them (paths from the project root, nested includes allowed), and the
// Content-Security-Policy placeholder is filled from the build settings.
import { cpSync, existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { inertHiddenParts } from "./parts.ts";

const INCLUDE = /<!--\s*include\s+(\S+)((?:\s+[A-Za-z]\w*=[^\s>]+)*)\s*-->/g;
const PARAMETER = /([A-Za-z]\w*)=([^\s>]+)/g;

/**
 * Replaces each include line by its fragment. A line may give the fragment parameters
 * (`<!-- include src/x.html page=Settings -->`), written `{{page}}` inside it, so one fragment can
 * serve two documents that differ only in an id or a link target.
 */
export function expandIncludes(html: string, root: string, seen: string[] = []): string {
  return html.replace(INCLUDE, (_, path: string, args: string) => {
    const file = resolve(root, path);
    if (seen.includes(file)) throw new Error(`markup include loop: ${[...seen, file].join(" -> ")}`);
    const values = new Map([...args.matchAll(PARAMETER)].map((m) => [m[1], m[2]] as [string, string]));
    const fragment = readFileSync(file, "utf8").replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
      const value = values.get(name);
      if (value === undefined) throw new Error(`${path} needs the parameter ${name}, which ${whole} names`);
      return value;
    });
    return expandIncludes(fragment, root, [...seen, file]);
  });
}

export interface PolicyOptions {
  /** Origins (scheme and host) the app talks to beside its own. */
  connect: string[];
  /** Origins whose images and frames the app shows beside its own. */
  media: string[];
  dev: boolean;
}

export function contentSecurityPolicy({ connect, media, dev }: PolicyOptions): string {
  const list = (xs: string[]) => xs.filter((x) => x !== "").join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    dev ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
    `img-src 'self' data: blob: ${list(media)}`.trim(),
    `connect-src 'self' ${list([...connect, ...(dev ? ["ws:"] : [])])}`.trim(),
    `frame-src 'self' ${list(media)}`.trim(),
    "media-src 'self' blob:",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join("; ");
}

/**
 * Vite plugins: compose each document, serve /src from the project, copy runtime assets, and,
 * once Vite has placed its own tags, send the hidden pages and popups as inert text.
 */
export function composeDocuments(projectRoot: string, policy: Omit<PolicyOptions, "dev">): Plugin[] {
  return [
    composer(projectRoot, policy),
    { name: "inert-hidden-parts", transformIndexHtml: { order: "post", handler: inertHiddenParts } },
  ];
}

function composer(projectRoot: string, policy: Omit<PolicyOptions, "dev">): Plugin {
  let dev = false;
  let outDir = "";
  return {
    name: "compose-documents",
    configResolved(config) {
      dev = config.command === "serve";
      outDir = config.build.outDir;
    },
    resolveId(id) {
      if (id.startsWith("/src/")) return join(projectRoot, id);
      return null;
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        const csp = contentSecurityPolicy({ ...policy, dev });
        return expandIncludes(html, projectRoot).replace("%CSP%", csp);
      },
    },
    configureServer(server) {
      // A changed fragment changes the document: reload the page.
      server.watcher.on("change", (file) => {
        if (file.endsWith(".html") && file.includes(`${projectRoot}/src/`))
          server.ws.send({ type: "full-reload" });
      });
    },
    closeBundle() {
      // Pictures are addressed at run time by name (flags, adverts), so they travel as they are;
      // the dictionaries are bundled as modules of their own.
      for (const dir of ["img"]) {
        const from = join(projectRoot, "www", dir);
        if (existsSync(from)) cpSync(from, join(outDir, dir), { recursive: true });
      }
    },
  };
}
