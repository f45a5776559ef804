/*
 * Follows a customer from uploading identity files to an open wallet, by calling the sandbox's
 * operations through `answer`. `phone` creates a new state with a known device and returns helpers
 * that sign and send each request. The order of calls matters: files are registered first, `apply`
 * takes their ids from the customer's info, and `correct` needs the track id that the application
 * returned. Reading the info is itself a step, because the review moves on between one read and
 * the next.
 */
import { describe, expect, it } from "vitest";
import { signatureOf } from "../../src/shell/hmac.ts";
import { answer } from "../service.ts";
import { createState, DEMO_CUSTOMER } from "../state.ts";
import "./index.ts";

/**
 * `signatureKey` must be the same text that `sign` uses in `phone`; otherwise the signed requests
 * would not match.
 */
const config = {
  signatureKey: "test-key",
  signatureText: { wallet: "W", benefit: "B", mobile: "M" },
  testMode: true,
};
const STAMP = "2026-12-28T06:30:00.000Z";
const ID = DEMO_CUSTOMER.remCode;
const UPLOAD_PATH = "/Uploads/api/DocUploader/UploadFile";

function phone() {
  const ctx = { state: createState(), config };
  ctx.state.devices.set("D1", DEMO_CUSTOMER.idNo);
  const sign = (...values: string[]) => signatureOf("test-key", values);
  const envelope = (op: string) => ({
    customerID: ID,
    companyCode: "100",
    DeviceId: "D1",
    serviceName: op,
    dateStamp: STAMP,
  });
  // biome-ignore lint/suspicious/noExplicitAny: replies are read member by member
  const call = (op: string, key: string, fields: Record<string, string>): any =>
    JSON.parse(answer(op, JSON.stringify({ [key]: fields }), ctx).body).d;
  // Uses the fixed text "W" as its signature, while the file, application and correction calls
  // sign their values with the key.
  const info = () =>
    call("GetKycWalletInfoList", "objKycWalletInfo", { signature: "W", ...envelope("GetKycWalletInfoList") });
  // The values are signed in a set order, with the file's name before its type, although the
  // request lists the type first. `ApiFileValue` is not part of the signature.
  const fileOp = (
    op: "EkycFileUpload" | "EkycFileDelete",
    key: string,
    type: string,
    name: string,
    value: string,
  ) =>
    call(op, key, {
      signature: sign(STAMP, "100", op, ID, "D1", name, type),
      ...envelope(op),
      FileType: type,
      FileName: name,
      ApiFileValue: value,
    });
  // Puts an empty file into the state's uploads under its name, standing for the upload that comes
  // before registration. With `uploaded` false this step is left out, so the operation meets a
  // name it never received.
  const register = (type: string, name: string, uploaded = true) => {
    if (uploaded)
      ctx.state.uploads.set(name, {
        path: UPLOAD_PATH,
        fileName: name,
        declaredType: "text/plain",
        data: new Uint8Array(),
      });
    return fileOp("EkycFileUpload", "objEkyFileUploadRequest", type, name, "null");
  };
  // Reads the info first to get the ids of the registered files, so each application also counts
  // as one read of the info.
  const apply = () => {
    const a = info().objWalletKycInfo[0];
    const f: Record<string, string> = {
      ...envelope("EkycWalletReg"),
      InternalkycRefNo: "0",
      PrimaryImage: a.APIPrimaryIDValue,
      SecondaryImage: a.APISecondaryIDValue,
      SelfieImage: a.APISelfieValue,
      PepStatus: "false",
      Purpose: "1",
      Email: "l@example.com",
      Phone: "036001234",
      Address1: "Road 4",
      Address2: "Manama",
      Lattitude: "26.2",
      Longitude: "50.6",
      InfinosConcent: "true",
      BenefitConcent: "true",
      kycTrackID: "null",
      Operation: "Insert",
      Name: "LAYLA",
      statusCode: "0",
      StatusMsg: "null",
      cardModel: "ZUN-CLASSIC",
    };
    // Covers the members up to the first address line; the rest of the form is sent unsigned. The
    // "0" is the InternalkycRefNo.
    const signature = sign(
      STAMP,
      "100",
      "EkycWalletReg",
      ID,
      "D1",
      "0",
      f.PrimaryImage,
      f.SecondaryImage,
      f.SelfieImage,
      f.Email,
      f.Phone,
      f.Address1,
    );
    // Takes the envelope out of the form so that the request is sent as signature, envelope, then
    // the remaining members.
    const { customerID, companyCode, DeviceId, serviceName, dateStamp, ...rest } = f;
    return call("EkycWalletReg", "objEkycWalletRequest", {
      signature,
      customerID,
      companyCode,
      DeviceId,
      serviceName,
      dateStamp,
      ...rest,
    });
  };
  // Signs the envelope values and the track id only, so the new file ids and the address can vary
  // without changing the signature.
  const correct = (track: string, ids: { IDFront: string; IDBack: string; IDSelfie: string }) =>
    call("EkycWalletModification", "objEkycModifyWalletRequest", {
      signature: sign(STAMP, "100", "EkycWalletModification", ID, "D1", track),
      DeviceId: "D1",
      customerID: ID,
      companyCode: "100",
      serviceName: "EkycWalletModification",
      dateStamp: STAMP,
      Email: "l@example.com",
      Phone: "036001234",
      Address1: "Road 14",
      Address2: "Manama",
      kycTrackID: track,
      ...ids,
      Name: "LAYLA",
      Longitude: "",
      Lattitude: "",
    });
  return { ctx, info, register, fileOp, apply, correct };
}

const state = (d: { objWalletUserDetails: { OrgStatuscode: number }[] }) =>
  d.objWalletUserDetails[0].OrgStatuscode;

describe("the sandbox's wallet", () => {
  it("registers only files it received and deletes only by their name and id", () => {
    const p = phone();
    expect(p.register("1", "F1.png", false).ApiResponse.StatusCode).toBe("0");
    const { FileID } = p.register("1", "F1.png");
    expect(FileID).toMatch(/^WF\d+$/);
    // The id is right but the name is not, which must be refused; the next call shows that the
    // file was still there to delete.
    expect(
      p.fileOp("EkycFileDelete", "objEkyFileDeleteRequest", "1", "F9.png", FileID).ApiResponse.StatusCode,
    ).toBe("0");
    expect(
      p.fileOp("EkycFileDelete", "objEkyFileDeleteRequest", "1", "F1.png", FileID).ApiResponse.StatusCode,
    ).toBe("1");
    expect(p.info().objWalletKycInfo[0].APIPrimaryIDValue).toBe("");
  });

  it("reviews an application once, rejects it, and opens the wallet once corrected", () => {
    const p = phone();
    expect(state(p.info())).toBe(0);
    // The types are 1 for the front of the ID, 2 for its back and 3 for the selfie.
    for (const [type, name] of [
      ["1", "F1.png"],
      ["2", "B1.png"],
      ["3", "S1.mp4"],
    ])
      p.register(type, name);
    const applied = p.apply();
    expect(applied.ApiResponse.StatusCode).toBe("1");
    // The first read after applying answers 1, under review; the next one, kept as `rejected`,
    // answers 6. An extra read between them would shift these results.
    expect(state(p.info())).toBe(1);
    // Kept before the second `apply`, which reads the info again itself, so the checks below look
    // at this very reply.
    const rejected = p.info();
    // a second application is refused while the first one stands
    expect(p.apply().ApiResponse.StatusCode).toBe("0");
    expect(state(rejected)).toBe(6);
    expect(rejected.ObjVerificationStatuses.map((r: { ID: string }) => r.ID)).toEqual(["58", "6"]);
    expect(rejected.objWalletKycInfo[0].FrontImgNameUrl).toBe("/Uploads/Files/F1.png");

    // both sides and the selfie are asked for again: the files of the first application do not do
    const old = { IDFront: "", IDBack: "", IDSelfie: "" };
    expect(p.correct(applied.KYCTrackID, old).ApiResponse.StatusCode).toBe("0");
    const ids = {
      IDFront: p.register("1", "F2.png").FileID,
      IDBack: p.register("2", "B2.png").FileID,
      IDSelfie: p.register("3", "S2.mp4").FileID,
    };
    // An unknown track id is refused without using up the files: the same ids are accepted by the
    // next call.
    expect(p.correct("WKT-other", ids).ApiResponse.StatusCode).toBe("0");
    expect(p.correct(applied.KYCTrackID, ids).ApiResponse.StatusCode).toBe("1");
    const open = p.info();
    expect(state(open)).toBe(9);
    expect(open.objWalletUserDetails[0].MainAccountId).not.toBe("");
    // Type and status of each card: an active virtual and a not yet activated physical card first,
    // then another active virtual one.
    expect(
      open.objCardDetails.map((c: { CARD_TYPE: string; CARD_STATUS: string }) => c.CARD_TYPE + c.CARD_STATUS),
    ).toEqual(["VA", "PN", "VA"]);
    // The application gave "Road 4", so this shows that the correction replaced the address.
    expect(open.objWalletKycInfo[0].Address1).toBe("Road 14");
  });

  it("answers a state chosen by a test", () => {
    const p = phone();
    // The scenario sets the state directly, so the two verification rows appear without any
    // application having been made.
    p.ctx.state.scenario.set("GetKycWalletInfoList", "6");
    expect(p.info().ObjVerificationStatuses).toHaveLength(2);
  });
});
