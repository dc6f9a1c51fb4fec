/** One row of a grouped list card; every field is set by the card's owner. */
export interface GroupListInfo {
  /** The row's id, handed back on a tap. */
  index: number;
  /** Label on the left. */
  strTitle: string;
  /** Value on the right on text cards; the image source on image cards. */
  strText: string;
  /** Image bytes the owner keeps with the row; the card does not read them. */
  imageData?: Uint8Array;
}
