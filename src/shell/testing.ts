// Test support (never imported by the app): a fake company service behind `fetch` that records
// every request, and a variant that answers through the sandbox's own checks and demo data.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { vi } from "vitest";
import { expandIncludes } from "../../build/compose.ts";
import { operations, type SandboxConfig } from "../../sandbox/registry.ts";
import "../../sandbox/operations/index.ts";
import { answer } from "../../sandbox/service.ts";
import { createState } from "../../sandbox/state.ts";
import { settings } from "./settings";

// Tests that use this support build documents and controllers from the composed markup, which on a
// busy machine can outlast the default limit of a unit test.
vi.setConfig({ testTimeout: 20_000 });

export interface ServiceCall {
  /** The operation name taken from the address. */
  service: string;
  body: string;
  headers: Headers;
}

export type FakeAnswer = Response | Record<string, unknown> | "network-error" | "hang";

export function fakeService(respond: (call: ServiceCall) => FakeAnswer) {
  const calls: ServiceCall[] = [];
  const fetchStub = vi.fn(async (input: Request, init?: RequestInit) => {
    const url = new URL(input.url);
    const call: ServiceCall = {
      service: url.pathname.split("/").pop() ?? "",
      body: await input.text(),
      headers: input.headers,
    };
    calls.push(call);
    const a = respond(call);
    if (a === "network-error") throw new TypeError("Failed to fetch");
    if (a === "hang") {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    }
    return a instanceof Response ? a : Response.json(a);
  });
  vi.stubGlobal("fetch", fetchStub);
  return { calls, fetch: fetchStub, last: () => calls[calls.length - 1] };
}

export const sandboxConfig: SandboxConfig = {
  signatureKey: settings.signatureKey,
  signatureText: settings.signatureText,
  testMode: true,
};

/** A fake service that checks each request and answers it as the sandbox does, from fresh demo data. */
export function sandboxService() {
  const ctx = { state: createState(), config: sandboxConfig };
  const service = fakeService((call) => {
    const a = answer(call.service, call.body, ctx);
    return new Response(a.body, { status: a.status, headers: { "Content-Type": a.contentType } });
  });
  return { ...service, ctx, known: (op: string) => operations.has(op) };
}

/** Lets queued promise callbacks and zero-delay work run, with real or fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The member names of a request text's object, in order, and its values. */
export function requestOf(body: string): { key: string; names: string[]; fields: Record<string, string> } {
  const parsed = JSON.parse(body) as Record<string, Record<string, string>>;
  const key = Object.keys(parsed)[0] ?? "";
  const fields = parsed[key] ?? {};
  return { key, names: Object.keys(fields), fields };
}

// The composed bodies, read once per test file: the fragments do not change during a run.
const composedBodies = new Map<string, string>();

/** Puts the body of a document as the build composes it, its fragments included, into the test's DOM. */
export function loadComposedDocument(name: "index" | "home"): void {
  let body = composedBodies.get(name);
  if (body === undefined) {
    const root = resolve(import.meta.dirname, "../..");
    const html = expandIncludes(readFileSync(join(root, `www/${name}.html`), "utf8"), root);
    body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "";
    composedBodies.set(name, body);
  }
  document.body.innerHTML = body;
}
