// What the KYC upload page accepts: one part "file", declared "text/plain", under a name that ties
// the picture to a customer: `<ID>_<100 to 98841>_<Android|iOS>_<ending>` for the re-KYC and
// change-of-mobile photos, `<customer code>_<six digits>.png` for a profile picture.

const KYC_NAME =
  /^(\d{3,15})_(\d{3,5})_(Android|iOS)_(RekycHome|RekycIndex|CMRIndex)(Selfie|Front|Back)\.png$/;
const PROFILE_NAME = /^\w+_\d{6}\.png$/;

/** Why the page refuses a file, or null when it takes it. */
export function kycUploadRefusal(fileName: string, declaredType: string): string | null {
  if (declaredType !== "text/plain") return `the file must be declared text/plain, it is "${declaredType}"`;
  const kyc = KYC_NAME.exec(fileName);
  if (kyc) {
    const n = Number(kyc[2]);
    return n >= 100 && n <= 98841 ? null : `the number in "${fileName}" is out of range`;
  }
  return PROFILE_NAME.test(fileName) ? null : `"${fileName}" is not a name this page takes`;
}
