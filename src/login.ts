// Entry of the login document: builds its controller and starts the page framework.
import english from "../www/Languages/Lenglish.json";
import { buildController, startController } from "./shell/controller";
import { lCtrl } from "./shell/languages";
import { exposeTransportForTests } from "./shell/transport";

const vantrelctrl = buildController([lCtrl(english)]);
exposeTransportForTests();
startController("vantrelctrl", vantrelctrl);
