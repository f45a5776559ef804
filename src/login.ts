// Entry of the login document: builds its controller and starts the page framework.
import { buildController, startController } from "./shell/controller";
import { exposeTransportForTests } from "./shell/transport";

const vantrelctrl = buildController([]);
exposeTransportForTests();
startController("vantrelctrl", vantrelctrl);
