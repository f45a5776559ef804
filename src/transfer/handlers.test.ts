/*
 * Checks which school-fee member the term change hands over to for each shape the chosen school
 * can take. The controller is built from the real handler plus two recorders, so each case
 * compares the member reached, its arguments and the number of calls at once.
 */
import { describe, expect, it } from "vitest";
import { buildController, type Scope } from "../shell/controller";
import { transferHandlers } from "./handlers";

/** The handler, with the school-fee members it hands over to recording their calls. */
function handlers(calls: unknown[][]): Scope {
  return buildController([
    transferHandlers,
    (scope) => {
      scope.LoadSchoolFeeDetails = (...args: unknown[]) => calls.push(["LoadSchoolFeeDetails", ...args]);
      scope.CalcStudData = (...args: unknown[]) => calls.push(["CalcStudData", ...args]);
    },
  ]);
}

describe("the school-fee term change", () => {
  // Null and "" stop at the handler's object check, so nothing is recorded; an object with an
  // empty type still passes it and is totalled.
  it.each([
    ["priced by the service", { displaySchool: "1" }, [["LoadSchoolFeeDetails"]]],
    ["priced by the service, as a number", { displaySchool: 1 }, [["LoadSchoolFeeDetails"]]],
    ["of another type", { displaySchool: "3" }, [["CalcStudData", ""]]],
    ["without a type", { displaySchool: "" }, [["CalcStudData", ""]]],
    ["not chosen", null, []],
    ["emptied", "", []],
  ])("for a school %s", (_, school, expected) => {
    const calls: unknown[][] = [];
    const scope = handlers(calls);
    scope.SchoolName = school;
    scope.GetStudList();
    expect(calls).toEqual(expected);
  });
});
