// The digital wallet. At start the home controller gets the wallet information with the panel of
// `Home`, the accounts and cards with the balance and add money, the two-leg postings, the
// cashback points, the card dashboard with new cards, activation and card PIN, suspending,
// reactivating and replacing cards, the statement with the card authorisations, the small wallet
// members of the controller and the two entries of an application; the application itself (form,
// captures, submission, correction) loads the first time an entry is used, which then runs in its
// place.
import "./wallet.css";
import { type Contributor, entryMembers, oncePerController } from "../shell/controller";
import { walletBalanceMembers } from "./balance";
import { walletCardActionMembers } from "./cardactions";
import { walletCardPinMembers } from "./cardpin";
import { walletCardMembers } from "./cards";
import { walletCashbackMembers } from "./cashback";
import { walletDashboardMembers } from "./dashboard";
import { walletHandlerMembers } from "./handlers";
import { walletInfoMembers } from "./info";
import { walletPostingMembers } from "./postings";
import { FORM_MEMBERS } from "./records";
import { walletStatementMembers } from "./statement";

export type { Applicant, Reason, WalletCardRow, WalletState } from "./records";
export { OPEN, stateCode } from "./records";

/** Members that the home controller's markup reaches before the application is loaded. */
const ENTRY_MEMBERS = ["gotoWalletReg", "WalletKycReject"] as const;

/** Loads the application's members into the controller (once); resolves when they are in place. */
export const loadWalletApplication = oncePerController((scope) =>
  import("./members").then((m) => m.walletApplicationMembers(scope)),
);

export const walletMembers: Contributor = (scope) => {
  // The form is bound on the application's pages; its values are members from the start.
  for (const member of FORM_MEMBERS) scope[member] ??= "";
  walletInfoMembers(scope);
  walletHandlerMembers(scope);
  walletCardMembers(scope);
  walletBalanceMembers(scope);
  walletPostingMembers(scope);
  walletCashbackMembers(scope);
  walletCardActionMembers(scope);
  walletStatementMembers(scope);
  walletDashboardMembers(scope);
  walletCardPinMembers(scope);
  entryMembers(scope, ENTRY_MEMBERS, loadWalletApplication);
};
