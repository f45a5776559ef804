// Checks a request as the company service would and answers it from the demo data.
import { signatureOf } from "../src/shell/hmac.ts";
import { type Fields, type OperationContext, type OperationDef, operations } from "./registry.ts";

export interface ServiceAnswer {
  status: number;
  body: string;
  contentType: string;
}

/**
 * Marks a refusal caused by the request, so that `answer` can tell it from other errors, which it
 * passes on.
 */
export class RequestFault extends Error {}

/**
 * The declared `never` lets the compiler narrow types after a call: past the object checks below,
 * `parsed` and `object` count as objects without a cast.
 */
function fault(message: string): never {
  throw new RequestFault(message);
}

/** Returns the request's fields once the request text fits the operation; throws a RequestFault otherwise. */
export function checkRequest(def: OperationDef, text: string, ctx: OperationContext): Fields {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    fault("the request body is not JSON");
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed))
    fault("the request body is not an object");
  const top = Object.keys(parsed);
  if (top.length !== 1) fault(`the request must have one top-level member, it has ${top.length}`);
  if (top[0] !== def.key) fault(`the request key is "${top[0]}", ${def.name} expects "${def.key}"`);
  const object = (parsed as Record<string, unknown>)[def.key];
  if (object === null || typeof object !== "object" || Array.isArray(object))
    fault(`"${def.key}" is not an object`);

  // Keys come back in the order of the request text, which is what makes member order checkable.
  // Integer-like names would be the exception, as JavaScript puts those first.
  const names = Object.keys(object);
  const sameNames = (list: readonly string[]) =>
    list.length === names.length && list.every((name, i) => names[i] === name);
  // When no list matches exactly, the base list serves for the message: {a, b} against [a, c] and
  // [a, b, c] is reported as "b" where "c" is expected.
  const expected = [def.members, ...(def.variants ?? [])].find(sameNames) ?? def.members;
  // Running to the longer of the two lists finds missing as well as surplus members; past the end
  // of the shorter one the name is undefined.
  const count = Math.max(names.length, expected.length);
  for (let i = 0; i < count; i++) {
    if (names[i] !== expected[i]) {
      const got = names[i] === undefined ? "nothing" : `"${names[i]}"`;
      const want = expected[i] === undefined ? "no further member" : `"${expected[i]}"`;
      fault(`member ${i + 1} of "${def.key}" is ${got}, ${def.name} expects ${want}`);
    }
  }
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(object)) {
    if (def.arrays?.includes(name)) {
      if (!Array.isArray(value)) fault(`"${name}" must be a JSON array`);
      // Arrays are stored as JSON text to keep each field a string: [1, 2] becomes "[1,2]", and a
      // handler has to parse it again.
      fields[name] = JSON.stringify(value);
    } else if (typeof value !== "string") {
      fault(`"${name}" must be a JSON string, it is ${value === null ? "null" : typeof value}`);
    } else fields[name] = value;
  }

  const rule = def.signature;
  if (rule) {
    // Each form of rule ends as a list of acceptable signatures. `over` and the fixed text give
    // one entry, `oneOf` one for each list of values it returns, and matching a single entry is
    // enough.
    const expected =
      "over" in rule
        ? [
            signatureOf(
              ctx.config.signatureKey,
              rule.over.map((m) => fields[m] ?? ""),
            ),
          ]
        : "oneOf" in rule
          ? rule.oneOf(fields, ctx).map((values) => signatureOf(ctx.config.signatureKey, values))
          : [ctx.config.signatureText[rule.fixed] + (rule.suffix ?? "")];
    if (!expected.includes(fields[rule.member] ?? ""))
      fault(`the signature in "${rule.member}" is not valid`);
  }
  return fields;
}

/** Answers one POST of the service: operation name from the address, request text as the body. */
export function answer(operation: string, text: string, ctx: OperationContext): ServiceAnswer {
  const json = (status: number, body: unknown): ServiceAnswer => ({
    status,
    body: JSON.stringify(body),
    contentType: "application/json; charset=utf-8",
  });
  const def = operations.get(operation);
  if (!def) return json(400, { Message: `unknown operation "${operation}"` });
  try {
    const fields = checkRequest(def, text, ctx);
    // The handler runs inside the same `try`, so a RequestFault thrown there also becomes a 400.
    return json(200, def.handle(fields, ctx));
  } catch (e) {
    if (e instanceof RequestFault) return json(400, { Message: `${operation}: ${e.message}` });
    throw e;
  }
}
