// Customer onboarding and KYC: what the login document's controller gets from this area.
import type { Contributor } from "../shell/controller";
import { kycDetailsMembers } from "./kycdetails";
import { listMembers } from "./lists";
import { loginHandlerMembers } from "./loginhandlers";
import { newCustomerMembers } from "./newcustomer";
import { preRegistrationMembers } from "./preregistration";
import "./onboarding.css";

export const loginOnboarding: Contributor = (scope) => {
  listMembers(scope);
  kycDetailsMembers(scope);
  newCustomerMembers(scope);
  preRegistrationMembers(scope);
  loginHandlerMembers(scope);
};
