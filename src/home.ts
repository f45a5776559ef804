// Entry of the home document: builds `vantrelctrl` and starts the page framework.
import { buildController, startController } from "./shell/controller";
import { exposeTransportForTests } from "./shell/transport";

const vantrelctrl = buildController([]);
exposeTransportForTests();
startController("vantrelctrl", vantrelctrl);
