// Operations of the wallet's prepaid cards: the card tokens, a card's details, a new card, the
// activation of a physical card and its PIN, which the card platform confirms with an OTP to the
// customer's mobile. The demo OTP is the sandbox's one OTP; three wrong OTPs in a row suspend the
// card and the approval answers "3".
//
// Test case: scenario "<operation>" = "status0" refuses.
import { defineOperation, reply } from "../registry.ts";
import type { SandboxState } from "../state.ts";
import {
  cardOf,
  ENVELOPE,
  isReply,
  issueCard,
  mainCard,
  openWallet,
  setCardStatus,
  type Wallet,
} from "./wallet.ts";

/** Wrong OTPs in a row after which the card platform suspends the card. */
export const OTP_TRIES = 3;

interface PinChange {
  /** The PIN that the OTP confirms, while one is waiting. */
  pin: string;
}

interface CardPins {
  /** PIN changes waiting for their OTP, by card token. */
  pending: Map<string, PinChange>;
  /** Wrong OTPs in a row, by card token. */
  wrong: Map<string, number>;
}

const pinsByWallet = new WeakMap<Wallet, CardPins>();

export function pinsOf(wallet: Wallet): CardPins {
  let pins = pinsByWallet.get(wallet);
  if (!pins) {
    pins = { pending: new Map(), wrong: new Map() };
    pinsByWallet.set(wallet, pins);
  }
  return pins;
}

const wrongAccount = (wallet: Wallet, id: string) => wallet.accounts[0]?.id !== id;

/** The physical card a PIN request names, or the refusal. */
function physicalCard(wallet: Wallet, token: string) {
  const card = cardOf(wallet, token);
  if (card?.type !== "P") return reply("0", "The card was not found.");
  if (card.status !== "A") return reply("0", "Your card is not active.");
  return card;
}

const FOUR_DIGITS = /^\d{4}$/;

function issueOtp(state: SandboxState): void {
  // The demo OTP stands in for the text message; the banner names it too.
  console.log(`[sandbox] card PIN OTP sent to the customer's mobile: ${state.otp}`);
}

defineOperation({
  name: "GetWalletToken",
  key: "objWalletTokenrequest",
  members: [...ENVELOPE, "PhysicalToken", "VirtualToken", "MainAccountId"],
  signature: { member: "signature", fixed: "wallet" },
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.DeviceId, "GetWalletToken");
    if (isReply(wallet)) return wallet;
    if (wrongAccount(wallet, f.MainAccountId)) return reply("0", "The wallet account was not found.");
    return reply("1", "Success", {
      VirtualToken: mainCard(wallet, "V")?.token ?? null,
      PhysicalToken: mainCard(wallet, "P")?.token ?? null,
    });
  },
});

defineOperation({
  name: "GetVCNDetails",
  key: "objVCNRequest",
  members: [...ENVELOPE, "InputType", "InputID"],
  signature: { member: "signature", fixed: "wallet" },
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.DeviceId, "GetVCNDetails");
    if (isReply(wallet)) return wallet;
    if (f.InputType !== "T") return reply("0", "Cards are found by their token.");
    const card = cardOf(wallet, f.InputID);
    const secrets = wallet.cardSecrets.get(f.InputID);
    if (!card || !secrets) return reply("0", "The card was not found.");
    if (card.status !== "A") return reply("0", "The card is not active.");
    return reply("1", "Success", { PAN: secrets.pan, CVV: secrets.cvv, Expiry: secrets.expiry });
  },
});

defineOperation({
  name: "CreateCard",
  key: "objWalletCreateCardrequest",
  members: [...ENVELOPE, "NameOnCard", "CardType", "MainAccountId", "Token"],
  signature: { member: "signature", fixed: "wallet" },
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.DeviceId, "CreateCard");
    if (isReply(wallet)) return wallet;
    if (wrongAccount(wallet, f.MainAccountId)) return reply("0", "The wallet account was not found.");
    const type = f.CardType === "1" ? "V" : f.CardType === "2" ? "P" : undefined;
    if (!type) return reply("0", "Please choose the kind of card.");
    if (f.NameOnCard.trim() === "") return reply("0", "The name on the card is missing.");
    if (mainCard(wallet, type))
      return reply("0", `You already have a ${type === "V" ? "virtual" : "physical"} card.`);
    // A virtual card works at once; a physical card is posted and activated by the customer.
    issueCard(wallet, type, type === "V" ? "A" : "N");
    return reply("1", type === "V" ? "Your virtual card is ready." : "Your physical card is on its way.");
  },
});

defineOperation({
  name: "ActivatePhyscialCard",
  key: "objActivatePhyscialCardRequest",
  members: [...ENVELOPE, "LastFourDigit", "PublicToken"],
  signature: { member: "signature", fixed: "wallet" },
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.DeviceId, "ActivatePhyscialCard");
    if (isReply(wallet)) return wallet;
    const card = cardOf(wallet, f.PublicToken);
    const secrets = wallet.cardSecrets.get(f.PublicToken);
    if (card?.type !== "P" || !secrets) return reply("0", "The card was not found.");
    if (card.status === "A") return reply("0", "Your card is already active.");
    if (card.status !== "N") return reply("0", "Your card is suspended.");
    if (f.LastFourDigit !== secrets.pan.slice(-4))
      return reply("0", "The digits do not match the number on your card.");
    setCardStatus(wallet, card.token, "A");
    return reply("1", "Your card is active. Please set its PIN.");
  },
});

const PIN_REQUEST = [...ENVELOPE, "NewPin", "PhysicalToken"];

defineOperation({
  name: "SetPin",
  key: "objSetPinRequest",
  members: PIN_REQUEST,
  signature: { member: "signature", fixed: "wallet" },
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.DeviceId, "SetPin");
    if (isReply(wallet)) return wallet;
    const card = physicalCard(wallet, f.PhysicalToken);
    if ("d" in card) return card;
    if (!FOUR_DIGITS.test(f.NewPin)) return reply("0", "The PIN must be four digits.");
    pinsOf(wallet).pending.set(card.token, { pin: f.NewPin });
    issueOtp(state);
    return reply("1", "An OTP has been sent to your registered mobile number.");
  },
});

defineOperation({
  name: "RegenerateOTP",
  key: "objSetPinRequest",
  members: PIN_REQUEST,
  signature: { member: "signature", fixed: "wallet" },
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.DeviceId, "RegenerateOTP");
    if (isReply(wallet)) return wallet;
    const card = physicalCard(wallet, f.PhysicalToken);
    if ("d" in card) return card;
    const pending = pinsOf(wallet).pending.get(card.token);
    if (!pending || pending.pin !== f.NewPin) return reply("0", "Please set the PIN again.");
    issueOtp(state);
    return reply("1", "A new OTP has been sent to your registered mobile number.");
  },
});

defineOperation({
  name: "ApproveWalletPin",
  key: "objApprovePinRequest",
  members: [...ENVELOPE, "OTP", "PhysicalToken", "NewPin"],
  signature: { member: "signature", fixed: "wallet" },
  handle(f, { state }) {
    const wallet = openWallet(state, f, f.DeviceId, "ApproveWalletPin");
    if (isReply(wallet)) return wallet;
    const card = physicalCard(wallet, f.PhysicalToken);
    if ("d" in card) return card;
    const pins = pinsOf(wallet);
    const pending = pins.pending.get(card.token);
    if (!pending || pending.pin !== f.NewPin) return reply("0", "Please set the PIN again.");
    if (f.OTP === state.otp) {
      pins.pending.delete(card.token);
      pins.wrong.delete(card.token);
      return reply("1", "Your card PIN has been set.");
    }
    const wrong = (pins.wrong.get(card.token) ?? 0) + 1;
    if (wrong < OTP_TRIES) {
      pins.wrong.set(card.token, wrong);
      return reply("0", "The OTP is not correct.");
    }
    pins.pending.delete(card.token);
    pins.wrong.delete(card.token);
    setCardStatus(wallet, card.token, "S");
    return reply("3", "Your card has been blocked after too many wrong OTPs.");
  },
});
