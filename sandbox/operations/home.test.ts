/*
 * Sends signed FetchBeneficiaryList requests through answer() and checks who gets the home data
 * set, whether its parts fit together, and how scenarios alter it. Importing ./index.ts registers
 * the operations, without which there would be nothing to call. Each case creates its own state,
 * so device bindings and scenarios do not leak from one to the next.
 */
import { describe, expect, it } from "vitest";
import { signatureOf } from "../../src/shell/hmac.ts";
import { answer } from "../service.ts";
import { createState, DEMO_CUSTOMER } from "../state.ts";
import "./index.ts";

const config = {
  signatureKey: "test-key",
  signatureText: { wallet: "W", benefit: "B", mobile: "M" },
  testMode: true,
};

function fetchList(ctx: { state: ReturnType<typeof createState>; config: typeof config }, deviceId: string) {
  const stamp = "2026-12-28T06:30:00.000Z";
  // The signed values follow the order of the operation's signature definition, which is not the
  // order of the members below, and the key equals config.signatureKey.
  const fields = {
    signature: signatureOf("test-key", [
      DEMO_CUSTOMER.remCode,
      "100",
      stamp,
      "FetchBeneficiaryList",
      deviceId,
    ]),
    CustomerID: DEMO_CUSTOMER.remCode,
    CompanyCode: "100",
    DeviceID: deviceId,
    serviceName: "FetchBeneficiaryList",
    dateStamp: stamp,
  };
  const a = answer("FetchBeneficiaryList", JSON.stringify({ fetchBeneficiaryRequest: fields }), ctx);
  return JSON.parse(a.body).d;
}

describe("FetchBeneficiaryList", () => {
  it("answers only a device bound to the customer", () => {
    const ctx = { state: createState(), config };
    // D1 is not bound yet, so the same request is refused here and accepted after the next line.
    expect(fetchList(ctx, "D1").ApiResponse.StatusCode).toBe("0");
    ctx.state.devices.set("D1", DEMO_CUSTOMER.idNo);
    const d = fetchList(ctx, "D1");
    expect(d.ApiResponse.StatusCode).toBe("1");
    const statuses = new Set(d.beneData.map((b: { BEN_STATUS: string }) => b.BEN_STATUS));
    expect(statuses).toEqual(new Set(["SUBMIT", "PENDING", "REJECTED"]));
    // Every beneficiary pays out through a product the customer is offered, at a rate the customer has.
    for (const b of d.beneData) {
      const product = d.product.find((p: { prodCode: string }) => p.prodCode === b.PRODUCT);
      expect(product, b.PRODUCT).toMatchObject({ couCode: b.DESTCOUCODE, devlryCode: b.DELIVERYTYPEID });
      expect(d.rateandcharge.some((r: { Country: string }) => r.Country === b.DESTCOUCODE)).toBe(true);
    }
  });

  it("lets a test replace or drop a member of the data set", () => {
    const ctx = { state: createState(), config };
    ctx.state.devices.set("D1", DEMO_CUSTOMER.idNo);
    // The scenario holds JSON text, hence the inner quotes: it parses to the string "1", while a
    // bare 1 would become a number.
    ctx.state.scenario.set("FetchBeneficiaryList.ExpBit", '"1"');
    ctx.state.scenario.set("FetchBeneficiaryList.beneData", "absent");
    const d = fetchList(ctx, "D1");
    expect(d.ExpBit).toBe("1");
    expect("beneData" in d).toBe(false);
  });
});
