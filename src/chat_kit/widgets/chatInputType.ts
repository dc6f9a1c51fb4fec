/** What the input bar shows below and in its middle. */
export type ChatInputType = 'dismiss' | 'text' | 'voice' | 'emoji';

export interface ChatInputTypeState {
  current: ChatInputType;
  previous: ChatInputType | undefined;
}

/**
 * The one rule by which the bar changes its type: a new type replaces the current one;
 * the same type again (once there was a switch) returns to typing, so a second tap on the
 * voice toggle or the emoji button goes back to the text field.
 */
export function nextInputType(state: ChatInputTypeState, type: ChatInputType): ChatInputTypeState {
  if (type !== state.current || state.previous === undefined) {
    return { current: type, previous: state.current };
  }
  return { current: 'text', previous: undefined };
}
