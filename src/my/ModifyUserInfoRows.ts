/**
 * The profile page's four cards as rows of the grouped list card, and the age and sex
 * values its pickers offer. Pure: the page keeps the rows and redraws.
 */
import type { GroupListInfo } from '../CommonCtrl/GroupListInfo';

/** Row ids, handed back by the cards on a tap. */
export const PROFILE_ROW = {
  headImage: 0,
  name: 1,
  age: 2,
  sex: 3,
  healthCert: 4,
  realAuth: 5,
} as const;

/** What the next picked picture is for; the values are the rows' ids. */
export type ImageTarget = typeof PROFILE_ROW.headImage | typeof PROFILE_ROW.healthCert;

export const FIRST_AGE = 18;
export const LAST_AGE = 55;
/** "18" … "55", rising. */
export const AGE_ITEMS: readonly string[] = Array.from(
  { length: LAST_AGE - FIRST_AGE + 1 },
  (_, i) => String(FIRST_AGE + i),
);
export const SEX_ITEMS: readonly string[] = ['女', '男'];

/** The wire's sex: 1 男, 2 女, 0 anything else. */
export function sexOnWire(strSex: string): number {
  if (strSex === '男') return 1;
  if (strSex === '女') return 2;
  return 0;
}

export function healthCertText(nHealthCertState: number): string {
  if (nHealthCertState === 1) return '审核中';
  if (nHealthCertState === 2) return '已提交';
  return '未提交';
}

export function realAuthText(nRealAuthState: number): string {
  if (nRealAuthState === 1) return '认证中';
  if (nRealAuthState === 2) return '已认证';
  return '未认证';
}

/** Card 1 before a picture is picked: the name is too short to be a path, so the card shows the head image's address. */
export function initHeadImage(strUserName: string): GroupListInfo[] {
  return [{ index: PROFILE_ROW.headImage, strTitle: '头像', strText: strUserName }];
}

/** Card 1 once a picture is picked: its path and bytes. */
export function pickedHeadImage(path: string, imageData: Uint8Array): GroupListInfo[] {
  return [{ index: PROFILE_ROW.headImage, strTitle: '头像', strText: path, imageData }];
}

export function initBaseInfo(profile: {
  strUserName: string;
  nAge: number;
  strSex: string;
}): GroupListInfo[] {
  return [
    { index: PROFILE_ROW.name, strTitle: '名字', strText: profile.strUserName },
    { index: PROFILE_ROW.age, strTitle: '年龄', strText: String(profile.nAge) },
    { index: PROFILE_ROW.sex, strTitle: '性别', strText: profile.strSex },
  ];
}

export function initHealthRows(nHealthCertState: number): GroupListInfo[] {
  return [
    {
      index: PROFILE_ROW.healthCert,
      strTitle: '健康证',
      strText: healthCertText(nHealthCertState),
    },
  ];
}

export function initRealAuthRows(nRealAuthState: number): GroupListInfo[] {
  // The leading blank is the row's own label.
  return [
    { index: PROFILE_ROW.realAuth, strTitle: ' 实名认证', strText: realAuthText(nRealAuthState) },
  ];
}
