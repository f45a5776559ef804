import { defineOperation, reply } from "../registry.ts";

// Browser-address log line: no envelope members, no signature; the reply is never read.
defineOperation({
  name: "DivedResponseCheck",
  key: "DivedOperationRequest",
  members: ["Url"],
  handle: () => reply("1", ""),
});
