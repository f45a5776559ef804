// The customers' beneficiary books as the service keeps them: seeded from the demo data when a
// customer's book is first read, then changed by the add, the OTP confirmation and the delete.
import { beneficiaries, beneficiaryRow, products } from "./data.ts";
import { BANKS, BRANCHES, PROVIDERS } from "./payout-data.ts";
import type { SandboxState } from "./state.ts";

export type BeneficiaryRecord = ReturnType<typeof beneficiaryRow>;

/** The customer's beneficiaries, in the order the service lists them. */
export function beneficiaryBook(state: SandboxState, remCode: string): BeneficiaryRecord[] {
  const code = remCode.trim();
  let book = state.beneficiaryBooks.get(code);
  if (!book) {
    book = beneficiaries();
    state.beneficiaryBooks.set(code, book);
  }
  return book;
}

/** Delivery types paid without a bank branch: mobile, GCash, bill payment, wallet, UPI. */
const BRANCHLESS = ["4", "6", "7", "8", "9"];

/** Fields of an add request, by the members the app sends. */
export type AddRequest = Readonly<Record<string, string>>;

/** The product an add request names, when the service offers it for that destination. */
export function requestedProduct(f: AddRequest) {
  return products().find(
    (p) =>
      p.prodCode === f.product.trim() &&
      p.couCode === f.destinationCountry.trim() &&
      p.curCode === f.BeneCurrency.trim() &&
      p.devlryCode === f.BeneDeliveryType.trim(),
  );
}

const zeroOrEmpty = (v: string | undefined) => {
  const t = (v ?? "").trim();
  return t === "" || t === "0";
};

/** What the service refuses in an add request, as its message; undefined when it takes it. */
export function addRequestFault(f: AddRequest): string | undefined {
  if (!requestedProduct(f)) return "This product is not offered for the destination.";
  if (f.BeneFirstName.trim() === "" || f.BeneLastName.trim() === "")
    return "The beneficiary's first and last name are required.";
  const type = f.BeneDeliveryType.trim();
  switch (type) {
    case "4":
    case "6":
      return f.BeneMobileNo.trim() === "" ? "The mobile number is required." : undefined;
    case "7":
      return zeroOrEmpty(f.BillerCode) ? "The biller is required." : undefined;
    case "8":
      if (zeroOrEmpty(f.BeneProviderCode)) return "The wallet provider is required.";
      return f.BeneMobileNo.trim() === "" ? "The mobile number is required." : undefined;
    case "9":
      return f.BeneAcIBANNo.trim() === "" ? "The UPI id is required." : undefined;
  }
  if (f.BeneAcIBANNo.trim() === "") return "The account number is required.";
  if (f.BeneCurrency.trim() === "INR" && !/^[A-Z]{4}0[A-Z0-9]{6}$/.test(f.BeneSwiftcode.trim()))
    return "The IFSC code is not valid.";
  if (zeroOrEmpty(f.BeneBeneficiaryBank) && f.BeneBankNme.trim() === "") return "The bank is required.";
  return undefined;
}

/** The account (or number) that makes two beneficiaries of a product the same payee. */
function payee(r: { ACCNO?: string; MOBILENUMBER?: string }): string {
  return ((r.ACCNO ?? "").trim() || (r.MOBILENUMBER ?? "").trim()).toUpperCase();
}

/** A beneficiary of the book already paid through that product to that account or number. */
export function duplicateOf(book: readonly BeneficiaryRecord[], record: BeneficiaryRecord) {
  const key = payee(record);
  return book.find((b) => b.PRODUCT === record.PRODUCT && key !== "" && payee(b) === key);
}

/** A birth date written year-month-day, as the service stores it (day/month/year). */
function storedDate(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  return m ? `${m[3]}/${m[2]}/${m[1]}` : "";
}

const noneAsEmpty = (v: string | undefined) => (zeroOrEmpty(v) ? "" : (v ?? "").trim());

/** The record the service makes of an accepted add request, awaiting its OTP. */
export function addedBeneficiary(serial: string, f: AddRequest): BeneficiaryRecord {
  const type = f.BeneDeliveryType.trim();
  const country = f.destinationCountry.trim();
  const first = f.BeneFirstName.trim();
  const last = f.BeneLastName.trim();
  const bankId = noneAsEmpty(f.BeneBeneficiaryBank);
  const branchId = noneAsEmpty(f.BeneBeneficiaryBranch);
  const branch = BRANCHES.find((b) => b.row.BANKID === bankId && b.row.BRANCHID === branchId)?.row;
  const bankName =
    noneAsEmpty(f.BeneBankNme) || BANKS[country]?.find((b) => b.CODE === bankId)?.BANKNAME || "";
  const typed = !BRANCHLESS.includes(type) && bankId === "" && bankName !== "";
  const provider = PROVIDERS[f.product.trim()]?.find((p) => p.PROVIDERCODE === f.BeneProviderCode.trim());
  const bank = !BRANCHLESS.includes(type);
  const mobile = f.BeneMobileNo.trim();
  const more: Record<string, string> = {
    FIRSTNAME: first,
    LASTNAME: last,
    ADDRES: f.BeneAddress.trim(),
    BENEFICIARYCITY: f.BeneCity.trim(),
    BENEFICIARYSTATE: f.BeneState.trim(),
    BENEFICIARYZIPCODE: f.BeneZipCode.trim(),
    ROUTETYPE: bank ? f.BeneRoutingType.trim() : "",
    ROUTECODE: bank ? f.BeneRoutingCode.trim() : "",
    ISBANKEDIT: typed ? "1" : "0",
    ISBRANCHEDIT: typed ? "1" : "0",
    BRPHONE: branch && branch.BRPHONE !== "null" ? branch.BRPHONE : "",
    BRADDRESS: branch?.BRADDRESS ?? "",
  };
  if (provider)
    Object.assign(more, { BenfBankCode: provider.PROVIDERCODE, benProviderName: provider.WALLETNAME });
  if (type === "6") more.GCASHSUBNO = mobile;
  if (type === "7")
    Object.assign(more, {
      BILLERCODE: f.BillerCode.trim(),
      TELEPAYMENTTYPE: noneAsEmpty(f.TelePaymentType),
      TELEPAYMENTPERIOD: f.TelePaymentPeriod.trim(),
      TELECINO: noneAsEmpty(f.TeleCINo),
      TELEDOB: storedDate(f.TeleDOB),
    });
  return beneficiaryRow(serial, `${first} ${last}`, "PENDING", country, type, f.product.trim(), {
    BANKNAME: bank ? bankName : "",
    BRANCH: bank ? noneAsEmpty(f.BeneBranchNme) : "",
    BANKID: bank ? bankId : "",
    BRANCHID: bank ? branchId : "",
    SWIFT: bank ? noneAsEmpty(f.BeneSwiftcode) : "",
    ROUTETYPENAME: bank ? (f.BeneRoutingType.trim() === "2" ? "IFSC" : "SWIFT") : "",
    ACCOUNT: f.BeneAcIBANNo.trim() || (type === "6" ? mobile : ""),
    MOBILE: mobile,
    CITY: f.BeneCity.trim(),
    STATE: f.BeneState.trim(),
    POSTBOX: f.BeneZipCode.trim(),
    more,
  });
}

/** Fields of an update request, by the members the app sends. */
export type UpdateRequest = Readonly<Record<string, string>>;

/** What the service refuses in an update of the record, as its message; undefined when it takes it. */
export function updateRequestFault(record: BeneficiaryRecord, f: UpdateRequest): string | undefined {
  const fixed =
    record.PRODUCT === f.product.trim() &&
    record.DESTCOUCODE === f.destinationCountry.trim() &&
    record.DELIVERYTYPEID === f.BeneDeliveryType.trim();
  if (!fixed) return "The destination and the product of a beneficiary cannot be changed.";
  if (f.BeneFirstName.trim() === "" || f.BeneLastName.trim() === "")
    return "The beneficiary's first and last name are required.";
  const type = f.BeneDeliveryType.trim();
  if (["4", "6", "8"].includes(type) && f.BeneMobileNo.trim() === "") return "The mobile number is required.";
  if (type === "9" && f.BeneAcIBANNo.trim() === "") return "The UPI id is required.";
  if (type === "7") return undefined;
  if (!BRANCHLESS.includes(type) && type !== "5" && f.BeneAcIBANNo.trim() === "")
    return "The account number is required.";
  return undefined;
}

/** The fields a confirmed update writes into the record. */
export function updatedFields(record: BeneficiaryRecord, f: UpdateRequest): Record<string, string> {
  const type = record.DELIVERYTYPEID;
  const first = f.BeneFirstName.trim();
  const last = f.BeneLastName.trim();
  const mobile = f.BeneMobileNo.trim();
  const out: Record<string, string> = {
    FIRSTNAME: first,
    LASTNAME: last,
    FAMILYBENNAME: `${first} ${last}`,
    BENEFICIARYNAME: `${first} ${last}`,
    ADDRES: f.BeneAddress.trim(),
    BENEFICIARYCITY: f.BeneCity.trim(),
    BENEFICIARYZIPCODE: f.BeneZipCode.trim(),
    BENEFICIARYSTATE: f.BeneState.trim(),
  };
  if (type !== "7") out.MOBILENUMBER = mobile;
  if (f.TF_UPDATE.trim() === "1")
    Object.assign(out, {
      CITY: f.BeneCity.trim(),
      ADDRSTATE: f.BeneState.trim(),
      POSTBOX: f.BeneZipCode.trim(),
    });
  if (type === "6") out.GCASHSUBNO = mobile;
  if (type === "8") {
    const provider = PROVIDERS[record.PRODUCT]?.find((p) => p.PROVIDERCODE === f.Beneprovidercode.trim());
    if (provider)
      Object.assign(out, { BenfBankCode: provider.PROVIDERCODE, benProviderName: provider.WALLETNAME });
  }
  if (type === "9") out.ACCNO = f.BeneAcIBANNo.trim();
  if (type === "7")
    Object.assign(out, {
      ACCNO: noneAsEmpty(f.BeneAcIBANNo),
      TELEPAYMENTTYPE: noneAsEmpty(f.TelePaymentType),
      TELEPAYMENTPERIOD: f.TelePaymentPeriod.trim(),
      TELECINO: noneAsEmpty(f.TeleCINo),
      TELEDOB: storedDate(f.TeleDOB),
    });
  if (!BRANCHLESS.includes(type)) {
    const bankId = noneAsEmpty(f.BeneBeneficiaryBank);
    const branchId = noneAsEmpty(f.BeneBeneficiaryBranch);
    const branch = BRANCHES.find((b) => b.row.BANKID === bankId && b.row.BRANCHID === branchId)?.row;
    Object.assign(out, {
      ACCNO: f.BeneAcIBANNo.trim(),
      BANKNAME: f.BeneBankNme.trim(),
      BENEFICIARYBANK: f.BeneBankNme.trim(),
      BENEFICIARYBRANCH: f.BeneBranchNme.trim(),
      SWIFTCODE: f.BeneSwiftcode.trim(),
      ROUTETYPE: f.BeneRoutingType.trim(),
      ROUTECODE: f.BeneRoutingCode.trim(),
    });
    // Typed bank and branch keep the ids they had; a verified branch brings its own.
    if (bankId !== "") {
      Object.assign(out, { BANKID: bankId, BRANCHID: branchId, BenfBankCode: bankId });
      if (branch)
        Object.assign(out, {
          BRPHONE: branch.BRPHONE === "null" ? "" : branch.BRPHONE,
          BRADDRESS: branch.BRADDRESS,
        });
    }
  }
  return out;
}
