/** Which of the controller's models get a row in the history. */
import type { ChatMessageListItemModel } from '../models/ChatMessageListItemModel';

/** The kit draws nothing for a kind it does not know: such a message takes no row. */
function isDrawn(model: ChatMessageListItemModel): boolean {
  return model.message.body.type !== 'other';
}

/**
 * The models that get a row, newest first. A hidden message's time label goes to the next
 * newer shown one, as a deleted message's does. `labelled` keeps the labelled copies it
 * made, so that every redraw hands a row the same model.
 */
export function shownModels(
  models: readonly ChatMessageListItemModel[],
  labelled: WeakMap<ChatMessageListItemModel, ChatMessageListItemModel>,
): readonly ChatMessageListItemModel[] {
  if (models.every(isDrawn)) return models;
  const shown: ChatMessageListItemModel[] = [];
  let handedLabel = false;
  for (let i = models.length - 1; i >= 0; i--) {
    const model = models[i]!;
    if (!isDrawn(model)) {
      handedLabel ||= model.needTime;
      continue;
    }
    if (handedLabel && !model.needTime) {
      let copy = labelled.get(model);
      if (copy === undefined) {
        copy = model.copyWithNeedTime();
        labelled.set(model, copy);
      }
      shown.push(copy);
    } else {
      shown.push(model);
    }
    handedLabel = false;
  }
  return shown.reverse();
}
