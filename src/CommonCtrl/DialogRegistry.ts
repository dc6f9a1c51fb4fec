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

/** How a dialog looks and behaves, whatever it shows. */
interface DialogFrame {
  title?: string;
  /** Title style (the update dialog colours and sizes its title). */
  titleStyle?: { color?: string; fontSize?: number; fontWeight?: 'bold' | 'normal' };
  /** Space between the title and the content; 12 when not given. */
  titleGap?: number;
  /** Font size of the button labels; 15 when not given. */
  buttonLabelSize?: number;
  /** Space between two neighbouring buttons; none when not given. */
  buttonGap?: number;
  buttons: DialogButton[];
  /** Whether a tap outside the dialog (or the system back action) closes it. */
  barrierDismissible: boolean;
  borderRadius?: number;
  /** A bottom sheet: the content alone, full width along the bottom edge (no title, no buttons). */
  sheet?: boolean;
  /**
   * Opens also while a dialog of its name is up: a prompt that each reply raises anew and
   * that piles up until the worker has closed every one.
   */
  stacks?: true;
  /** Called once when the dialog has closed, however it closed. */
  onClosed?: () => void;
  /**
   * Called once the dialog is shown, with a function that closes it also when it may not be
   * dismissed (a reply that ends what the dialog waits for).
   */
  onOpen?: (close: () => void) => void;
}

/**
 * What a dialog shows, and which dialog it is. A dialog is up at most once: a second one of
 * the same name while the first is up opens nothing (a second tap that landed before the
 * dialog covered its button would otherwise ask twice, and send twice). A plain text is
 * named by its title, text and buttons unless it is given a name; any other content names
 * its dialog.
 */
type DialogBody =
  | { content: string; name?: string }
  | {
      /** A content with buttons of its own takes the dialog's closer. */
      content: ReactNode | ((close: DialogClose) => ReactNode);
      name: string;
    };

export type DialogSpec = DialogFrame & DialogBody;

/** The name two copies of one dialog share. */
function nameOf(spec: DialogSpec): string {
  if (spec.name !== undefined) return spec.name;
  // Only a plain text comes without a name.
  const labels = spec.buttons.map((button) => button.label);
  return JSON.stringify([spec.title ?? '', spec.content, labels]);
}

let nextId = 1;
const dialogs = new Map<number, DialogSpec>();
/** The dialogs that are up, by name: the id that holds each name. */
const namesUp = new Map<string, number>();

export const DialogRegistry = {
  /** Keeps the dialog's spec under a new id, or answers undefined when one of its name is up. */
  add(spec: DialogSpec): number | undefined {
    const name = spec.stacks === true ? undefined : nameOf(spec);
    if (name !== undefined && namesUp.has(name)) return undefined;
    const id = nextId++;
    dialogs.set(id, spec);
    if (name !== undefined) namesUp.set(name, id);
    return id;
  },
  get(id: number): DialogSpec | undefined {
    return dialogs.get(id);
  },
  /** Frees the dialog's name: its route has left the stack (its view may still be fading). */
  release(id: number): void {
    for (const [name, holder] of namesUp) if (holder === id) namesUp.delete(name);
  },
  /** Forgets the dialog once its view has gone. */
  remove(id: number): void {
    DialogRegistry.release(id);
    dialogs.delete(id);
  },
};
