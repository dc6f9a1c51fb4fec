/** Paths on the makers' web host shown by the account area's web pages. */
export const AGREEMENT_PERSONNEL_PATH = '/useragre/agrePersonnel.html';
