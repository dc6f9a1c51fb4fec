/** One photo of a room state photo report. */
export interface RoomPhotoInfo {
  /** 1 for the page's first photo, counting up. */
  nID: number;
  strImagePath: string;
  /** Local "YYYY-MM-DD HH:MM:SS". */
  strTime: string;
  /** The full local date-time text with blanks, ":" and "-" made "_". */
  strImageName: string;
  imageData: Uint8Array;
}
