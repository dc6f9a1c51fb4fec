/**
 * The chat kit's root. The app puts one above every screen; kit views find the theme
 * through `useChatUIKit()` and draw nothing of their own colours.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { ChatUIKitTheme } from './themes/ChatUIKitTheme';

export type { ChatUIKitTheme } from './themes/ChatUIKitTheme';

/** What a kit view gets from the nearest root above it. */
export interface ChatUIKitState {
  readonly theme: ChatUIKitTheme;
}

const ChatUIKitContext = createContext<ChatUIKitState | undefined>(undefined);

export interface ChatUIKitProps {
  theme: ChatUIKitTheme;
  children: ReactNode;
}

/** Draws only its child; hands the theme down. */
export function ChatUIKit({ theme, children }: ChatUIKitProps) {
  const state = useMemo<ChatUIKitState>(() => ({ theme }), [theme]);
  return <ChatUIKitContext.Provider value={state}>{children}</ChatUIKitContext.Provider>;
}

/**
 * The nearest root's state. A kit view with no root above it is a programming error, so
 * this throws rather than guess colours.
 */
export function useChatUIKit(): ChatUIKitState {
  const state = useContext(ChatUIKitContext);
  if (state === undefined) throw new Error('useChatUIKit: no ChatUIKit above this view');
  return state;
}
