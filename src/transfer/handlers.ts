// A small handler the home controller holds for a page of another feature: the school-fee term
// change. It reaches the rest of that feature by member name, so a feature that is not part of the
// build is simply skipped. (The loyalty pages' handlers live with the loyalty feature.)
import { type Contributor, callIfPresent } from "../shell/controller";
import { trimmed } from "./dom";

export const transferHandlers: Contributor = (scope) => {
  // Schools of type 1 price their fees on the service; every other school is totalled here.
  scope.GetStudList = () => {
    const school: unknown = scope.SchoolName;
    if (school === null || typeof school !== "object") return;
    if (trimmed((school as Record<string, unknown>).displaySchool) === "1")
      callIfPresent(scope, "LoadSchoolFeeDetails");
    else callIfPresent(scope, "CalcStudData", "");
  };
};
