// Demo data of mobile recharge, utility bills and gift cards, as the company service relays them
// from the top-up provider: the service catalogue with its banners, the countries of each service,
// number lookup by dialling code, the operators of each sub-service and country, and their plans.
import { MEDIA } from "./data.ts";

const ICONS = `${MEDIA}billpay/`;

/**
 * CountryMobCode is the dialling code in bare digits, the same digits that lookupOperators tests
 * for. IsoCode is the three-letter code that subServiceOperators builds its table key from; the
 * two-letter CouCode would find nothing there.
 */
export interface DemoCountry {
  CouCode: string;
  CountryName: string;
  CountryMobCode: string;
  IsoCode: string;
}

export const INDIA: DemoCountry = {
  CouCode: "IN",
  CountryName: "India",
  CountryMobCode: "91",
  IsoCode: "IND",
};
export const PAKISTAN: DemoCountry = {
  CouCode: "PK",
  CountryName: "Pakistan",
  CountryMobCode: "92",
  IsoCode: "PAK",
};
export const PHILIPPINES: DemoCountry = {
  CouCode: "PH",
  CountryName: "Philippines",
  CountryMobCode: "63",
  IsoCode: "PHL",
};

/** Main services and their sub-services, in the order the service lists them. */
export function dtOneServices() {
  const sub = (SubServiceCode: string, SubServiceName: string, icon: string) => ({
    SubServiceCode,
    SubServiceName,
    SubServiceIcon: `${ICONS}${icon}.svg`,
  });
  // Built anew on each call, so a caller that alters the result leaves later answers alone.
  // ServiceCode is a number here while dtOneCountries compares text, so 3 has to arrive there as
  // "3".
  return {
    DtOneServicesList: [
      {
        ServiceCode: 1,
        ServiceName: "Mobile Recharge",
        ServiceIcon: `${ICONS}mobile.svg`,
        DtOneSubServicesList: [],
      },
      {
        ServiceCode: 3,
        ServiceName: "Utilities",
        ServiceIcon: `${ICONS}utilities.svg`,
        DtOneSubServicesList: [
          sub("31", "Electricity", "electricity"),
          sub("32", "Water", "water"),
          sub("33", "Internet & TV", "internet"),
        ],
      },
      {
        ServiceCode: 4,
        ServiceName: "Gift Cards",
        ServiceIcon: `${ICONS}giftcard.svg`,
        DtOneSubServicesList: [sub("41", "Shopping", "shopping"), sub("42", "Gaming", "gaming")],
      },
    ],
    MainBanner: [{ BannerUrl: `${ICONS}banner-recharge.svg` }, { BannerUrl: `${ICONS}banner-bills.svg` }],
    UtilitiesBanner: [{ BannerUrl: `${ICONS}banner-bills.svg` }],
    GiftCardBanner: [],
  };
}

/** Countries in which a service (by main code, and sub-service code for utilities and gift cards) is offered. */
export function dtOneCountries(serviceCode: string, subServiceCode: string): DemoCountry[] {
  if (serviceCode === "1") return [INDIA, PAKISTAN, PHILIPPINES];
  const bySub: Record<string, DemoCountry[]> = {
    "31": [INDIA, PAKISTAN],
    "32": [INDIA],
    "33": [PHILIPPINES],
    "41": [INDIA, PHILIPPINES],
    // "42" is offered nowhere.
  };
  // A sub-service without an entry gives an empty list, not undefined, and so does an unknown main
  // code. For example "3" with "31" gives India and Pakistan, while "4" with "42" gives nothing.
  return serviceCode === "3" || serviceCode === "4" ? (bySub[subServiceCode] ?? []) : [];
}

export interface Region {
  code?: string;
  name: string;
}

const INDIAN_REGIONS: Region[] = [
  { code: "KL", name: "Kerala" },
  { code: "MH", name: "Maharashtra" },
  { code: "DL", name: "Delhi NCR" },
];

/** Mobile operators as the number lookup answers them, by the dialling code the number starts with. */
export function lookupOperators(mobileNumber: string) {
  const op = (id: number, name: string, iso: string, identified: boolean, regions: Region[] = []) => ({
    id,
    name,
    identified,
    regions,
    country: { iso_code: iso, name: "" },
  });
  // Compared from the first character, so the number must come with its dialling code and no plus
  // sign or leading zeros; otherwise no prefix matches.
  if (mobileNumber.startsWith("91"))
    return [
      op(1101, "Sagar Telecom India", "IND", false, INDIAN_REGIONS),
      op(1102, "Deccan Mobile India", "IND", true, INDIAN_REGIONS),
    ];
  if (mobileNumber.startsWith("92")) return [op(1201, "Indus Mobile Pakistan", "PAK", true)];
  if (mobileNumber.startsWith("63"))
    return [op(1301, "Luzon Cellular", "PHL", false), op(1302, "Visayas Telecom", "PHL", false)];
  // An unknown dialling code gives undefined, so callers must test for it before reading
  // operators; subServiceOperators answers an empty list instead.
  return undefined;
}

/** Operators of a utility or gift-card sub-service in a country (by `IsoCode`). */
export function subServiceOperators(subServiceCode: string, isoCode: string) {
  // Property names are capitalised here, unlike those of lookupOperators, so the two results are
  // not interchangeable.
  const op = (OperatorId: number, OperatorName: string, regions?: Region[]) => ({
    OperatorId,
    OperatorName,
    ...(regions ? { regions } : {}),
  });
  // Keyed by sub-service and IsoCode joined with a bar: "31" and "PAK" make "31|PAK", which gives
  // the Punjab supplier with its two regions. Water in India has an entry that is empty, so a
  // country offered by dtOneCountries can still have no operators.
  const table: Record<string, ReturnType<typeof op>[]> = {
    "31|IND": [op(2101, "Malabar Power Distribution")],
    "31|PAK": [op(2201, "Punjab Electric Supply", [{ name: "Lahore" }, { name: "Multan" }])],
    "32|IND": [],
    "33|PHL": [op(2301, "Pinoy Fibre"), op(2302, "Island Cable TV")],
    "41|IND": [op(4101, "Bazaar Gift Card"), op(4102, "Chennai Silks Voucher")],
    "41|PHL": [op(4201, "Manila Mall Gift Card")],
  };
  return table[`${subServiceCode}|${isoCode}`] ?? [];
}

/**
 * Fixed and ranged plans share this shape and differ in which optional amounts are present. Fixed
 * ones here carry RetailAmount and DestinationAmount; ranged ones carry neither and give a
 * minimum, a maximum and an increment instead, so code reading an amount must allow for undefined.
 */
export interface DemoPlan {
  Id: number;
  Name: string;
  Tag: string;
  Description: string;
  RetailAmount?: number;
  RetailUnit: string;
  Type: string;
  Validity: string;
  ValidityUnit: string;
  RetailFee: number;
  TxnCharge: number;
  TxnVat: number;
  RateRetail: number;
  DestinationAmount?: number;
  DestinationUnit: string;
  DestinationMinAmount?: number;
  DestinationMaxAmount?: number;
  DestinationAmountIncrement?: number;
  SourceUnit: string;
  StatementEnquiry: string;
  PaymentModes: string;
  CreditParty: string;
  DebitParty: string;
  StatementIdentifier: string;
  AdditionalIdentifier: string;
  BeneficiaryFields: string;
  SubServId: string;
}

/**
 * Fills in what a plan leaves out; Id, Name and Type have no default, so the compiler demands
 * them. The given fields are spread last and win over the defaults, even when one is passed as
 * undefined.
 */
function plan(p: Partial<DemoPlan> & Pick<DemoPlan, "Id" | "Name" | "Type">): DemoPlan {
  return {
    Tag: "",
    Description: "",
    RetailUnit: "BHD",
    Validity: "",
    ValidityUnit: "",
    RetailFee: 0.2,
    TxnCharge: 0.1,
    TxnVat: 10,
    RateRetail: 200,
    DestinationUnit: "INR",
    SourceUnit: "BHD",
    StatementEnquiry: "false",
    PaymentModes: "",
    CreditParty: "",
    DebitParty: "",
    StatementIdentifier: "",
    AdditionalIdentifier: "",
    BeneficiaryFields: "",
    SubServId: "0",
    ...p,
  };
}

/**
 * The five fixed plans hold DestinationAmount at 200 times RetailAmount, matching the default
 * RateRetail: 2.5 gives 500 and 15 gives 3000. The ranged plan runs from 10 to 100 in steps of 5,
 * which makes 19 possible amounts. The array is shared between calls, so callers should not modify
 * it.
 */
const INDIAN_MOBILE_PLANS: DemoPlan[] = [
  plan({
    Id: 510001,
    Name: "Talktime 500",
    Tag: "Top-up",
    Description: "Talktime of 500 INR credited to the prepaid balance at once",
    RetailAmount: 2.5,
    Type: "FIXED_VALUE_RECHARGE",
    Validity: "0",
    ValidityUnit: "DAY",
    DestinationAmount: 500,
    CreditParty: "mobile_number",
  }),
  plan({
    Id: 510002,
    Name: "Data 1.5 GB a day",
    Tag: "Data",
    Description: "1.5 GB of data a day, unlimited calls and 100 SMS a day for 28 days",
    RetailAmount: 5,
    Type: "FIXED_VALUE_RECHARGE",
    Validity: "28",
    ValidityUnit: "DAY",
    DestinationAmount: 1000,
    CreditParty: "mobile_number",
  }),
  plan({
    Id: 510003,
    Name: "Unlimited 84 days",
    Tag: "Bundle",
    Description: "2 GB of data a day with unlimited calls to every network in India for 84 days",
    RetailAmount: 15,
    Type: "FIXED_VALUE_RECHARGE",
    Validity: "84",
    ValidityUnit: "DAY",
    DestinationAmount: 3000,
    CreditParty: "mobile_number",
  }),
  plan({
    Id: 510004,
    Name: "Any amount",
    Tag: "Top-up",
    Description: "Choose an amount from 10 to 100 INR",
    Type: "RANGED_VALUE_RECHARGE",
    DestinationMinAmount: 10,
    DestinationMaxAmount: 100,
    DestinationAmountIncrement: 5,
    CreditParty: "mobile_number",
  }),
  plan({
    Id: 510005,
    Name: "Annual pack",
    Tag: "Bundle",
    Description: "24 GB of data, unlimited calls and 3600 SMS for a whole year",
    RetailAmount: 50,
    Type: "FIXED_VALUE_RECHARGE",
    Validity: "365",
    ValidityUnit: "DAY",
    DestinationAmount: 10000,
    CreditParty: "mobile_number",
  }),
  plan({
    Id: 510006,
    Name: "Data top-up 1 GB",
    Tag: "Data",
    Description: "1 GB of data for one day",
    RetailAmount: 0.5,
    Type: "FIXED_VALUE_RECHARGE",
    Validity: "1",
    ValidityUnit: "DAY",
    DestinationAmount: 100,
    CreditParty: "mobile_number",
  }),
];

/**
 * Ids are counted from the base, so 520000 yields 520001 and 520002, and bases must lie far enough
 * apart to keep ids unique. Only the unit and the ids vary; the amounts stay the same.
 */
const OTHER_MOBILE_PLANS = (unit: string, base: number): DemoPlan[] => [
  plan({
    Id: base + 1,
    Name: "Prepaid top-up 3",
    Tag: "Top-up",
    Description: `Credit in ${unit} added to the prepaid balance`,
    RetailAmount: 3,
    Type: "FIXED_VALUE_RECHARGE",
    Validity: "30",
    ValidityUnit: "DAY",
    DestinationUnit: unit,
    DestinationAmount: 2200,
    CreditParty: "mobile_number",
  }),
  plan({
    Id: base + 2,
    Name: "Weekly data",
    Tag: "Data",
    Description: "10 GB of data for seven days",
    RetailAmount: 1.5,
    Type: "FIXED_VALUE_RECHARGE",
    Validity: "7",
    ValidityUnit: "DAY",
    DestinationUnit: unit,
    DestinationAmount: 1100,
    CreditParty: "mobile_number",
  }),
];

/**
 * Carries no fixed amount: the payer chooses from 10 to 100 in whole units. DEMO_BILLS is laid out
 * around these bounds, so changing them here means changing the bills as well.
 */
const BILL_PLAN = (Id: number, SubServId: string, unit: string): DemoPlan =>
  plan({
    Id,
    Name: "Bill payment",
    Tag: "Bill",
    Description: "Pays the bill of the account number given, in full or in part",
    Type: "RANGED_VALUE_PAYMENT",
    DestinationUnit: unit,
    DestinationMinAmount: 10,
    DestinationMaxAmount: 100,
    DestinationAmountIncrement: 1,
    StatementEnquiry: "true",
    PaymentModes: "EXACT,PARTIAL,EXCESS",
    CreditParty: "account_number",
    SubServId,
  });

/**
 * The index is added to the base, so 710001 gives 710001, 710002 and 710003 for 5, 10 and 25 BHD,
 * and another brand's base has to clear these three. Voucher and price share a currency, hence a
 * rate of 1 in place of the default 200.
 */
const GIFT_CARDS = (base: number, brand: string): DemoPlan[] =>
  [5, 10, 25].map((amount, i) =>
    plan({
      Id: base + i,
      Name: `${brand} ${amount} BHD`,
      Tag: "Gift card",
      Description: `A ${brand} voucher worth ${amount} BHD, sent as a code to redeem in store or online`,
      RetailAmount: amount,
      Type: "FIXED_VALUE_PIN_PURCHASE",
      Validity: "365",
      ValidityUnit: "DAY",
      DestinationUnit: "BHD",
      DestinationAmount: amount,
      RateRetail: 1,
      BeneficiaryFields: "first_name,last_name,email",
      SubServId: "41",
    }),
  );

/** Plans of an operator (by id) in a region ("" for every region). */
export function operatorPlans(operatorId: string, _regionCode: string): DemoPlan[] {
  // Matches the id as text, although the operator lists hold it as a number, so 1101 must be
  // converted before the call. An id not listed gives no plans and raises no error.
  switch (operatorId) {
    case "1101":
    case "1102":
      return INDIAN_MOBILE_PLANS;
    case "1201":
      return OTHER_MOBILE_PLANS("PKR", 520000);
    case "1301":
    case "1302":
      return OTHER_MOBILE_PLANS("PHP", 530000);
    case "2101":
      return [BILL_PLAN(610001, "31", "INR")];
    case "2201":
      return [BILL_PLAN(620001, "31", "PKR")];
    case "2301":
    case "2302":
      return [BILL_PLAN(630001, "33", "PHP")];
    case "4101":
      return GIFT_CARDS(710001, "Bazaar");
    case "4102":
      return GIFT_CARDS(710101, "Chennai Silks");
    case "4201":
      return GIFT_CARDS(720001, "Manila Mall");
    default:
      return [];
  }
}

/** Every plan of every operator, by its id. */
export function findPlan(id: string): DemoPlan | undefined {
  // One operator stands for each distinct set of plans: 1102, 1302 and 2302 are left out since
  // they return the same plans as 1101, 1301 and 2301. An operator added with plans of its own
  // must be entered here too, or its plans will not be found by id.
  const operators = ["1101", "1201", "1301", "2101", "2201", "2301", "4101", "4102", "4201"];
  for (const operator of operators) {
    // Ids are compared as text. For "710102" the search passes the lists up to 4101 without a
    // match and stops at 4102, whose base 710101 plus index 1 is the Chennai Silks voucher of 10
    // BHD.
    const found = operatorPlans(operator, "").find((p) => String(p.Id) === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * Bills of the demo accounts, in the destination unit of the bill plan asked about (its bounds are
 * 10 to 100): one within them, one at each bound, one below and one above.
 */
export const DEMO_BILLS: Readonly<Record<string, number>> = {
  "4001234567": 50,
  "4001234510": 10,
  "4001234500": 100,
  "4001234505": 5,
  "4001234515": 150,
};
