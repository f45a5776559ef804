// Operations of the customer services: contact us, the e-mail update, the legal texts, the profile
// picture, the branch list and the live chat.
//
// Test cases (scenario name = operation name):
// - FetchContactUs, FetchTermCondition, FetchMobileBranch, AddProfilePic, LiveChatOpr: "status0"
//   answers a refusal, "nostatus" a reply without a status block.
// - AddContactUs: "status2" or "status4" answers that status with a refusal text.
// - VerifyPromotionCode: "flag0" refuses the address.
// - FetchMobileBranch: "empty" answers an empty list.
import { signatureOf } from "../../src/shell/hmac.ts";
import { defineOperation, type OperationContext, type Reply, reply } from "../registry.ts";
import { BRANCHES, CONTACT_BLOCK, legalText, STAFF_DELAY_MS, STAFF_REPLIES } from "../services-data.ts";
import type { DemoCustomer, SandboxState } from "../state.ts";

/**
 * One line of a conversation. Records go out in the reply's `ChatDetails` with these field names,
 * so renaming a field changes what the app receives.
 */
export interface ChatRecord {
  CustMsg: string;
  Specify: "Client" | "Server";
  chatDate: string;
  chatTime: string;
}

export interface ContactMessage {
  name: string;
  email: string;
  mobile: string;
  reasonType: string;
  description: string;
}

/**
 * What these operations remember between requests. One object serves all customers of a sandbox
 * state, so the queue of staff answers is filtered by customer code whenever it is read.
 */
interface ServicesState {
  contactMessages: ContactMessage[];
  /** Conversation of each customer, by customer code. */
  chats: Map<string, ChatRecord[]>;
  /** Staff answers not yet given: who, what and when (ms since the epoch). */
  pendingReplies: { remCode: string; text: string; dueAt: number }[];
  /**
   * Runs across all customers and picks the next staff text by remainder: with three texts, the
   * fourth message would get the first text again.
   */
  repliesGiven: number;
}

/**
 * Keyed by the state object itself: a new state starts with nothing remembered, and the entry of a
 * dropped state can be collected with it.
 */
const perState = new WeakMap<SandboxState, ServicesState>();

/** The services' own part of the sandbox state; it goes with the state on a reset. */
export function servicesState(state: SandboxState): ServicesState {
  // Created on first use and then handed out as the same object, so callers change it in place.
  let s = perState.get(state);
  if (!s) {
    s = { contactMessages: [], chats: new Map(), pendingReplies: [], repliesGiven: 0 };
    perState.set(state, s);
  }
  return s;
}

/** Bahrain time (UTC+3, no daylight saving) as the chat writes it: 28/12/2026 and 09:30 AM. */
export function chatStamp(at: number): { chatDate: string; chatTime: string } {
  // Shifts the instant by three hours and then reads it with the UTC getters, which keeps the
  // host's own time zone out of the result: 06:30 UTC becomes 09:30.
  const local = new Date(at + 3 * 3600_000);
  const two = (n: number) => String(n).padStart(2, "0");
  // Hours 0 and 12 both leave remainder 0, which `|| 12` turns into 12: hour 0 reads 12 AM, hour
  // 12 reads 12 PM and hour 15 reads 03 PM. The month is padded to two digits but the day is not,
  // as in 5/03/2026.
  const h = local.getUTCHours();
  return {
    chatDate: `${local.getUTCDate()}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`,
    chatTime: `${two(h % 12 || 12)}:${two(local.getUTCMinutes())} ${h < 12 ? "AM" : "PM"}`,
  };
}

const DAY_MS = 86_400_000;

/**
 * The opening lines are dated relative to `now`, two days back. The extra minutes fall from 30 to
 * 20, which puts the records in time order, oldest first.
 */
function seededChat(now: number): ChatRecord[] {
  const before = (days: number, minutes: number) => chatStamp(now - days * DAY_MS - minutes * 60_000);
  return [
    { CustMsg: "Hello, is my transfer to India on its way?", Specify: "Client", ...before(2, 30) },
    { CustMsg: "Yes, it was credited this morning.", Specify: "Server", ...before(2, 25) },
    { CustMsg: "Thank you!", Specify: "Client", ...before(2, 20) },
  ];
}

/** A request of a signed-in customer on a device bound to them; otherwise the refusal to answer. */
function customerOn(state: SandboxState, remCode: string, deviceId: string): DemoCustomer | Reply {
  const customer = state.customers.find((c) => c.remCode === remCode);
  if (!customer) return reply("0", "Customer not found.");
  // An unknown device yields undefined here and is refused like one bound to another customer.
  if (state.devices.get(deviceId) !== customer.idNo)
    return reply("0", "This device is not registered for the customer.");
  return customer;
}

/**
 * Tells the two results of `customerOn` apart by the `d` member alone, so a customer record must
 * not gain a field of that name.
 */
function isReply(x: DemoCustomer | Reply): x is Reply {
  return "d" in x;
}

/** The cases every read-only operation of this file can be told to answer. */
function forced(state: SandboxState, operation: string): Reply | undefined {
  // Other scenario values fall through to undefined, which leaves an operation free to handle
  // modes of its own, such as "empty" for the branch list.
  const mode = state.scenario.get(operation);
  if (mode === "status0") return reply("0", "Unable to process your request now.");
  if (mode === "nostatus") return { d: {} };
  return undefined;
}

defineOperation({
  name: "FetchContactUs",
  key: "FetchContact",
  members: ["signature", "DeviceId", "CompanyCode", "serviceName", "dateStamp"],
  signature: { member: "signature", over: ["dateStamp", "CompanyCode", "DeviceId", "serviceName"] },
  handle(_f, { state }) {
    return forced(state, "FetchContactUs") ?? reply("1", "Success", { conatctus: CONTACT_BLOCK });
  },
});

const REASONS = ["1", "2", "3", "4"];

// The login document also signs the name, e-mail, reason and description; the home document signs
// only the first five values. Both forms are accepted.
function contactSignatureValid(f: Record<string, string>, ctx: OperationContext): boolean {
  // The order is part of the signature: the same values in another order give a different one. The
  // longer form appends its four values to these five.
  const common = [f.dateStamp, f.mobile, f.DeviceId, f.CompanyCode, f.serviceName];
  const key = ctx.config.signatureKey;
  return (
    f.signature === signatureOf(key, common) ||
    f.signature === signatureOf(key, [...common, f.name, f.email, f.reasonType, f.description])
  );
}

// No signature rule is declared, because a rule holds one list of values and this operation
// accepts two. The handler checks the signature itself, before it looks at the scenario or the
// fields.
defineOperation({
  name: "AddContactUs",
  key: "contactUsReq",
  members: [
    "signature",
    "name",
    "email",
    "mobile",
    "reasonType",
    "description",
    "DeviceId",
    "CompanyCode",
    "serviceName",
    "dateStamp",
  ],
  handle(f, ctx) {
    if (!contactSignatureValid(f, ctx)) return reply("0", "Invalid signature.");
    const mode = ctx.state.scenario.get("AddContactUs");
    if (mode === "status2") return reply("2", "Your request could not be registered.");
    if (mode === "status4") return reply("4", "We could not take your message now. Please try again later.");
    // The mobile number must be 1 to 12 digits with no plus sign or spaces. The e-mail is not
    // tested, so an empty one is accepted.
    if (f.name.trim() === "" || !/^\d{1,12}$/.test(f.mobile) || !REASONS.includes(f.reasonType))
      return reply("4", "Please check the details you entered.");
    // Blank text is refused, but the length is counted before trimming: 500 characters pass, 501
    // do not.
    if (f.description.trim() === "" || f.description.length > 500)
      return reply("4", "Please describe your request in at most 500 characters.");
    // Picks out the message's own fields, so the signature and the device data are not stored with
    // it.
    const { name, email, mobile, reasonType, description } = f;
    servicesState(ctx.state).contactMessages.push({ name, email, mobile, reasonType, description });
    return reply("1", "Your message has been sent.");
  },
});

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

defineOperation({
  name: "VerifyPromotionCode",
  key: "objPromo",
  members: ["signature", "DeviceId", "customerID", "companyCode", "CustEmail", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["customerID", "companyCode", "dateStamp", "serviceName", "DeviceId", "CustEmail"],
  },
  // A refused address still answers status "1"; `flag` carries the outcome. Status "0" is kept for
  // an unknown customer or a device not bound to them.
  handle(f, { state }) {
    const customer = customerOn(state, f.customerID, f.DeviceId);
    if (isReply(customer)) return customer;
    if (state.scenario.get("VerifyPromotionCode") === "flag0" || !EMAIL.test(f.CustEmail))
      return reply("1", "The e-mail address was not accepted.", { flag: "0" });
    // `customerOn` returns the record held in the state, not a copy, so this assignment is the
    // update itself.
    customer.email = f.CustEmail;
    return reply("1", "Success", { flag: "1" });
  },
});

defineOperation({
  name: "FetchTermCondition",
  key: "objReq",
  members: ["signature", "phone", "deviceId", "serviceName", "dateStamp", "companyCode", "lang", "type"],
  signature: {
    member: "signature",
    over: ["dateStamp", "lang", "deviceId", "serviceName", "companyCode", "type"],
  },
  handle(f, { state }) {
    const failed = forced(state, "FetchTermCondition");
    if (failed) return failed;
    // An unknown type gives undefined, answered with status "2". Type "0" goes out as a plain
    // `Policy` string, while other types are wrapped in a one-element `Notice` list.
    const text = legalText(f.type, f.lang);
    if (text === undefined) return reply("2", "No text of this type.");
    if (f.type === "0") return reply("1", "Success", { Policy: text });
    return reply("1", "Success", { Notice: [{ Content: text }] });
  },
});

defineOperation({
  name: "AddProfilePic",
  key: "ProfilePic",
  members: ["signature", "profilepicName", "deviceId", "custid", "companyCode", "serviceName", "dateStamp"],
  signature: {
    member: "signature",
    over: ["dateStamp", "companyCode", "deviceId", "serviceName", "custid", "profilepicName"],
  },
  handle(f, { state }) {
    const failed = forced(state, "AddProfilePic");
    if (failed) return failed;
    const customer = customerOn(state, f.custid, f.deviceId);
    if (isReply(customer)) return customer;
    // The file name links this request to an earlier upload, so the upload has to come first. The
    // optional chaining makes a missing upload fail the same test as one received under a path
    // outside /DOCUPLOAD/.
    const file = state.uploads.get(f.profilepicName);
    if (!file?.path.startsWith("/DOCUPLOAD/"))
      return reply("0", "The picture has not been received.", { imgName: "" });
    // One picture is kept for each customer; registering another replaces the name.
    state.profilePictures.set(customer.remCode, f.profilepicName);
    return reply("1", "Success", { imgName: f.profilepicName });
  },
});

defineOperation({
  name: "FetchMobileBranch",
  key: "fetchMobBr",
  members: ["signature", "DeviceId", "CompanyCode", "serviceName", "dateStamp"],
  signature: { member: "signature", over: ["dateStamp", "CompanyCode", "DeviceId", "serviceName"] },
  handle(_f, { state }) {
    const failed = forced(state, "FetchMobileBranch");
    if (failed) return failed;
    // The rows are copied, so a change made to the reply cannot reach the shared branch list.
    const rows = state.scenario.get("FetchMobileBranch") === "empty" ? [] : BRANCHES.map((b) => ({ ...b }));
    return reply("1", "Success", { MobBranch: rows });
  },
});

/** The customer's conversation, with every staff answer that is due by now. */
function conversation(state: SandboxState, remCode: string, now: number): ChatRecord[] {
  // Reading a conversation also changes it: the first call seeds it, and each call moves the
  // customer's due answers from the queue into the chat. The returned array is the stored one, so
  // the chat operation can append to it directly.
  const s = servicesState(state);
  let chat = s.chats.get(remCode);
  if (!chat) {
    chat = seededChat(now);
    s.chats.set(remCode, chat);
  }
  // An answer due exactly at `now` is included. Those of other customers, or not yet due, stay in
  // the queue.
  const due = s.pendingReplies.filter((p) => p.remCode === remCode && p.dueAt <= now);
  s.pendingReplies = s.pendingReplies.filter((p) => !due.includes(p));
  // Stamped with the time the answer was due, not the time it was fetched: an answer due at 09:30
  // and first read at 10:00 shows 09:30 AM.
  for (const p of due) chat.push({ CustMsg: p.text, Specify: "Server", ...chatStamp(p.dueAt) });
  return chat;
}

defineOperation({
  name: "LiveChatOpr",
  key: "LiveChat",
  members: ["signature", "deviceUID", "companyCode", "serviceName", "RemCode", "ChatMsg", "dateStamp"],
  signature: {
    member: "signature",
    over: ["RemCode", "companyCode", "deviceUID", "dateStamp", "serviceName"],
  },
  handle(f, { state }) {
    const failed = forced(state, "LiveChatOpr");
    if (failed) return failed;
    const customer = customerOn(state, f.RemCode, f.deviceUID);
    if (isReply(customer)) return customer;
    const now = Date.now();
    // Runs before the new message is appended, so answers that fell due earlier stand ahead of it.
    const chat = conversation(state, customer.remCode, now);
    // An empty message is a poll: it returns the conversation without adding a line or queuing an
    // answer.
    if (f.ChatMsg !== "") {
      // Refused before anything is appended or queued. Answers that have just become due are
      // already in the stored chat and show up on the next successful request.
      if (f.ChatMsg.length > 500) return reply("2", "Your message is too long.");
      chat.push({ CustMsg: f.ChatMsg, Specify: "Client", ...chatStamp(now) });
      const s = servicesState(state);
      const text = STAFF_REPLIES[s.repliesGiven % STAFF_REPLIES.length];
      s.repliesGiven += 1;
      // Queued only, so this reply shows the customer's own message and a later request picks up
      // the answer.
      s.pendingReplies.push({ remCode: customer.remCode, text, dueAt: now + STAFF_DELAY_MS });
    }
    // Copies the records, which keeps the reply apart from the stored conversation.
    return reply("1", "Success", { ChatDetails: chat.map((r) => ({ ...r })) });
  },
});
