/**
 * Dialog contents by id. A dialog is a transparent modal route whose parameter is only
 * this id, so that callbacks and rich contents never travel through route params.
 */
import type { ReactNode } from 'react';

export interface DialogButton {
  label: string;
  onPress?: () => void;
  /** The dialog stays open after the press (the forced update dialog). */
  keepOpen?: boolean;
}

/**
 * Closes the dialog that shows the content. False when it was closing already: a second tap
 * that landed before the dialog went must not act twice.
 */
export type DialogClose = () => boolean;

export interface DialogSpec {
  title?: string;
  /** Title style (the update dialog colours and sizes its title). */
  titleStyle?: { color?: string; fontSize?: number; fontWeight?: 'bold' | 'normal' };
  /** Space between the title and the content; 12 when not given. */
  titleGap?: number;
  /** Font size of the button labels; 15 when not given. */
  buttonLabelSize?: number;
  /** Space between two neighbouring buttons; none when not given. */
  buttonGap?: number;
  /** A content with buttons of its own takes the dialog's closer. */
  content: ReactNode | ((close: DialogClose) => ReactNode);
  buttons: DialogButton[];
  /** Whether a tap outside the dialog (or the system back action) closes it. */
  barrierDismissible: boolean;
  borderRadius?: number;
  /** A bottom sheet: the content alone, full width along the bottom edge (no title, no buttons). */
  sheet?: boolean;
  /** Called once when the dialog has closed, however it closed. */
  onClosed?: () => void;
  /**
   * Called once the dialog is shown, with a function that closes it also when it may not be
   * dismissed (a reply that ends what the dialog waits for).
   */
  onOpen?: (close: () => void) => void;
}

let nextId = 1;
const dialogs = new Map<number, DialogSpec>();

export const DialogRegistry = {
  add(spec: DialogSpec): number {
    const id = nextId++;
    dialogs.set(id, spec);
    return id;
  },
  get(id: number): DialogSpec | undefined {
    return dialogs.get(id);
  },
  remove(id: number): void {
    dialogs.delete(id);
  },
};
