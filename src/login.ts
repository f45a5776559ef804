// Entry of the login document: builds its controller and starts the page framework.
// First of all: it starts fetching the labels of the stored language.
import "./shell/dictionaries";
import { loginAccess } from "./access";
import { loginOnboarding } from "./onboarding";
import { buildController, startController } from "./shell/controller";
import { lCtrl, loadLanguages } from "./shell/languages";
import { shellCtrl, startShell } from "./shell/lifecycle";
import { fieldHelpers, installFieldMasks } from "./shell/masks";
import "./shell/sanitize";
import { exposeTransportForTests } from "./shell/transport";

installFieldMasks();
const languages = await loadLanguages("login");
// What the first page needs; the rate board and the customer services load once it is painted.
const vantrelctrl = buildController([
  shellCtrl("login"),
  fieldHelpers,
  loginAccess,
  loginOnboarding,
  lCtrl(languages),
]);
exposeTransportForTests();
await startController("vantrelctrl", vantrelctrl, () =>
  Promise.all([import("./home/rateboard"), import("./home/public")]).then(([r, p]) => [
    r.loginRateBoard,
    p.loginServices,
  ]),
);
startShell({ document: "login", scope: vantrelctrl });
