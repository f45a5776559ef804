// Entry of the login document: builds its controller and starts the page framework.
import { loginAccess } from "./access";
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
  lCtrl(languages),
]);
exposeTransportForTests();
startShell({ document: "login", scope: vantrelctrl });
startController("vantrelctrl", vantrelctrl);
