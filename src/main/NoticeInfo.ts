/** One notice of the shell's notice panel. */
export interface NoticeInfo {
  /** The order the notice is about; 0 for the local photo reminder. Kept, not shown. */
  nOrderID: number;
  strTitle: string;
  strDesc: string;
}
