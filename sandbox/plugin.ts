// Vite plugin that mounts the sandbox service on the dev server (`npm start`) and on the preview
// server (browser tests): the company service's operations, its two upload endpoints and, only in
// test mode, a control endpoint through which tests seed state or make an operation fail.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Connect, Plugin } from "vite";
import { PROFILE_PICTURES } from "./data.ts";
import { ekeyPage } from "./ekey-pages.ts";
import { kycUploadRefusal } from "./kyc-uploads.ts";
import { CODE_PICTURES, codePicture } from "./loyalty-data.ts";
import "./operations/index.ts";
import { redemptionReference } from "./operations/loyalty.ts";
import { walletFile } from "./operations/wallet.ts";
import { hostedPayment } from "./paypage.ts";
import { type FixedText, type OperationContext, operations, type SandboxConfig } from "./registry.ts";
import { answer } from "./service.ts";
import { createState, DEMO_CUSTOMER, DEMO_OTP, EXPIRED_CUSTOMER } from "./state.ts";
import { parseMultipart, pictureType } from "./uploads.ts";
import { DEMO_PHYSICAL_LAST_FOUR, WALLET_FILES } from "./wallet-data.ts";

/**
 * The trailing slash matters: whatever follows this prefix is taken whole as the operation name,
 * so a POST to /APIV3/WS_MobileAPICALLS.asmx/Abc runs operation "Abc".
 */
const SERVICE_PATH = "/APIV3/WS_MobileAPICALLS.asmx/";
const WALLET_UPLOAD_PATH = "/Uploads/api/DocUploader/UploadFile";
const KYC_UPLOAD_PATH = "/DOCUPLOAD/MobKycFrontUpload.aspx";
const CONTROL_PATH = "/__sandbox/control";
const PAYMENT_GATEWAY_PATH = "/PaymentGateway/";

export type FaultKind = "status500" | "nonjson" | "delay" | "offline";

/**
 * A fault stays in force for every matching request until it is removed or the sandbox is reset.
 * The ms value is read only for the "delay" kind.
 */
interface Fault {
  kind: FaultKind;
  ms: number;
}

/**
 * Collects the raw chunks and joins them once at the end. Callers decode the joined buffer, so a
 * UTF-8 character split across two chunks still comes out whole. A stream error rejects the
 * promise.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function send(
  res: ServerResponse,
  status: number,
  body: string,
  contentType = "application/json; charset=utf-8",
) {
  res.statusCode = status;
  res.setHeader("Content-Type", contentType);
  res.setHeader("Cache-Control", "no-store");
  res.end(body);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createSandbox(config: SandboxConfig) {
  // One context object lives as long as the sandbox, while its state member is replaced on reset.
  // Read ctx.state at the moment of use; a copy kept from before a reset would point at the old
  // state.
  const ctx: OperationContext = { state: createState(), config };
  // Keyed by operation name for service calls and by the full path for uploads, so a test has to
  // name an upload fault by its address.
  const faults = new Map<string, Fault>();

  async function service(operation: string, req: IncomingMessage, res: ServerResponse) {
    // The body is read before any fault is applied. The fault is looked up once, so clearing it
    // during a delay does not shorten the wait that has begun.
    const body = (await readBody(req)).toString("utf8");
    const f = faults.get(operation);
    // A delay only postpones: no later branch matches this kind, so the request then gets its
    // ordinary answer.
    if (f?.kind === "delay") await sleep(f.ms);
    if (f?.kind === "status500")
      return send(res, 500, JSON.stringify({ Message: "sandbox fault: server error" }));
    if (f?.kind === "nonjson")
      return send(res, 200, "<html><body>Service Unavailable</body></html>", "text/html");
    // Closing the socket without a response makes the client see a broken connection, not an HTTP
    // error status.
    if (f?.kind === "offline") {
      req.socket.destroy();
      return;
    }
    const a = answer(operation, body, ctx);
    if (a.status !== 200) console.warn(`[sandbox] refused ${operation}: ${a.body}`);
    send(res, a.status, a.body, a.contentType);
  }

  async function upload(path: string, req: IncomingMessage, res: ServerResponse) {
    const body = await readBody(req);
    const f = faults.get(path);
    if (f?.kind === "delay") await sleep(f.ms);
    if (f?.kind === "status500") return send(res, 500, "<html><body>Server Error</body></html>", "text/html");
    if (f?.kind === "offline") {
      req.socket.destroy();
      return;
    }
    const parts = parseMultipart(body, String(req.headers["content-type"] ?? ""));
    // The part must be named "file" and carry a non-empty file name, because that name becomes the
    // key under which the upload is stored.
    const file = parts.find((p) => p.name === "file" && p.fileName);
    if (!file?.fileName) return send(res, 400, JSON.stringify({ Message: "no file part in the upload" }));
    // Only the KYC address has these extra checks. A file part was already found above, so a count
    // of exactly one means it is the sole part; its name and declared type are then checked. A
    // null result means the upload is accepted.
    const refused =
      path !== KYC_UPLOAD_PATH
        ? null
        : parts.length !== 1
          ? "the page takes the file part alone"
          : kycUploadRefusal(file.fileName, file.contentType);
    if (refused) return send(res, 400, JSON.stringify({ Message: `upload refused: ${refused}` }));
    // Both upload addresses share this map, so a second upload with the same file name replaces
    // the first, whichever address it came through.
    ctx.state.uploads.set(file.fileName, {
      path,
      fileName: file.fileName,
      declaredType: file.contentType,
      data: file.data,
    });
    // The two endpoints answer differently: the wallet one echoes the stored name as JSON, the KYC
    // one sends the plain text "1".
    if (path === WALLET_UPLOAD_PATH) return send(res, 200, JSON.stringify({ filename: file.fileName }));
    send(res, 200, "1", "text/plain; charset=utf-8");
  }

  /** Serves a registered profile picture, as the company's picture folder does. */
  function picture(name: string, res: ServerResponse): boolean {
    // Being uploaded is not enough: the name must also be some customer's current entry in
    // profilePictures. Otherwise the result is false, nothing has been written, and the middleware
    // goes on to its later routes.
    const registered = [...ctx.state.profilePictures.values()].includes(name);
    const file = registered ? ctx.state.uploads.get(name) : undefined;
    if (!file) return false;
    res.statusCode = 200;
    res.setHeader("Content-Type", pictureType(file.data));
    res.setHeader("Cache-Control", "no-store");
    res.end(Buffer.from(file.data));
    return true;
  }

  /** Serves a file of a wallet application, as the company's document store does. */
  function applicationFile(name: string, res: ServerResponse): boolean {
    const file = walletFile(ctx.state, name);
    if (!file) return false;
    res.statusCode = 200;
    // A declared video type is passed on as it stands; for anything else the type is worked out
    // from the file's bytes.
    const declared = file.declaredType.startsWith("video/") ? file.declaredType : "";
    res.setHeader("Content-Type", declared || pictureType(file.data));
    res.setHeader("Cache-Control", "no-store");
    res.end(Buffer.from(file.data));
    return true;
  }

  // The middleware calls this only in test mode. Cases that change something break out to the
  // shared ok reply at the end, while those that report data return their own reply.
  async function control(req: IncomingMessage, res: ServerResponse) {
    let cmd: Record<string, unknown>;
    try {
      cmd = JSON.parse((await readBody(req)).toString("utf8"));
    } catch {
      return send(res, 400, JSON.stringify({ Message: "control body is not JSON" }));
    }
    switch (cmd.action) {
      case "reset":
        // Replaces the state inside the same context object, so the middleware and holders of that
        // object see the fresh state at once. Faults live outside the state and must be cleared
        // separately.
        ctx.state = createState();
        faults.clear();
        break;
      case "fault":
        // The kind "none" removes a fault. For example, operation "Abc" with kind "delay" and ms
        // 500 makes each call of Abc wait half a second; a missing ms counts as 0.
        if (cmd.kind === "none") faults.delete(String(cmd.operation));
        else faults.set(String(cmd.operation), { kind: cmd.kind as FaultKind, ms: Number(cmd.ms ?? 0) });
        break;
      case "scenario":
        ctx.state.scenario.set(String(cmd.name), String(cmd.value));
        break;
      case "bindDevice":
        ctx.state.devices.set(String(cmd.deviceId), String(cmd.idNo ?? DEMO_CUSTOMER.idNo));
        break;
      case "uploads":
        return send(
          res,
          200,
          JSON.stringify(
            [...ctx.state.uploads.values()].map((u) => ({
              path: u.path,
              fileName: u.fileName,
              declaredType: u.declaredType,
              bytes: u.data.length,
            })),
          ),
        );
      case "registrations":
        return send(
          res,
          200,
          JSON.stringify(
            [...ctx.state.preRegistrations.values()].map((p) => ({
              id: p.id,
              idNo: p.idNo,
              kycType: p.kycType ?? "",
              documentsUploaded: p.documentsUploaded === true,
              ekeyDone: p.ekeyDone === true,
            })),
          ),
        );
      default:
        return send(res, 400, JSON.stringify({ Message: `unknown control action "${String(cmd.action)}"` }));
    }
    send(res, 200, JSON.stringify({ ok: true }));
  }

  /** The card gateway's pages; false for any other address. */
  async function gateway(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    // The request address is relative and URL needs a base to parse it; the host is a placeholder,
    // as only the query is used.
    const url = new URL(req.url ?? "/", "http://sandbox");
    const body = req.method === "POST" ? (await readBody(req)).toString("utf8") : "";
    const page = hostedPayment(ctx.state, req.method ?? "", path, url.searchParams, body);
    if (!page) return false;
    res.statusCode = page.status;
    for (const [name, value] of Object.entries(page.headers)) res.setHeader(name, value);
    res.end(page.body);
    return true;
  }

  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    const path = (req.url ?? "").split("?")[0] ?? "";
    // Whether the gateway knows the address is learned only asynchronously, so this branch returns
    // at once and calls next() later if no page came back.
    if (path.startsWith(PAYMENT_GATEWAY_PATH)) {
      gateway(req, res, path).then(
        (done) => {
          if (!done) next();
        },
        (e: unknown) => {
          console.error("[sandbox] fault while answering", path, e);
          send(res, 500, JSON.stringify({ Message: "sandbox internal error" }));
        },
      );
      return;
    }
    if (req.method === "GET" && path.startsWith(PROFILE_PICTURES)) {
      // The name is decoded before the lookup, so "a%20b.jpg" in the address finds the file stored
      // as "a b.jpg". When nothing is served, control falls through to the checks below.
      if (picture(decodeURIComponent(path.slice(PROFILE_PICTURES.length)), res)) return;
    }
    if (req.method === "GET" && path.startsWith(CODE_PICTURES)) {
      const reference = redemptionReference(ctx.state, decodeURIComponent(path.slice(CODE_PICTURES.length)));
      if (reference) return send(res, 200, codePicture(reference), "image/svg+xml");
    }
    if (req.method === "GET" && path.startsWith(WALLET_FILES)) {
      if (applicationFile(decodeURIComponent(path.slice(WALLET_FILES.length)), res)) return;
    }
    if (req.method === "GET") {
      const query = new URLSearchParams((req.url ?? "").split("?")[1] ?? "");
      const ekey = ekeyPage(path, query, ctx.state);
      if (ekey) return send(res, ekey.status, ekey.html, "text/html; charset=utf-8");
    }
    // Returns a promise when a handler has taken the request and undefined when none has, which is
    // how the code below chooses between waiting for an answer and calling next().
    const route = (): Promise<void> | undefined => {
      if (req.method !== "POST") return undefined;
      if (path.startsWith(SERVICE_PATH)) return service(path.slice(SERVICE_PATH.length), req, res);
      if (path === WALLET_UPLOAD_PATH || path === KYC_UPLOAD_PATH) return upload(path, req, res);
      if (path === CONTROL_PATH && config.testMode) return control(req, res);
      return undefined;
    };
    const handled = route();
    if (!handled) return next();
    // The handlers are asynchronous, so their failures arrive here as rejections and are turned
    // into a 500 reply.
    handled.catch((e: unknown) => {
      console.error("[sandbox] fault while answering", path, e);
      send(res, 500, JSON.stringify({ Message: "sandbox internal error" }));
    });
  };

  return { middleware, context: () => ctx };
}

function banner(address: string) {
  const c = DEMO_CUSTOMER;
  console.log(
    [
      "",
      `  Sandbox service on ${address}  (${operations.size} operations)`,
      `  Demo customer: ID number ${c.idNo}, mobile ${c.mobile}, PIN ${c.pin}, OTP ${DEMO_OTP}`,
      `  Customer whose ID has expired: ID number ${EXPIRED_CUSTOMER.idNo}, mobile ${EXPIRED_CUSTOMER.mobile}`,
      `  Wallet: physical card's last four digits ${DEMO_PHYSICAL_LAST_FOUR}, card PIN OTP ${DEMO_OTP}`,
      "",
    ].join("\n"),
  );
}

export function sandbox(config: SandboxConfig): Plugin {
  // Created once per plugin instance, so state and faults persist across requests for as long as
  // the server runs.
  const { middleware } = createSandbox(config);
  return {
    name: "sandbox-service",
    configureServer(server) {
      server.middlewares.use(middleware);
      // The port is known for certain only once the server listens. The optional chaining covers
      // Vite's middleware mode, where there is no HTTP server of its own.
      server.httpServer?.once("listening", () => {
        const a = server.httpServer?.address();
        // Node gives an object for a TCP address but a string for a pipe, or null when not
        // listening; the last two print "this server".
        banner(typeof a === "object" && a ? `http://${a.address}:${a.port}/` : "this server");
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}

export type { FixedText };
