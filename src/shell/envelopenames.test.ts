// The envelope member names of every operation, written down once from the service's rules and
// checked against every operation the sandbox defines. The app's requests are checked against the
// sandbox's definitions elsewhere; this table catches a name written wrongly in both at once.
import { describe, expect, it } from "vitest";
import { operations } from "../../sandbox/registry.ts";
import "../../sandbox/operations/index.ts";

/**
 * One slot per role, in the same order as ROLES, since the test reads both by the same index. A
 * blank slot means the operation must carry no spelling of that role at all.
 */
type Names = [signature: string, device: string, company: string, operation: string, date: string];

/**
 * Each entry pairs one set of spellings with the operations that share it. An operation belongs in
 * a single entry: the map built from this table keeps the last one it meets, so a second listing
 * would silently replace the first. The inner spreads only group the names into rows.
 */
const SETS: [Names, string[]][] = [
  [
    ["signature", "DeviceId", "CompanyCode", "serviceName", "dateStamp"],
    [
      ...["ActivateMPINAccount", "ActivateUserAccount", "AddBeneOTP", "AddBeneficiary", "AddContactUs"],
      ...["AddNewCustomer", "AddPromotion", "BenefitOperation", "BenefitStatusUpdation", "ChangeMobileOTP"],
      ...["ChangePassword", "DisplayRate", "DisplayTransactionStatus", "DocUpload", "DocUploadIDExpiry"],
      ...["FetchContactUs", "FetchMobileBranch", "FetchNotifSettings", "FetchRegistrationRequest"],
      ...["GetPaymentGatewayConfiguration", "KycApprove", "NewCustomerRegistration", "Notification"],
      ...["NotificationIsRead", "PreRegVerifyOTP", "PreRegistration", "Remittance", "RemittanceUpdateStatus"],
      ...["ResendOTP", "ResendOTPWithBene", "ResendOTPWithTXN", "UpdateBeneficiary", "UpdatePIN"],
      ...[
        "VerifyChangeMobileOTP",
        "VerifyOTP",
        "VerifyOTPWithBene",
        "VerifyOTPWithTXN",
        "VerifyRemittanceOTP",
      ],
    ],
  ],
  [
    ["signature", "DeviceId", "companyCode", "serviceName", "dateStamp"],
    [
      ...["ActivatePhyscialCard", "ApproveWalletPin", "CreateCard", "DisplayLPBranch", "DisplayLPartnerList"],
      ...["DisplayreferList", "EkycFileDelete", "EkycFileUpload", "EkycWalletModification", "EkycWalletReg"],
      ...["FetchBeneficiaryRate", "GetAuthorizationB2c", "GetKycWalletInfoList", "GetSetStatus"],
      ...["GetStatementB2c", "GetVCNDetails", "GetWallet", "GetWalletToken", "InsertSchoolFeeTxn"],
      ...["InsertStudent", "LoadUnload", "RegenerateOTP", "ReplaceCard", "SchoolApplFee", "SchoolList"],
      ...["SetPin", "StudFeeDetails", "StudSacredFee", "VerifyPromotionCode", "WalletPayment"],
    ],
  ],
  [
    ["signature", "deviceId", "companyCode", "serviceName", "dateStamp"],
    [
      ...["AddCustomerLoyaltyRedeem", "AddCustomerRate", "AddMerchantRedeemApprove", "AddProfilePic"],
      ...["AddTransReceipt", "DeleteBeneficiary", "DisplayMerchantList", "DisplayMerchantPoint"],
      ...["ExistReferalFriendList", "FetchTermCondition", "FetchTxnLoyaltyPoints", "ForgetPINWithOTP"],
      ...["GetTelepayProduct", "GetWalletCashBackPoints", "LoltyPTSHistory", "PromotionConfirm"],
      ...["PromotionReferalFriendList", "RateTrendGraph", "SucessTxnGraph", "TxnEmailReceipt"],
      ...["UpdateCustomerLoyaltyStatus", "WalletCashBackHistory"],
    ],
  ],
  [
    ["signature", "DeviceID", "CompanyCode", "serviceName", "dateStamp"],
    [
      ...["FetchBeneficiaryList", "FetchDtOneCountry", "FetchDtOneOperator", "FetchDtOneProductData"],
      ...["FetchDtOneServices", "FetchRateBoard"],
    ],
  ],
  [
    ["signatureReceived", "DeviceId", "cmpyCode", "serviceName", "dateStamp"],
    [
      "FetchBankList",
      "FetchBankListByCou",
      "FetchStateListByBank",
      "FetchDistListByState",
      "FetchBranchListByBank",
    ],
  ],
  [["signatureReceived", "DeviceId", "cmpyCode", "serviceName", "dateStamp"], ["FetchUBLBranchList"]],
  [
    ["signature", "DeviceId", "cmpyCode", "serviceName", "dateStamp"],
    ["FetchTXNReceipt", "FetchTXNSchoolReceipt"],
  ],
  [
    ["Signature", "DeviceID", "CompanyCode", "ServiceName", "DateStamp"],
    ["RevadSchoolFeeTxn", "DtOneTransactionOperations", "OneBdTxnUpdate"],
  ],
  [["Signature", "DeviceId", "CompanyCode", "ServiceName", "DateStamp"], ["ChangeMobNumberRqstWithID"]],
  [["Signature", "DeviceId", "", "ServiceName", "DateStamp"], ["FetchStaticData"]],
  [
    ["signature", "deviceUID", "companyCode", "serviceName", "dateStamp"],
    ["LiveChatOpr", "SpinandwinOpr"],
  ],
  [
    ["signature", "deviceUID", "", "serviceName", "dateStamp"],
    ["AuthenticateAndFetchCustomerDetailsWithPIN"],
  ],
  [
    ["signature", "deviceId", "CompanyCode", "serviceName", "dateStamp"],
    ["ChangeMobileResentOTP", "CheckBuildVersion"],
  ],
  [
    ["signature", "", "CompanyCode", "serviceName", "dateStamp"],
    ["ResendCustRegOTP", "VerifyNewCustomerOTP"],
  ],
  [
    ["", "DeviceID", "CompanyCode", "serviceName", "dateStamp"],
    ["DtOneProductLookup", "DtOneStatementEnquiry", "MobNotificationSettings"],
  ],
  [["", "deviceId", "companyCode", "serviceName", "dateStamp"], ["GetSchoolInvoiceData"]],
  [["", "", "", "serviceName", ""], ["ZainValidate"]],
  [["", "", "", "", ""], ["DivedResponseCheck"]],
];

/**
 * Two operations send both company-code members: `FetchUBLBranchList` always, `FetchBranchListByBank`
 * from the edit form only (the add form sends `cmpyCode` alone).
 */
const BOTH_COMPANY_CODES: Record<string, "always" | "edit form"> = {
  FetchUBLBranchList: "always",
  FetchBranchListByBank: "edit form",
};

/** Variants sent without a date stamp: the wallet form of `BenefitOperation`. */
const UNDATED_VARIANTS = new Set(["BenefitOperation"]);

/**
 * Every spelling known for each role. The test looks for these spellings alone, so a new one used
 * in SETS has to be added here too, or its operations fail because the name is never found among
 * their members.
 */
const ROLES = [
  ["signature", "Signature", "signatureReceived"],
  ["DeviceId", "DeviceID", "deviceId", "deviceUID"],
  ["CompanyCode", "companyCode", "cmpyCode"],
  ["serviceName", "ServiceName"],
  ["dateStamp", "DateStamp"],
];

/**
 * Turns the table round, from names with their operations to operation with its names:
 * `ZainValidate` maps to a tuple whose only filled slot is `serviceName`. `as const` keeps each
 * pair a tuple, which the Map constructor's type needs.
 */
const expected = new Map<string, Names>(
  SETS.flatMap(([names, ops]) => ops.map((op) => [op, names] as const)),
);

/** The address of an operation: one is addressed with a lower-case initial. */
const ADDRESS: Record<string, string> = { FetchRegistrationRequest: "fetchRegistrationRequest" };
/**
 * Looks ADDRESS up backwards, from address to table name: `fetchRegistrationRequest` gives
 * `FetchRegistrationRequest`. An address without an entry is its own name and comes back
 * unchanged.
 */
const operationOf = (address: string) =>
  Object.entries(ADDRESS).find(([, a]) => a === address)?.[0] ?? address;

describe("envelope member names", () => {
  // Built in the body of `describe` and not in a hook, because `it.each` below needs its rows
  // while the tests are being collected.
  const defined = [...operations.values()].map((def) => [operationOf(def.name), def] as const);

  it("every operation of the sandbox has its names in the table", () => {
    // Comparing the leftover names with an empty list makes a failure print exactly which
    // operations still need a row. The check goes from the sandbox to the table, not the other
    // way.
    expect(defined.map(([op]) => op).filter((op) => !expected.has(op))).toEqual([]);
  });

  // Operations without a row are left out here because the test above already reports them. This
  // filter is also what makes the cast of `expected.get(op)` hold.
  it.each(defined.filter(([op]) => expected.has(op)))(
    "%s carries its own envelope names, and no other",
    (op, def) => {
      const names = expected.get(op) as Names;
      // A variant has to meet the same names as the main member list, apart from the exceptions
      // worked out below.
      for (const members of [def.members, ...(def.variants ?? [])]) {
        ROLES.forEach((role, i) => {
          // Collects all spellings of the role that are present, not just the wanted one, so a
          // second spelling beside the right one fails as well. Sorting fixes the order for the
          // comparison, which goes by position; capitals sort first, hence `CompanyCode` before
          // `cmpyCode`.
          const present = role.filter((name) => members.includes(name)).sort();
          const wanted = names[i] === "" ? [] : [names[i]];
          // Index 2 is the company-code role in ROLES; moving the roles about would break this
          // test and the one for the date stamp at index 4.
          const both = i === 2 && BOTH_COMPANY_CODES[op];
          // The comparison is by identity: the main list of `BenefitOperation` still needs its
          // date stamp, and only its variants go without.
          const undated = i === 4 && members !== def.members && UNDATED_VARIANTS.has(op);
          // Lists the acceptable outcomes. `FetchUBLBranchList` gets just the pair of company
          // codes, while `FetchBranchListByBank` gets the pair or `cmpyCode` alone. An undated
          // variant must have no date member, so there the list holds one empty list. In all other
          // cases only the table's own name will do.
          const allowed = both
            ? [["CompanyCode", "cmpyCode"], ...(both === "edit form" ? [wanted] : [])]
            : undated
              ? [[]]
              : [wanted];
          // Passes when one acceptable list equals the found spellings in full. The message names
          // the operation, the role and what was found, since one test covers every role and
          // variant.
          expect(allowed, `${op}: ${role.join("/")} are ${present.join(", ") || "none"}`).toContainEqual(
            present,
          );
        });
      }
    },
  );
});
