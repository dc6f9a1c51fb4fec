// Paths on the makers' web host that more than one page opens.

/** The privacy agreement: at sign-in and from the "my" page. */
export const AGREEMENT_PERSONNEL_PATH = '/useragre/agrePersonnel.html';
/** The worker's tutorial: the first-run one on the home tab, and "使用教程" of the "my" page. */
export const TUTORIAL_PATH = '/worker/index.html';
