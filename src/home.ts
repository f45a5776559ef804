// Entry of the home document: builds `vantrelctrl` and starts the page framework.
import english from "../www/Languages/english.json";
import { buildController, startController } from "./shell/controller";
import { lCtrl } from "./shell/languages";
import { exposeTransportForTests } from "./shell/transport";

const vantrelctrl = buildController([lCtrl(english)]);
exposeTransportForTests();
startController("vantrelctrl", vantrelctrl);
