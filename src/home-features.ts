// The features of the home document that its first page does not need: loaded and added to the
// controller, in this order, right after the first page has been painted (src/home.ts).
import { beneficiaryForms } from "./beneficiaries/index";
import { billPayMembers } from "./billpay/index";
import { homeNotifSettings } from "./home/notifsettings";
import { homeRateBoard } from "./home/rateboard";
import { homeServices } from "./home/services";
import { loyaltyMembers } from "./loyalty/index";
import { homeOnboarding } from "./onboarding/home";
import { payoutLookups } from "./payout/index";
import { schoolFees } from "./schoolfees/index";
import type { Contributor } from "./shell/controller";
import {
  transferBenefitPay,
  transferCalculator,
  transferCharges,
  transferConfirm,
  transferEntry,
  transferGateway,
  transferHandlers,
  transferLookup,
  transferOffer,
  transferPayPage,
  transferRateAlert,
  transferReceipts,
  transferSubmit,
  transferZain,
} from "./transfer/index";
import { walletMembers } from "./wallet/index";

export const homeFeatures: readonly Contributor[] = [
  homeRateBoard,
  homeNotifSettings,
  billPayMembers,
  homeServices,
  homeOnboarding,
  payoutLookups,
  beneficiaryForms,
  transferCalculator,
  transferEntry,
  transferLookup,
  transferCharges,
  transferZain,
  transferConfirm,
  transferGateway,
  transferSubmit,
  transferReceipts,
  transferOffer,
  transferRateAlert,
  transferHandlers,
  transferPayPage,
  transferBenefitPay,
  schoolFees,
  walletMembers,
  loyaltyMembers,
];
