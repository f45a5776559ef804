// The branch locator: the company's branches with their addresses on page `Bnhlctr`, on both
// documents. Its rows have a member of their own: the beneficiary forms' branch search fills
// `BranchList`, and a company branch must never be offered as a beneficiary's bank branch.
import { maps } from "../platform/maps";
import type { Contributor } from "../shell/controller";
import { asText } from "../shell/dom";
import { loader } from "../shell/feedback";
import { ActivatePage } from "../shell/navigation";
import { sign } from "../shell/signer";
import { post, type Reply, statusOf } from "../shell/transport";
import type { ServiceDocument } from "./services-dom";

export const generateFetchBranchResponseSignature = (
  dateStamp: string,
  companyCode: string,
  deviceId: string,
  serviceName: string,
) => sign(dateStamp, companyCode, deviceId, serviceName);

export interface BranchRow {
  BRNAME?: unknown;
  BRADDR?: unknown;
  LATITUDE?: unknown;
  LONGITUDE?: unknown;
  BRHOURS?: unknown;
}

/** The branch's position when its row carries a usable one. */
export function branchPlace(row: BranchRow): { latitude: number; longitude: number } | undefined {
  const latitude = Number.parseFloat(asText(row.LATITUDE));
  const longitude = Number.parseFloat(asText(row.LONGITUDE));
  const usable =
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  return usable ? { latitude, longitude } : undefined;
}

export function branchMembers(doc: ServiceDocument): Contributor {
  return (scope) => {
    scope.BranchLocatorList = [];

    scope.LoadBranchLoctrData = () => {
      post(
        "FetchMobileBranch",
        "fetchMobBr",
        (c) => [
          [
            "signature",
            generateFetchBranchResponseSignature(c.dateStamp, c.companyCode, c.deviceId, c.serviceName),
          ],
          ["DeviceId", c.deviceId],
          ["CompanyCode", c.companyCode],
          ["serviceName", c.serviceName],
          ["dateStamp", c.dateStamp],
        ],
        (reply) => scope.FetchBranchResponse(reply),
      );
    };

    scope.FetchBranchResponse = (reply: Reply) => {
      const status = statusOf(reply);
      if (status === "1") {
        const rows = reply.d?.MobBranch;
        scope.BranchLocatorList = Array.isArray(rows) ? rows : [];
        // The login document shows the page before it fetches.
        if (doc === "home") ActivatePage("Bnhlctr");
      } else if (status !== "") {
        ActivatePage("Fournotfour");
      }
      loader("Deactivate");
    };

    scope.BranchHasPlace = (row: BranchRow) => branchPlace(row) !== undefined;
    scope.BranchDirections = (row: BranchRow) => {
      const place = branchPlace(row);
      if (place) maps().directions(place);
    };
  };
}
