// Demo data of the payout channel lookups: the billers of the bill-payment product, the banks of
// each bank-account product and country, the wallet providers, and the states, districts and
// branches behind the branch verification. Codes and names match the products and beneficiaries
// of data.ts, so a beneficiary's stored branch is one the lookups can find again.

export interface Biller {
  /**
   * Identifies a biller within one product's list, not the product: PHBP01 is a key of BILLERS,
   * and MERALCO is a code found under it.
   */
  TelePdtCode: string;
  TelePdtNme: string;
}

/**
 * Has a name and no code, so the name alone tells two pay types of one list apart. A product
 * carries two lists of this shape, payTypes and smdcPayTypes, which share no name in the data
 * here.
 */
export interface PayType {
  PayTypeNme: string;
}

/** Billers and pay types of each bill-payment product, by product code. */
export const BILLERS: Readonly<
  Record<string, { billers: Biller[]; payTypes: PayType[]; smdcPayTypes: PayType[] }>
> = {
  PHBP01: {
    billers: [
      { TelePdtCode: "SMDC", TelePdtNme: "SMDC Condominiums" },
      { TelePdtCode: "MERALCO", TelePdtNme: "Meralco Electricity" },
      { TelePdtCode: "PLDT", TelePdtNme: "PLDT Home Broadband" },
    ],
    payTypes: [{ PayTypeNme: "Monthly Bill" }, { PayTypeNme: "Advance Payment" }],
    smdcPayTypes: [{ PayTypeNme: "Monthly Amortization" }, { PayTypeNme: "Reservation Fee" }],
  },
};

/**
 * All fields are text, the two flags included. The text "0" is truthy in JavaScript, so a flag has
 * to be compared with "1" and not tested as a boolean.
 */
export interface Bank {
  /**
   * Matched exactly by bankName, which takes the first hit, so a code must be unique within its
   * country and spelt the same in the branch() calls below.
   */
  CODE: string;
  BANKNAME: string;
  ISBANKEDIT: string;
  ISBRANCHEDIT: string;
  /**
   * Two numbers in one text, joined by a comma: "10,12" for BDO, while the other banks here have
   * "0" in second place. It must be split before any arithmetic, since Number("10,12") is NaN.
   */
  ACCNOLEN: string;
}

/**
 * Sets both edit flags from the single `typed` argument, so a bank made here never has one without
 * the other. Leaving it out gives "0" and "0", as for SBI; the Egyptian banks pass true and get
 * "1" and "1".
 */
const bank = (CODE: string, BANKNAME: string, ACCNOLEN: string, typed = false): Bank => ({
  CODE,
  BANKNAME,
  ISBANKEDIT: typed ? "1" : "0",
  ISBRANCHEDIT: typed ? "1" : "0",
  ACCNOLEN,
});

/** Banks of each destination country. In Egypt bank and branch are typed by the customer. */
export const BANKS: Readonly<Record<string, Bank[]>> = {
  IN: [
    bank("SBI", "State Bank of India", "0,0"),
    bank("HDFC", "HDFC Bank", "0,0"),
    bank("ICIC", "ICICI Bank", "0,0"),
    bank("FDRL", "Federal Bank", "0,0"),
  ],
  PK: [
    bank("HBL", "Habib Bank Limited", "24,0"),
    bank("MCB", "MCB Bank", "24,0"),
    bank("MEZN", "Meezan Bank", "24,0"),
  ],
  PH: [
    bank("BDO", "BDO Unibank", "10,12"),
    bank("BPI", "Bank of the Philippine Islands", "10,0"),
    bank("MBTC", "Metrobank", "13,0"),
  ],
  BD: [bank("SONALI", "Sonali Bank", "13,0"), bank("DBBL", "Dutch-Bangla Bank", "13,0")],
  EG: [
    bank("NBE", "National Bank of Egypt", "29,0", true),
    bank("CIB", "Commercial International Bank", "29,0", true),
  ],
};

/** Bank-account products: the products whose bank list is the country's banks. */
export const BANK_PRODUCTS: Readonly<Record<string, string>> = {
  INBT01: "IN",
  PKBT01: "PK",
  PHBT01: "PH",
  BDBT01: "BD",
  EGBT01: "EG",
};

/**
 * Listed directly under a product code, with no country step between. Banks differ: BANK_PRODUCTS
 * turns PHBT01 into PH first, and PH is then the key into BANKS.
 */
export interface Provider {
  PROVIDERCODE: string;
  WALLETNAME: string;
}

/** Products that pay into the wallet of a chosen provider, with the providers offered. */
export const PROVIDERS: Readonly<Record<string, Provider[]>> = {
  BDMW01: [
    { PROVIDERCODE: "NAGAD", WALLETNAME: "Nagad" },
    { PROVIDERCODE: "ROCKET", WALLETNAME: "Rocket" },
    { PROVIDERCODE: "UPAY", WALLETNAME: "Upay" },
  ],
};

/**
 * The shape of both states and districts. CDE is what a branch's place refers to; NME is not used
 * for matching, and can repeat across levels, as Dhaka is both a state and a district.
 */
export interface Place {
  CDE: string;
  NME: string;
}

/**
 * Nests the districts in their state, so a district code is looked up only after its state is
 * known. An object copied whole from here brings its districts along, although it also satisfies
 * Place.
 */
interface StateSeed extends Place {
  districts: Place[];
}

/** States and their districts, by country (countries with state lists only). */
export const STATES: Readonly<Record<string, StateSeed[]>> = {
  IN: [
    {
      CDE: "KL",
      NME: "Kerala",
      districts: [
        { CDE: "EKM", NME: "Ernakulam" },
        { CDE: "TVM", NME: "Thiruvananthapuram" },
      ],
    },
    {
      CDE: "MH",
      NME: "Maharashtra",
      districts: [
        { CDE: "MUM", NME: "Mumbai" },
        { CDE: "PUN", NME: "Pune" },
      ],
    },
    { CDE: "TN", NME: "Tamil Nadu", districts: [{ CDE: "CHN", NME: "Chennai" }] },
  ],
  PK: [
    {
      CDE: "PB",
      NME: "Punjab",
      districts: [
        { CDE: "LHR", NME: "Lahore" },
        { CDE: "FSD", NME: "Faisalabad" },
      ],
    },
    { CDE: "SD", NME: "Sindh", districts: [{ CDE: "KHI", NME: "Karachi" }] },
  ],
  BD: [
    {
      CDE: "DH",
      NME: "Dhaka",
      districts: [
        { CDE: "DHK", NME: "Dhaka" },
        { CDE: "GZP", NME: "Gazipur" },
      ],
    },
    { CDE: "CT", NME: "Chattogram", districts: [{ CDE: "CTG", NME: "Chattogram" }] },
  ],
};

/**
 * The row holds no country, state or district. Those stay on the BranchSeed around it, so branches
 * must be selected by place before the row is taken out.
 */
export interface Branch {
  BANKNAME: string;
  BRNAME: string;
  SWIFTCODE: string;
  /**
   * Empty when the seed gives no phone. The Edappally row holds the four-letter text "null", which
   * is a string and therefore passes through the ?? default unchanged.
   */
  BRPHONE: string;
  BRADDRESS: string;
  ROUTETYPE: string;
  ROUTECODE: string;
  BANKID: string;
  BRANCHID: string;
  /**
   * Has the comma form of Bank.ACCNOLEN but is not copied from it: State Bank branches say "11,0"
   * while their bank says "0,0", and Habib Bank branches say "0,0" while their bank says "24,0".
   */
  BBMACCNOLEN: string;
}

/**
 * Pairs the keys a branch is selected by with the row that describes it. The compiler sees the
 * keys as plain strings, so a new seed's codes have to be checked by hand against BANKS and
 * STATES.
 */
export interface BranchSeed {
  country: string;
  bank: string;
  /** State and district codes; "0" in countries without state lists. */
  state: string;
  /**
   * Belongs under `state` and should be matched together with it: TVM is listed under KL only.
   * Philippine seeds use "0" for both.
   */
  district: string;
  row: Branch;
}

/**
 * Falls back to the code itself when the country or the bank is not in BANKS, so a misspelt code
 * shows up as a branch whose bank name is its code, not as an error. It runs while BRANCHES is
 * being built, so BANKS and this constant must stay above that list.
 */
const bankName = (country: string, code: string) =>
  BANKS[country]?.find((b) => b.CODE === code)?.BANKNAME ?? code;

/**
 * Builds a seed from the few values that differ between branches. The bank code lands in both
 * `bank` and BANKID, which keeps the selection key and the row in agreement.
 */
function branch(
  country: string,
  bankCode: string,
  place: [state: string, district: string],
  name: string,
  code: string,
  extra: { phone?: string; address?: string; lengths?: string; routeType?: string } = {},
): BranchSeed {
  // One code fills SWIFTCODE, ROUTECODE and BRANCHID, so Kochi Main has SBIN0000861 in all three.
  // The defaults matter by country: the Indian seeds pass no routeType and get "2", the others
  // pass "1"; only the Indian seeds pass lengths, so the rest get "0,0".
  return {
    country,
    bank: bankCode,
    state: place[0],
    district: place[1],
    row: {
      BANKNAME: bankName(country, bankCode),
      BRNAME: name,
      SWIFTCODE: code,
      BRPHONE: extra.phone ?? "",
      BRADDRESS: extra.address ?? "",
      ROUTETYPE: extra.routeType ?? "2",
      ROUTECODE: code,
      BANKID: bankCode,
      BRANCHID: code,
      BBMACCNOLEN: extra.lengths ?? "0,0",
    },
  };
}

/**
 * Branches the service knows. Ernakulam has three State Bank branches (the chooser opens), Chennai
 * one (taken at once), Pune none (nothing found). Philippine and Egyptian banks have no state lists.
 */
export const BRANCHES: readonly BranchSeed[] = [
  branch("IN", "SBI", ["KL", "EKM"], "Kochi Main", "SBIN0000861", {
    phone: "+91 484 236 1234",
    address: "Shanmugham Road, Marine Drive, Kochi 682031",
    lengths: "11,0",
  }),
  branch("IN", "SBI", ["KL", "EKM"], "Edappally", "SBIN0008648", {
    phone: "null",
    address: "NH 66, Edappally, Kochi 682024",
    lengths: "11,0",
  }),
  branch("IN", "SBI", ["KL", "EKM"], "Kakkanad", "SBIN0070158", {
    address: "Civil Station Road, Kakkanad 682030",
    lengths: "11,0",
  }),
  branch("IN", "SBI", ["KL", "TVM"], "Thiruvananthapuram Main", "SBIN0070028", {
    phone: "+91 471 247 8000",
    address: "Statue Junction, Thiruvananthapuram 695001",
    lengths: "11,0",
  }),
  branch("IN", "SBI", ["TN", "CHN"], "Chennai Main", "SBIN0000800", {
    phone: "+91 44 2534 5000",
    address: "Rajaji Salai, Chennai 600001",
    lengths: "11,0",
  }),
  branch("IN", "HDFC", ["MH", "MUM"], "Fort Mumbai", "HDFC0000060", {
    phone: "+91 22 6160 6161",
    address: "Maneckji Wadia Building, Fort, Mumbai 400001",
    lengths: "14,0",
  }),
  branch("IN", "HDFC", ["MH", "MUM"], "Andheri East", "HDFC0000220", {
    address: "Chakala, Andheri East, Mumbai 400069",
    lengths: "14,0",
  }),
  branch("IN", "HDFC", ["KL", "EKM"], "MG Road Kochi", "HDFC0000521", {
    phone: "+91 484 305 5000",
    address: "MG Road, Kochi 682016",
    lengths: "14,0",
  }),
  branch("IN", "ICIC", ["MH", "MUM"], "Bandra Kurla Complex", "ICIC0000104", {
    address: "ICICI Bank Towers, BKC, Mumbai 400051",
    lengths: "12,0",
  }),
  branch("IN", "FDRL", ["KL", "EKM"], "Aluva", "FDRL0001001", {
    phone: "+91 484 262 3001",
    address: "Federal Towers, Aluva 683101",
    lengths: "14,0",
  }),
  branch("PK", "HBL", ["PB", "LHR"], "Mall Road Lahore", "HABBPKKA0101", {
    phone: "+92 42 111 111 425",
    address: "Mall Road, Lahore",
    routeType: "1",
  }),
  branch("PK", "HBL", ["PB", "LHR"], "Gulberg Lahore", "HABBPKKA0102", {
    address: "Main Boulevard, Gulberg, Lahore",
    routeType: "1",
  }),
  branch("PK", "HBL", ["SD", "KHI"], "I. I. Chundrigar Road Karachi", "HABBPKKA0001", {
    phone: "+92 21 111 111 425",
    address: "Habib Bank Plaza, Karachi",
    routeType: "1",
  }),
  branch("PK", "MCB", ["PB", "FSD"], "Faisalabad Main", "MUCBPKKA0301", {
    address: "Kotwali Road, Faisalabad",
    routeType: "1",
  }),
  branch("PK", "MEZN", ["SD", "KHI"], "Clifton Karachi", "MEZNPKKA0102", {
    phone: "+92 21 111 331 331",
    address: "Block 5, Clifton, Karachi",
    routeType: "1",
  }),
  branch("BD", "SONALI", ["DH", "DHK"], "Motijheel Corporate", "BSONBDDH001", {
    phone: "+880 2 955 0426",
    address: "35-42 Motijheel C/A, Dhaka 1000",
    routeType: "1",
  }),
  branch("BD", "DBBL", ["DH", "GZP"], "Gazipur Chowrasta", "DBBLBDDH105", {
    address: "Chowrasta, Gazipur 1700",
    routeType: "1",
  }),
  branch("BD", "DBBL", ["CT", "CTG"], "Agrabad", "DBBLBDDH201", {
    phone: "+880 31 252 1234",
    address: "Agrabad C/A, Chattogram 4100",
    routeType: "1",
  }),
  branch("PH", "BDO", ["0", "0"], "BDO Makati Ayala", "BNORPHMM001", {
    phone: "+63 2 8840 7000",
    address: "Ayala Avenue, Makati City",
    routeType: "1",
  }),
  branch("PH", "BDO", ["0", "0"], "BDO Cebu Main", "BNORPHMM210", {
    address: "Osmena Boulevard, Cebu City",
    routeType: "1",
  }),
  branch("PH", "BPI", ["0", "0"], "BPI Ortigas", "BOPIPHMM120", {
    phone: "+63 2 8891 0000",
    address: "Ortigas Center, Pasig City",
    routeType: "1",
  }),
];
