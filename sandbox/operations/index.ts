// Every area's operations register themselves when imported here.
import "./shell.ts";
import "./home.ts";
import "./access.ts";
import "./transfer.ts";
import "./payout.ts";
import "./beneficiaries.ts";
import "./onboarding.ts";
import "./schoolfees.ts";
import "./billpay.ts";
import "./rates.ts";
import "./notifications.ts";
import "./receipt.ts";
import "./services.ts";
import "./rekyc.ts";
import "./loyalty.ts";
import "./wallet.ts";
import "./payment.ts";
