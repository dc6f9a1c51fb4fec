/** The feedback form's rules: problem types, picture slots and the checks before sending. */

/** In menu order; the type number sent is the position counted from 1. */
export const PROBLEM_TYPES = ['意见建议', '故障申报', '投诉举报', '其他'] as const;

/** 0: no type chosen yet. */
export function problemTypeNumber(strType: string): number {
  return PROBLEM_TYPES.findIndex((t) => t === strType) + 1;
}

/** One picture slot of the form. */
export interface UploadImageInfo {
  /** 1 once a picture was picked for the slot. */
  nHaveImage: number;
  strImagePath: string;
  /** The picked file's whole content, read once when it was picked. */
  imageData: Uint8Array | undefined;
}

export const MAX_IMAGE_SLOTS = 4;

export const emptySlot = (): UploadImageInfo => ({
  nHaveImage: 0,
  strImagePath: '',
  imageData: undefined,
});

/**
 * The slots after a picture was picked for slot `index`. Filling an empty slot among the
 * first three appends a new empty one, so the row grows to at most four; replacing a
 * picture adds nothing.
 */
export function withPickedImage(
  slots: readonly UploadImageInfo[],
  index: number,
  strImagePath: string,
  imageData: Uint8Array,
): UploadImageInfo[] {
  const before = slots[index];
  if (before === undefined) return [...slots];
  const next = slots.map((slot, i) =>
    i === index ? { nHaveImage: 1, strImagePath, imageData } : slot,
  );
  if (before.nHaveImage === 0 && index < MAX_IMAGE_SLOTS - 1) next.push(emptySlot());
  return next;
}

/** The pictures to send, in slot order. */
export function imagesOf(slots: readonly UploadImageInfo[]): Uint8Array[] {
  return slots.flatMap((slot) =>
    slot.nHaveImage === 1 && slot.imageData !== undefined ? [slot.imageData] : [],
  );
}

export type FeedbackCheck = 'valid' | 'noType' | 'empty';

/** A text of blanks counts as content; so does a single picture without text. */
export function checkFeedback(
  nType: number,
  strDesc: string,
  slots: readonly UploadImageInfo[],
): FeedbackCheck {
  if (nType === 0) return 'noType';
  const noPicture = slots.length === 1 && slots[0]?.nHaveImage !== 1;
  if (strDesc === '' && noPicture) return 'empty';
  return 'valid';
}
