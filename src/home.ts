// Entry of the home document: builds `vantrelctrl` and starts the page framework.
// First of all: it starts fetching the labels of the stored language.
import "./shell/dictionaries";
import { homeAccess } from "./access/home";
import { beneficiaryForms } from "./beneficiaries/index";
import { billPayMembers } from "./billpay/index";
import {
  homeDataLoad,
  homeNotifications,
  homeNotifSettings,
  homeOpeners,
  homeRateBoard,
  homeRates,
  homeScreen,
  homeServices,
  startHome,
} from "./home/index";
import { loyaltyMembers } from "./loyalty/index";
import { homeOnboarding } from "./onboarding/home";
import { payoutLookups } from "./payout/index";
import { schoolFees } from "./schoolfees/index";
import { buildController, startController } from "./shell/controller";
import { glueMembers } from "./shell/glue";
import { lCtrl, loadLanguages } from "./shell/languages";
import { shellCtrl, startShell } from "./shell/lifecycle";
import { fieldHelpers, installFieldMasks } from "./shell/masks";
import "./shell/sanitize";
import { exposeTransportForTests } from "./shell/transport";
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

installFieldMasks();
const languages = await loadLanguages("home");
const vantrelctrl = buildController([
  shellCtrl("home"),
  fieldHelpers,
  glueMembers,
  homeOpeners,
  homeScreen,
  homeDataLoad,
  homeRateBoard,
  homeRates,
  homeNotifications,
  homeNotifSettings,
  billPayMembers,
  homeServices,
  homeAccess,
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
  lCtrl(languages),
]);
startHome(vantrelctrl);
exposeTransportForTests();
await startController("vantrelctrl", vantrelctrl);
startShell({ document: "home", scope: vantrelctrl });
