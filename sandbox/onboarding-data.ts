// What the sandbox's company service offers a new customer: the registration lists and the
// identity-SDK settings it hands out with them (placeholders: the sandbox has no SDK account).

export const REGISTRATION_LISTS = {
  Nationality: [
    { CODE: "BH", NAME: "Bahraini" },
    { CODE: "IN", NAME: "Indian" },
    { CODE: "PK", NAME: "Pakistani" },
    { CODE: "PH", NAME: "Filipino" },
    { CODE: "BD", NAME: "Bangladeshi" },
    { CODE: "EG", NAME: "Egyptian" },
  ],
  CountryOfIssue: [
    { CountryIssueName: "Bahrain" },
    { CountryIssueName: "India" },
    { CountryIssueName: "Pakistan" },
    { CountryIssueName: "Philippines" },
  ],
  Sponsor: [
    { SponsorCode: "1", SponsorName: "Employer" },
    { SponsorCode: "2", SponsorName: "Family member" },
    { SponsorCode: "3", SponsorName: "Self-sponsored" },
  ],
  AnnualIncome: [
    { IncomeCode: "01", IncomeName: "Up to BHD 3,600", Income: "300" },
    { IncomeCode: "02", IncomeName: "BHD 3,601 to 7,200", Income: "600" },
    { IncomeCode: "03", IncomeName: "BHD 7,201 to 14,400", Income: "1200" },
    { IncomeCode: "04", IncomeName: "Over BHD 14,400", Income: "2000" },
  ],
  TxnCountList: [
    { TxnCountCode: "1-2" },
    { TxnCountCode: "3-5" },
    { TxnCountCode: "6-10" },
    { TxnCountCode: "More than 10" },
  ],
  SOI: [
    { SOICode: "SAL", SOIName: "Salary" },
    { SOICode: "BUS", SOIName: "Business income" },
    { SOICode: "SAV", SOIName: "Savings" },
    { SOICode: "FAM", SOIName: "Family support" },
  ],
  Profession: [
    { ProfName: "Engineer" },
    { ProfName: "Driver" },
    { ProfName: "Nurse" },
    { ProfName: "Sales staff" },
  ],
  Language: [
    { CODE: "1", NAME: "English" },
    { CODE: "2", NAME: "Arabic" },
  ],
  IDType: [{ CODE: "1", NAME: "CPR" }],
};

/** What the service would give the app to sign in to the identity SDK; not real credentials. */
export const IDENTITY_SDK_SETTINGS = {
  loginId: "sandbox-login",
  password: "sandbox-password",
  merchantID: "0000",
  productID: "0000",
  url: "https://sdk.invalid/",
};
