// The re-KYC members of the home controller, loaded the first time the page is opened.
import type { Contributor } from "../shell/controller";
import { rekycMembers } from "./rekyc";
import "./onboarding.css";

export const homeReKyc: Contributor = rekycMembers("home");
