// The customer services of the home document: contact us, the e-mail update, the legal texts, the
// branch locator and the live chat. The profile picture of the frame is a contributor of its own
// (`profilePictureMembers`), as the first page shows it.
import type { Contributor } from "../shell/controller";
import { ActivatePage } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import { branchMembers } from "./branches";
import { chatMembers } from "./chat";
import { contactMembers } from "./contact";
import { emailUpdateMembers } from "./emailupdate";
import { legalMembers } from "./legal";

export const homeServices: Contributor = (scope) => {
  contactMembers("home")(scope);
  emailUpdateMembers(scope);
  legalMembers("home")(scope);
  branchMembers("home")(scope);
  chatMembers(scope);
  scope.OpenContactUs = () => {
    scope.LoadContUs();
    ActivatePage("CntUs");
    closesidebar();
  };
};
