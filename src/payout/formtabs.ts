// The step members of a four-tab layout of the beneficiary forms (basic details, product, address,
// account). The pages of this app are single forms without the tab panels and step markers, so
// these members act on nothing there; each section check uses the field checks of the forms'
// submit chains for its own fields.
import type { Contributor, Scope } from "../shell/controller";
import { showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { chtabst, Navst, SinglePaneltog } from "../shell/navigation";
import { CheckData } from "../shell/validation";
import { markField } from "./dom";
import { fieldOf } from "./rows";

interface SectionCheck {
  /** The field outlined on failure. */
  field: string;
  value: (scope: Scope) => unknown;
  message: () => string;
  /** The check applies only when this holds. */
  when?: (scope: Scope) => boolean;
}

const text = (member: string) => (scope: Scope) => scope[member];
const tf = (member: string) => (scope: Scope) => String(scope[member] ?? "") === "1";

// Every message key is written out, so the dictionaries are known to hold it.
const ADD_SECTIONS: Record<"basic" | "product" | "address", SectionCheck[]> = {
  basic: [
    {
      field: "BeneFirstName",
      value: text("BeneFirstName"),
      message: () => changeValidMsg("validBeneAcHolderName"),
    },
    {
      field: "BeneLastName",
      value: text("BeneLastName"),
      message: () => changeValidMsg("validBeneLastName"),
    },
  ],
  product: [
    {
      field: "BeneDCountry",
      value: (s) => fieldOf(s.BeneDCountry, "CODE"),
      message: () => changeValidMsg("ValidBeneDCountry"),
    },
    {
      field: "BeneDeleveryType",
      value: (s) => fieldOf(s.BeneDeleveryType, "devlryCode"),
      message: () => changeValidMsg("validBeneDeleveryType"),
    },
  ],
  address: [
    {
      field: "BeneAdress",
      value: text("BeneAdress"),
      message: () => changeValidMsg("ValidBeneAddress"),
      when: tf("IsTF_Prod"),
    },
    {
      field: "BeneCity",
      value: text("BeneCity"),
      message: () => changeValidMsg("ValidBenecity"),
      when: tf("IsTF_Prod"),
    },
    {
      field: "BenePincode",
      value: text("BenePincode"),
      message: () => changeValidMsg("ValidBenepincode"),
      when: tf("IsTF_Prod"),
    },
    {
      field: "BeneState",
      value: text("BeneState"),
      message: () => changeValidMsg("ValidBenestate"),
      when: tf("IsTF_Prod"),
    },
  ],
};

const EDIT_SECTIONS: typeof ADD_SECTIONS = {
  basic: [
    {
      field: "EDBeneFirstName",
      value: text("EDBeneFirstName"),
      message: () => changeValidMsg("validBeneFirstName"),
    },
    {
      field: "EDBeneLastName",
      value: text("EDBeneLastName"),
      message: () => changeValidMsg("validBeneLastName"),
    },
  ],
  product: [
    {
      field: "EDBeneDCountry",
      value: (s) => fieldOf(s.EDBeneDCountry, "CODE"),
      message: () => changeValidMsg("ValidBeneDCountry"),
    },
    {
      field: "EDBeneDeleveryType",
      value: (s) => fieldOf(s.EDBeneDeleveryType, "devlryCode"),
      message: () => changeValidMsg("validBeneDeleveryType"),
    },
  ],
  address: [
    {
      field: "EDBeneAdrssNO",
      value: text("EDBeneAdrssNO"),
      message: () => changeValidMsg("ValidBeneAddress"),
      when: tf("IsEDTF_Prod"),
    },
  ],
};

/** Runs a section's checks in order and stops at the first failure; true when all pass. */
function sectionValid(scope: Scope, checks: SectionCheck[], box: readonly [string, string]): boolean {
  for (const check of checks) {
    if (check.when && !check.when(scope)) continue;
    const value = check.value(scope);
    const ok = CheckData(value, "Text") === true && String(value).trim() !== "";
    markField(!ok, check.field);
    if (!ok) {
      showErrorOnce(check.message(), ...box);
      return false;
    }
  }
  return true;
}

/** Shows a tab panel and marks its step as reached and current. */
function openStep(panel: string, step: number, prefix = ""): void {
  SinglePaneltog(`#${prefix}${panel}`, "Activate");
  chtabst(`#${prefix}bubble${step}`, `#${prefix}line${step}`);
  Navst(`#${prefix}bubble${step}`);
}

const reached = (id: string) => document.getElementById(id)?.classList.contains("Act_nav_buble") ?? false;

export const payoutFormTabs: Contributor = (scope) => {
  const addBox = ["BenErrMsg", "divErrorBen"] as const;
  const editBox = ["EDBenErrMsg", "divErrorEDBen"] as const;

  scope.ValidateBasic = () => {
    if (sectionValid(scope, ADD_SECTIONS.basic, addBox)) openStep("pdctdtls", 2);
  };
  scope.ValidateProduct = () => {
    if (sectionValid(scope, ADD_SECTIONS.product, addBox)) openStep("addrsdtls", 3);
  };
  scope.ValidateAddress = () => {
    if (sectionValid(scope, ADD_SECTIONS.address, addBox)) openStep("acntdtls", 4);
  };
  scope.ValidateEDBasic = () => {
    if (sectionValid(scope, EDIT_SECTIONS.basic, editBox)) openStep("pdctdtls", 2, "ED");
  };
  scope.ValidateEDProduct = () => {
    if (sectionValid(scope, EDIT_SECTIONS.product, editBox)) openStep("addrsdtls", 3, "ED");
  };
  scope.ValidateEDAddress = () => {
    if (sectionValid(scope, EDIT_SECTIONS.address, editBox)) openStep("acntdtls", 4, "ED");
  };

  scope.openbasicdtls = () => openStep("basicdtls", 1);
  scope.openpdctdtls = () => {
    if (reached("bubble2")) openStep("pdctdtls", 2);
  };
  scope.openadddtls = () => {
    if (reached("bubble3")) openStep("addrsdtls", 3);
  };
  scope.openacndtls = () => {
    if (reached("bubble4")) openStep("acntdtls", 4);
  };

  // The edit form's tabs open without the reached check and mark no line.
  const editTab = (panel: string, step: number) => () => {
    SinglePaneltog(`#ED${panel}`, "Activate");
    Navst(`#EDbubble${step}`);
  };
  scope.openEDbasicdtls = editTab("basicdtls", 1);
  scope.openEDpdctdtls = editTab("pdctdtls", 2);
  scope.openEDadddtls = editTab("addrsdtls", 3);
  scope.openEDacndtls = editTab("acntdtls", 4);

  scope.Next4pdctdtls = () => scope.ValidateBasic();
  scope.Next4adddtls = () => scope.ValidateProduct();
  scope.Next4acndtls = () => scope.ValidateAddress();
  scope.Next4EDpdctdtls = () => scope.ValidateEDBasic();
  scope.Next4EDadddtls = () => scope.ValidateEDProduct();
  scope.Next4EDacndtls = () => scope.ValidateEDAddress();
};
