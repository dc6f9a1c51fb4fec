/** Paths on the makers' web host. The privacy agreement shows at sign-in and from the "my" page. */
export const AGREEMENT_PERSONNEL_PATH = '/useragre/agrePersonnel.html';
