import { defineOperation, reply } from "../registry.ts";

// Browser-address log line: no envelope members, no signature; the reply is never read.
defineOperation({
  name: "DivedResponseCheck",
  key: "DivedOperationRequest",
  members: ["Url"],
  handle: (f, ctx) => {
    // What the company's log would hold: addresses come without query or fragment.
    if (!ctx.config.testMode) console.log(`[sandbox] log ${f.Url ?? ""}`);
    return reply("1", "");
  },
});
