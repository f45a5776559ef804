// The registration lists: choice lists of the registration and KYC forms, the ID-type preset of
// the registration, activation and forgotten-PIN forms, and the identity-SDK settings, which the
// service sends at run time and which go only to the secure store.

import type { Contributor, Scope } from "../shell/controller";
import { showIds } from "../shell/dom";
import { loader } from "../shell/feedback";
import { SecureStorageService } from "../shell/glue";
import { post, type Reply, statusOf } from "../shell/transport";
import { generateFetchRegistrationRequestSignature } from "./signatures";
import { ID_TYPE_FORMS, REGISTRATION_LISTS } from "./values";

/** Reply member → secure-store entry of the identity-SDK settings. */
export const SDK_SETTINGS: Readonly<Record<string, string>> = {
  loginId: "loginId",
  password: "regPassword",
  merchantID: "RegMerchantID",
  productID: "RegproductID",
  url: "Regurl",
};

/** Writes the SDK settings to the secure store, each replacing the previous value; failures are silent. */
async function keepSdkSettings(d: Record<string, unknown>): Promise<void> {
  try {
    const store = await SecureStorageService.getInstance();
    for (const [member, entry] of Object.entries(SDK_SETTINGS)) {
      const value = d[member];
      const text = value === undefined || value === null ? "" : String(value);
      store.set(
        () => {},
        () => {},
        entry,
        text,
      );
    }
  } catch {
    // without a secure store the SDK simply cannot sign in later
  }
}

function applyLists(scope: Scope, d: Record<string, unknown>): void {
  for (const [member, value] of Object.entries(REGISTRATION_LISTS)) {
    const list = d[member];
    scope[value] = Array.isArray(list) ? list : [];
  }
  const languages = scope.RegLanguageList as unknown[];
  const first = languages.find((l) => String((l as Record<string, unknown>)?.CODE ?? "") === "1");
  scope.RegLanguage = first ?? "";
  const idTypes = d.IDType;
  if (Array.isArray(idTypes) && idTypes.length === 1) {
    const code = (idTypes[0] as Record<string, unknown>)?.CODE;
    for (const form of ID_TYPE_FORMS) scope[form] = { CODE: code };
  }
}

export const listMembers: Contributor = (scope) => {
  scope.FetchNewUserData = () => {
    showIds(["updateMob", "newReg", "retryBtn"], false);
    post(
      "FetchRegistrationRequest",
      "fetchRegistrationRequest",
      (c) => [
        [
          "signature",
          generateFetchRegistrationRequestSignature(c.dateStamp, c.companyCode, c.deviceId, c.serviceName),
        ],
        ["DeviceId", c.deviceId],
        ["CompanyCode", c.companyCode],
        ["serviceName", c.serviceName],
        ["dateStamp", c.dateStamp],
      ],
      (reply) => scope.FetchRegistrationRequestResponse(reply),
      { address: "fetchRegistrationRequest" },
    );
  };

  scope.FetchRegistrationRequestResponse = (reply: Reply) => {
    try {
      if (!reply?.d?.ApiResponse || statusOf(reply) !== "1") return;
      applyLists(scope, reply.d);
      void keepSdkSettings(reply.d);
    } finally {
      loader("Deactivate");
    }
  };
};
