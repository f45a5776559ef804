// The run of a form's submit check: steps tested in a fixed order, the first that fails outlines
// its field (or frames its panel) and explains itself in the page's error box; a step that passes,
// or does not apply, takes its field's outline away.
import { markPanel } from "../payout/index";
import type { Scope } from "../shell/controller";
import { outline } from "../shell/dom";
import { showError, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";

export interface ChainStep<F> {
  step: number;
  applies(form: F): boolean;
  passes(scope: Scope, form: F): boolean;
  /** The fields outlined when it fails. */
  marks(form: F): readonly string[];
  /** The fields whose outline a pass (or a step that does not apply) takes away; its marks by default. */
  clears?(form: F): readonly string[];
  /** A panel framed in red when it fails. */
  frame?(form: F): string | undefined;
  /** Its message is shown even over an earlier one still on display. */
  alwaysShown?(form: F): boolean;
  message(form: F): string;
}

/** The number of the first step that fails, once outlined and explained; undefined when all pass. */
export function runChain<F>(
  steps: readonly ChainStep<F>[],
  scope: Scope,
  form: F,
  box: readonly [text: string, box: string],
): number | undefined {
  for (const step of steps) {
    if (step.applies(form) && !step.passes(scope, form)) {
      for (const id of step.marks(form)) outline(id, true);
      const panel = step.frame?.(form);
      if (panel) markPanel(panel, true);
      const text = changeValidMsg(step.message(form));
      if (step.alwaysShown?.(form)) showError(text, ...box);
      else showErrorOnce(text, ...box);
      return step.step;
    }
    for (const id of (step.clears ?? step.marks)(form)) outline(id, false);
  }
  return undefined;
}

/** Whether an element is on screen as far as its own page goes (not hidden, not switched off). */
export function shownOnPage(id: string): boolean {
  for (let el = document.getElementById(id); el && !el.classList.contains("page"); el = el.parentElement)
    if (el.classList.contains("t-hidden") || el.classList.contains("sw_off")) return false;
  return document.getElementById(id) !== null;
}
