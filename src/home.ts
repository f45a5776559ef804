// Entry of the home document: builds `vantrelctrl` and starts the page framework.
// First of all: it starts fetching the labels of the stored language.
import "./shell/dictionaries";
import { homeAccess } from "./access/home";
import {
  homeDataLoad,
  homeNotifications,
  homeOpeners,
  homeRates,
  homeScreen,
  profilePictureMembers,
  startHome,
} from "./home/index";
import { buildController, startController } from "./shell/controller";
import { glueMembers } from "./shell/glue";
import { lCtrl, loadLanguages } from "./shell/languages";
import { shellCtrl, startShell } from "./shell/lifecycle";
import { fieldHelpers, installFieldMasks } from "./shell/masks";
import "./shell/sanitize";
import { exposeTransportForTests } from "./shell/transport";

installFieldMasks();
const languages = await loadLanguages("home");
// What the first page needs; the other features load once it is painted (src/home-features.ts).
const vantrelctrl = buildController([
  shellCtrl("home"),
  fieldHelpers,
  glueMembers,
  homeOpeners,
  homeScreen,
  homeDataLoad,
  homeRates,
  homeNotifications,
  profilePictureMembers,
  homeAccess,
  lCtrl(languages),
]);
startHome(vantrelctrl);
exposeTransportForTests();
await startController("vantrelctrl", vantrelctrl, () =>
  import("./home-features").then((m) => m.homeFeatures),
);
startShell({ document: "home", scope: vantrelctrl });
