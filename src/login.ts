// Entry of the login document: builds its controller and starts the page framework.
// First of all: it starts fetching the labels of the stored language.
import "./shell/dictionaries";
import { loginAccess } from "./access";
import { loginServices } from "./home/public";
import { loginRateBoard } from "./home/rateboard";
import { loginOnboarding } from "./onboarding";
import { buildController, startController } from "./shell/controller";
import { lCtrl, loadLanguages } from "./shell/languages";
import { shellCtrl, startShell } from "./shell/lifecycle";
import { fieldHelpers, installFieldMasks } from "./shell/masks";
import "./shell/sanitize";
import { exposeTransportForTests } from "./shell/transport";

installFieldMasks();
const languages = await loadLanguages("login");
const vantrelctrl = buildController([
  shellCtrl("login"),
  fieldHelpers,
  loginAccess,
  loginOnboarding,
  loginRateBoard,
  loginServices,
  lCtrl(languages),
]);
exposeTransportForTests();
await startController("vantrelctrl", vantrelctrl);
startShell({ document: "login", scope: vantrelctrl });
