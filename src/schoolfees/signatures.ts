// Signature functions of the school-fee operations; each fixes its own order of arguments.
import { sign } from "../shell/signer";

/** `SchoolList`. */
export function generateSchoolFeeSignature(
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
): string {
  return sign(customerId, companyCode, dateStamp, serviceName, deviceId);
}

/** `SchoolApplFee`. */
export function generateSchoolApplFeeSignature(
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
  schoolId: string,
): string {
  return sign(customerId, companyCode, dateStamp, serviceName, deviceId, schoolId);
}

/** `StudFeeDetails`. */
export function generateStudentFeeDetailsSignature(
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
  schoolId: string,
  monthId: string,
  structureId: string,
): string {
  return sign(customerId, companyCode, dateStamp, serviceName, deviceId, schoolId, monthId, structureId);
}

/** `StudSacredFee`: signed over the search text, which it takes twice, and not the customer. */
export function generateSacredFeeDetailsSignature(
  searchText: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
  schoolId: string,
  searchAgain: string,
  termCode: string,
): string {
  return sign(searchText, companyCode, dateStamp, serviceName, deviceId, schoolId, searchAgain, termCode);
}

/** `InsertStudent`, both for an insert and an update (the last argument). */
export function generateStudAddEditSignature(
  deviceId: string,
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  schoolId: string,
  regNo: string,
  fee: string,
  transportFee: string,
  standard: string,
  division: string,
  name: string,
  dbAction: string,
): string {
  return sign(
    deviceId,
    customerId,
    companyCode,
    dateStamp,
    serviceName,
    schoolId,
    regNo,
    fee,
    transportFee,
    standard,
    division,
    name,
    dbAction,
  );
}

/**
 * `InsertSchoolFeeTxn`: the envelope, then the transaction's values, and last the student lines as
 * the very JSON text that travels in the request.
 */
export function generateSchoolTxnSignature(
  customerId: string,
  companyCode: string,
  dateStamp: string,
  serviceName: string,
  deviceId: string,
  schoolCode: string,
  feeType: string,
  toMonth: string,
  fromMonth: string,
  addCharge: string,
  totalAmount: string,
  operation: string,
  linesJson: string,
): string {
  return sign(
    customerId,
    companyCode,
    dateStamp,
    serviceName,
    deviceId,
    schoolCode,
    feeType,
    toMonth,
    fromMonth,
    addCharge,
    totalAmount,
    operation,
    linesJson,
  );
}

/**
 * `RevadSchoolFeeTxn`: the service's protocol signs the customer, the ID number and the fee total,
 * not the charge, the VAT, the amount to pay or the invoice lines.
 */
export function generateRevadSchoolInvoiceTxnSignature(
  dateStamp: string,
  serviceName: string,
  customerId: string,
  companyCode: string,
  deviceId: string,
  idNumber: string,
  totalFee: string,
): string {
  return sign(dateStamp, serviceName, customerId, companyCode, deviceId, idNumber, totalFee);
}
