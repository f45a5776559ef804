// The five requests on the wire: request key, members in order, values, and each signature
// recomputed here from the values in the order the company service signs them, independently of
// the sandbox's own rule, which also has to accept the request.
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { signatureOf } from "../shell/hmac";
import { settings } from "../shell/settings";
import { settle } from "../shell/testing";
import { activePage, billPay, CUSTOMER, DEVICE, freshPages, linkedSandbox, requestOf } from "./testkit";

/**
 * The order on the wire, which is not the signing order: here the device comes before the service
 * name and the stamp, while signedBase puts it last. The number lookup is unsigned and lists its
 * own members.
 */
const ENVELOPE = ["signature", "CustomerCode", "CompanyCode", "DeviceID", "serviceName", "dateStamp"];

type Fields = Record<string, string>;
type Scope = ReturnType<typeof billPay>;

/**
 * One action on the scope and the single request it must cause. The names are the complete member
 * list in order, while the values may cover only the members that matter to the case.
 */
interface WireCase {
  name: string;
  send(scope: Scope): void;
  service: string;
  key: string;
  names: string[];
  values: Fields;
  /** The signed values in signing order; absent for an unsigned request. */
  signed?: (f: Fields) => string[];
}

/**
 * Only the stamp is taken from the request, since it is made at sending. The rest are constants,
 * so a wrong customer, company or device in the signature fails the case.
 */
const signedBase = (f: Fields, service: string) => [CUSTOMER, "100", f.dateStamp, service, DEVICE];

const CASES: WireCase[] = [
  {
    name: "service catalogue",
    send: (s) => s.OpenRechargeBillPay(),
    service: "FetchDtOneServices",
    key: "ObjFetchDtOneServices",
    names: ENVELOPE,
    values: {
      CustomerCode: CUSTOMER,
      CompanyCode: "100",
      DeviceID: DEVICE,
      serviceName: "FetchDtOneServices",
    },
    signed: (f) => signedBase(f, "FetchDtOneServices"),
  },
  {
    name: "countries of mobile recharge",
    send: (s) => {
      // The service code is a number here and a string in the utility case; both must go out as
      // strings.
      s.selectedMainService = { ServiceCode: 1 };
      s.FetchcountryList("0");
    },
    service: "FetchDtOneCountry",
    key: "ObjFetchDtOneCountry",
    names: [...ENVELOPE, "IsoCode", "SubServCode", "ServiceCode"],
    values: { IsoCode: "0", SubServCode: "0", ServiceCode: "1" },
    signed: (f) => [...signedBase(f, "FetchDtOneCountry"), "0", "0", "1"],
  },
  {
    name: "countries of a utility",
    send: (s) => {
      s.selectedMainService = { ServiceCode: "3" };
      s.FetchcountryList("31");
    },
    service: "FetchDtOneCountry",
    key: "ObjFetchDtOneCountry",
    names: [...ENVELOPE, "IsoCode", "SubServCode", "ServiceCode"],
    values: { IsoCode: "0", SubServCode: "31", ServiceCode: "3" },
    // With "31" and "3" all three codes differ, so a swap of any two would change the signature.
    // In the mobile case the first two are both "0" and a swap of those would not show.
    signed: (f) => [...signedBase(f, "FetchDtOneCountry"), "0", "31", "3"],
  },
  {
    name: "number lookup, leading zeros cut after the dialling code",
    send: (s) => {
      s.codeCtry = "91";
      // The zeros are cut from the number before the code goes in front: 009876543210 becomes
      // 9876543210, then 919876543210. Joined uncut, they would stand in the middle.
      s.DtCntryMob = "009876543210";
      s.lookupMobile();
    },
    service: "DtOneProductLookup",
    key: "ObjDtOneProductLookupRequest",
    names: [
      "MobileNumber",
      "AccountNumber",
      "AccountQualifier",
      "ProductId",
      "CompanyCode",
      "DeviceID",
      "serviceName",
      "dateStamp",
    ],
    values: {
      MobileNumber: "919876543210",
      AccountNumber: "",
      AccountQualifier: "",
      ProductId: "",
      CompanyCode: "100",
      DeviceID: DEVICE,
      serviceName: "DtOneProductLookup",
    },
  },
  {
    name: "operators of a gift card: main service on the wire before the sub-service, signed after it",
    // The arguments are the sub-service, the main service and the country, so 41 must land in
    // SubServCode and 4 in ServCode.
    send: (s) => s.fetchDTOneOperator("41", "4", "IND"),
    service: "FetchDtOneOperator",
    key: "ObjFetchDtOneOperatorRequest",
    names: [...ENVELOPE, "IsoCode", "ServCode", "SubServCode"],
    values: { IsoCode: "IND", ServCode: "4", SubServCode: "41" },
    // The signature takes 41 before 4, the reverse of the wire order, so signing the members as
    // they are listed would fail here.
    signed: (f) => [...signedBase(f, "FetchDtOneOperator"), "IND", "41", "4"],
  },
  {
    name: "plans of every region",
    send: (s) => {
      s.DtOper = { id: 1102, name: "Deccan Mobile India", country: { iso_code: "IND" } };
      // An empty region code asks for all regions. It is still sent as a member and still takes
      // its place among the signed values.
      s.changeOperatorRegion({ code: "" });
    },
    service: "FetchDtOneProductData",
    key: "ObjFetchDtOneProductDataRequest",
    names: [...ENVELOPE, "OperatorId", "OperatorRegionCode"],
    values: { OperatorId: "1102", OperatorRegionCode: "" },
    signed: (f) => [...signedBase(f, "FetchDtOneProductData"), "1102", ""],
  },
  {
    name: "plans of one region",
    send: (s) => {
      s.DtOper = { id: "1102" };
      // Only the code goes on the wire; the exact list of names would reveal a region name sent
      // along with it.
      s.changeOperatorRegion({ code: "KL", name: "Kerala" });
    },
    service: "FetchDtOneProductData",
    key: "ObjFetchDtOneProductDataRequest",
    names: [...ENVELOPE, "OperatorId", "OperatorRegionCode"],
    values: { OperatorId: "1102", OperatorRegionCode: "KL" },
    signed: (f) => [...signedBase(f, "FetchDtOneProductData"), "1102", "KL"],
  },
];

beforeEach(async () => {
  vi.useFakeTimers();
  // Storage and document are shared between cases, so each one starts again with the device id and
  // the Home page showing.
  await freshPages();
});

afterEach(() => {
  vi.useRealTimers();
});

it.each(CASES)("$name", async (c) => {
  const service = linkedSandbox();
  const scope = billPay();
  c.send(scope);
  await settle();

  // The whole list is compared, so a second request or one to another service fails the case.
  expect(service.calls.map((call) => call.service)).toEqual([c.service]);
  const { key, names, fields } = requestOf(service.calls[0]?.body ?? "{}");
  expect(key).toBe(c.key);
  // Exact in order and number, so an extra or missing member fails here, which the partial match
  // on the values below would let through for an extra one.
  expect(names).toEqual(c.names);
  expect(fields).toMatchObject(c.values);
  // The UTC form with milliseconds that toISOString gives.
  expect(fields.dateStamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // Recomputed with the stamp that was sent. A case without signing values must instead leave the
  // customer out of its request.
  if (c.signed) expect(fields.signature).toBe(signatureOf(settings.signatureKey, c.signed(fields)));
  else expect(names).not.toContain("CustomerCode");
  // The sandbox accepted it: a refused request would have shown the failure page.
  expect(activePage()).not.toBe("Fournotfour");
});
