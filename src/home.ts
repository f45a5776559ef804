// Entry of the home document: builds `vantrelctrl` and starts the page framework.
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
  startHome,
} from "./home/index";
import { payoutLookups } from "./payout/index";
import { schoolFees } from "./schoolfees/index";
import { buildController, startController } from "./shell/controller";
import { glueMembers } from "./shell/glue";
import { lCtrl, loadLanguages } from "./shell/languages";
import { shellCtrl, startShell } from "./shell/lifecycle";
import { fieldHelpers, installFieldMasks } from "./shell/masks";
import "./shell/sanitize";
import { exposeTransportForTests } from "./shell/transport";
import { transferCalculator, transferEntry } from "./transfer/index";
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
  homeAccess,
  payoutLookups,
  beneficiaryForms,
  transferCalculator,
  transferEntry,
  schoolFees,
  walletMembers,
  lCtrl(languages),
]);
startHome(vantrelctrl);
exposeTransportForTests();
startShell({ document: "home", scope: vantrelctrl });
startController("vantrelctrl", vantrelctrl);
