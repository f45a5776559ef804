// Re-KYC after the ID has expired, on page `reKYCExpr` of either document: three photos (the
// photo slots), the new expiry date, e-mail and remarks, sent with `DocUploadIDExpiry`. The home
// document opens it from the menu; the login document when sign-in or activation says the ID has
// expired. The two copies differ in the request's member order, its mobile number and customer
// code, their check messages and what the reply does.
import { stored } from "../platform/store";
import { after } from "../shell/clock";
import { type Contributor, callIfPresent, type Scope } from "../shell/controller";
import { asText, showIds } from "../shell/dom";
import { loader, showError, showErrorOnce } from "../shell/feedback";
import { changeValidMsg } from "../shell/languages";
import { ActivatePage, ClosePopup, OpenPopup } from "../shell/navigation";
import { closesidebar } from "../shell/sidebars";
import { fixedSignature } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";
import { scrollContent } from "./dom";
import { REKYC_SLOTS, slotMembers } from "./kycslots";

export const REKYC_DELAYS = { open: 700, home: 4000 } as const;

type Doc = "home" | "login";

/** The check messages of each copy; the login copy says nothing about the expiry date. */
const CHECKS: Record<Doc, readonly [key: string, message: () => string][]> = {
  home: [
    ["CustomerRekycIDFIMGname", () => changeValidMsg("validIDFrnt")],
    ["CustomerRekycIDBIMGname", () => changeValidMsg("validIDBack")],
    ["CustomerRekycIMGuploadname", () => changeValidMsg("validSelfieUpload")],
  ],
  login: [
    ["CustomerRekycIDFIMGname", () => changeValidMsg("lblIdCapFrnt")],
    ["CustomerRekycIDBIMGname", () => changeValidMsg("lblIdCapBack")],
    ["CustomerRekycIMGuploadname", () => changeValidMsg("lblSelfieCap")],
  ],
};

const CHECK_BOX: Record<Doc, readonly [string, string]> = {
  home: ["RekycErrMsg", "divErrorRekyc"],
  login: ["msgErridrnwl", "divErroridrnwl"],
};

/** The signed-in customer's mobile number as digit text, from the stored customer record. */
function customerMobile(): string {
  try {
    return asText(JSON.parse(stored("UserDetails"))?.REM_LMOBILE);
  } catch {
    return "";
  }
}

/** The request of each copy, in its own member order. */
function request(
  doc: Doc,
  scope: Scope,
  c: { dateStamp: string; deviceId: string; companyCode: string; serviceName: string },
) {
  const front = stored("CustomerRekycIDFIMGname");
  const back = stored("CustomerRekycIDBIMGname");
  const selfie = stored("CustomerRekycIMGuploadname");
  const expiry = asText(scope.ReKycExpry);
  const remarks = asText(scope.ReKycrem);
  const email = asText(scope.ReKycemail);
  const head = [
    ["signature", fixedSignature.wallet],
    ["DeviceId", c.deviceId],
    ["CompanyCode", c.companyCode],
    ["IDNo", stored("CustIDNo")],
  ] as const;
  const images = [
    ["DocFrontImage", front],
    ["DocBackImage", back],
    ["selfieImage", selfie],
    ["serviceName", c.serviceName],
    ["dateStamp", c.dateStamp],
  ] as const;
  const names = [
    ["DocFrontImageName", front],
    ["DocBackImageName", back],
    ["selfieImageName", selfie],
  ] as const;
  if (doc === "home")
    return [
      ...head,
      ["MobileNo", customerMobile()],
      ["IdExpiry", expiry],
      ["Remarks", remarks],
      ["RemCode", asText(scope.CustomerId)],
      ...names,
      ["Email", email],
      ...images,
    ] as const;
  return [
    ...head,
    ["Email", email],
    ["MobileNo", stored("UPhone")],
    ["IdExpiry", expiry],
    ["Remarks", remarks],
    ["RemCode", "0"],
    ...names,
    ...images,
  ] as const;
}

export function rekycMembers(doc: Doc): Contributor {
  const slots = slotMembers(REKYC_SLOTS, {
    document: doc,
    errorBox: ["RekycErrMsg", "divErrorRekyc"],
    idNo: () => stored("CustIDNo"),
  });

  return (scope) => {
    slots.contributor(scope);

    /** The page back to its start: fields, pictures, names and the capture labels. */
    const reset = (email: string) => {
      scope.ReKycExpry = "";
      scope.ReKycrem = "";
      scope.ReKycemail = email;
      slots.reset();
      const expiry = document.getElementById("ReKycExpry");
      expiry?.setAttribute("placeholder", changeValidMsg("LpGdExpiryDt"));
      expiry?.classList.remove("onb_line_error");
      showIds(["regReExD"], false);
    };

    if (doc === "home") {
      scope.OpenIdRen = () => {
        const email = asText(scope.custEmail);
        ClosePopup("#PopIDExpr");
        reset(email);
        closesidebar();
        after(REKYC_DELAYS.open, () => ActivatePage("reKYCExpr"));
      };
    } else {
      scope.OpenLoginReKyc = () => {
        reset("");
        ActivatePage("reKYCExpr");
      };
    }

    scope.ReKycSubmitClick = () => {
      after(0, () => scope.ReKYCUpload());
    };

    scope.ReKYCUpload = () => {
      const box = CHECK_BOX[doc];
      for (const [key, message] of CHECKS[doc]) {
        if (stored(key) === "") {
          showErrorOnce(message(), ...box);
          return;
        }
      }
      if (asText(scope.ReKycExpry) === "") {
        document.getElementById("ReKycExpry")?.classList.add("onb_line_error");
        showIds(["regReExD"], true);
        if (doc === "home") showErrorOnce(changeValidMsg("validExpiryMsg"), ...box);
        return;
      }
      document.getElementById("ReKycExpry")?.classList.remove("onb_line_error");
      showIds(["regReExD"], false);
      scope.ReKycrem ??= "";
      post(
        "DocUploadIDExpiry",
        "DocUploadIDExpiryData",
        (c) => request(doc, scope, c),
        (reply) => scope.ReKYCUploadResponse(reply),
      );
    };

    scope.ReKYCUploadResponse = (reply: Reply) => {
      try {
        const api = reply?.d?.ApiResponse;
        if (!api) return;
        if (doc === "login") {
          scrollContent(0);
          const text = document.getElementById("rekycMsg");
          if (text) text.textContent = asText(api.Details);
          OpenPopup("#PopRekycConfirm");
          return;
        }
        if (statusOf(reply) === "1")
          showError(changeValidMsg("validChangeDetails"), "ImgUpRekyc", "divSuccesRekyc");
        else showError(asText(api.Details), "RekycErrMsg", "divErrorRekyc");
        after(REKYC_DELAYS.home, () => {
          callIfPresent(scope, "LoadBeneData");
          ActivatePage("Home");
        });
      } finally {
        loader("Deactivate");
      }
    };

    scope.ClosePopRekycConfirm = () => {
      ClosePopup("#PopRekycConfirm");
      ActivatePage("LoginHome");
    };
  };
}
