/*
 * Sends the card requests through `answer` and checks both the replies and the wallet held in the
 * state. Each test starts from its own state, in which the physical card has status "N", so tests
 * that need its details or a PIN activate it first. Setting a PIN takes several calls in order:
 * SetPin, optionally RegenerateOTP, then ApproveWalletPin with the OTP read from `ctx.state.otp`.
 */
import { describe, expect, it, vi } from "vitest";
import { answer } from "../service.ts";
import { createState, DEMO_CUSTOMER } from "../state.ts";
import { DEMO_CARDS, DEMO_PHYSICAL_LAST_FOUR, OPEN_WALLET } from "../wallet-data.ts";
import "./index.ts";
import { walletOf } from "./wallet.ts";

const config = {
  signatureKey: "test-key",
  signatureText: { wallet: "W", benefit: "B", mobile: "M" },
  testMode: true,
};
const ID = DEMO_CUSTOMER.remCode;
const PHYS = OPEN_WALLET.PhysTokenID;

function openWallet() {
  const ctx = { state: createState(), config };
  ctx.state.devices.set("D1", DEMO_CUSTOMER.idNo);
  ctx.state.scenario.set("GetKycWalletInfoList", "9");
  // biome-ignore lint/suspicious/noExplicitAny: replies are read member by member
  const call = (op: string, key: string, fields: Record<string, string>): any => {
    // `fields` is spread last, so a test can replace any of the common members.
    const a = answer(
      op,
      JSON.stringify({
        [key]: {
          signature: "W",
          customerID: ID,
          companyCode: "100",
          DeviceId: "D1",
          serviceName: op,
          dateStamp: "2026-12-28T06:30:00.000Z",
          ...fields,
        },
      }),
      ctx,
    );
    expect(a.status, a.body).toBe(200);
    return JSON.parse(a.body).d;
  };
  const status = (d: { ApiResponse: { StatusCode: string } }) => d.ApiResponse.StatusCode;
  // Looks the wallet up afresh on each use. The result is the live object: cards assigned to it
  // are what the next request works on.
  const wallet = () => walletOf(ctx.state, ID);
  const physical = () => wallet().accounts[0].cards.find((c) => c.type === "P");
  const activate = (digits: string) =>
    call("ActivatePhyscialCard", "objActivatePhyscialCardRequest", {
      LastFourDigit: digits,
      PublicToken: PHYS,
    });
  // RegenerateOTP shares SetPin's request key and members, so only the operation name changes.
  const setPin = (pin: string, op = "SetPin") =>
    call(op, "objSetPinRequest", { NewPin: pin, PhysicalToken: PHYS });
  // The approval carries the PIN again, and the default matches the "2468" that the tests pass to
  // `setPin`.
  const approve = (otp: string, pin = "2468") =>
    call("ApproveWalletPin", "objApprovePinRequest", { OTP: otp, PhysicalToken: PHYS, NewPin: pin });
  const create = (type: string) =>
    call("CreateCard", "objWalletCreateCardrequest", {
      NameOnCard: "LAYLA AHMED",
      CardType: type,
      MainAccountId: OPEN_WALLET.MainAccountId,
      Token: "",
    });
  return { ctx, call, status, wallet, physical, activate, setPin, approve, create };
}

describe("the sandbox's cards", () => {
  it("answers the tokens of the main account's cards", () => {
    const { call } = openWallet();
    const d = call("GetWalletToken", "objWalletTokenrequest", {
      PhysicalToken: "",
      VirtualToken: "",
      MainAccountId: OPEN_WALLET.MainAccountId,
    });
    expect([d.VirtualToken, d.PhysicalToken]).toEqual([OPEN_WALLET.VirTokenID, PHYS]);
  });

  it("gives an active card's details, never those of a card not activated, and prints none", () => {
    // The spy is installed before the first request, so it records every console.log call the
    // requests make; without a mock implementation the output still appears.
    const log = vi.spyOn(console, "log");
    const { call, status, activate } = openWallet();
    const details = (token: string) =>
      call("GetVCNDetails", "objVCNRequest", { InputType: "T", InputID: token });
    expect(details(OPEN_WALLET.VirTokenID)).toMatchObject({
      PAN: DEMO_CARDS[OPEN_WALLET.VirTokenID].pan,
      Expiry: "2907",
    });
    // The same request is refused here and answered after activation, so the card's current status
    // decides.
    expect(status(details(PHYS))).toBe("0");
    activate(DEMO_PHYSICAL_LAST_FOUR);
    expect(details(PHYS).CVV).toBe(DEMO_CARDS[PHYS].cvv);
    expect(log.mock.calls.flat().join("\n")).not.toContain(DEMO_CARDS[PHYS].pan);
  });

  it("activates the physical card only with its last four digits, once", () => {
    const { status, activate, physical } = openWallet();
    expect(status(activate("1234"))).toBe("0");
    expect(physical()?.status).toBe("N");
    expect(status(activate(DEMO_PHYSICAL_LAST_FOUR))).toBe("1");
    expect(physical()?.status).toBe("A");
    // Even the right digits are refused now, because the card is already active.
    expect(status(activate(DEMO_PHYSICAL_LAST_FOUR))).toBe("0");
  });

  it("a new card: refused while the wallet has one of that kind; a physical card arrives not activated", () => {
    const { status, create, wallet, call } = openWallet();
    expect(status(create("2"))).toBe("0");
    // Taking the physical card out of the state directly leaves the next `create("2")` identical
    // to the refused one, so the missing card is the only difference.
    wallet().accounts[0].cards = wallet().accounts[0].cards.filter((c) => c.type !== "P");
    expect(status(create("2"))).toBe("1");
    const card = wallet().accounts[0].cards.find((c) => c.type === "P");
    expect(card?.status).toBe("N");
    // the wallet information names the new card
    const info = call("GetKycWalletInfoList", "objKycWalletInfo", {});
    expect(info.objWalletUserDetails[0].PhysTokenID).toBe(card?.token);
    expect(status(create("3"))).toBe("0");
  });

  it("sets a PIN with the demo OTP; a resend must carry the same PIN", () => {
    const { ctx, status, activate, setPin, approve } = openWallet();
    expect(status(setPin("2468"))).toBe("0"); // not active yet
    activate(DEMO_PHYSICAL_LAST_FOUR);
    // The card is active by now, so this refusal comes from the letter in the PIN.
    expect(status(setPin("12a4"))).toBe("0");
    expect(status(setPin("2468"))).toBe("1");
    // Refusing a different PIN leaves the pending one in place: the resend with "2468" on the next
    // line succeeds.
    expect(status(setPin("1111", "RegenerateOTP"))).toBe("0");
    expect(status(setPin("2468", "RegenerateOTP"))).toBe("1");
    // The right OTP with the wrong PIN is refused without being used up, since the same OTP is
    // accepted on the next line.
    expect(status(approve(ctx.state.otp, "1111"))).toBe("0");
    expect(status(approve(ctx.state.otp))).toBe("1");
    // the OTP is spent
    expect(status(approve(ctx.state.otp))).toBe("0");
  });

  it("three wrong OTPs in a row answer 3 and suspend the card", () => {
    const { status, activate, setPin, approve, physical } = openWallet();
    activate(DEMO_PHYSICAL_LAST_FOUR);
    setPin("2468");
    // Array elements are evaluated left to right, so the three requests run in this order before
    // any status is read. None of these values may equal the demo OTP, or the run of failures
    // would break. The third reply differs from the first two because it also suspends the card.
    expect([approve("000000"), approve("000001"), approve("000002")].map(status)).toEqual(["0", "0", "3"]);
    expect(physical()?.status).toBe("S");
  });
});
