import { createContext, useContext, type ReactNode } from 'react';

/** The chat theme every chat view finds above it. */
export interface ChatUIKitTheme {
  colors: readonly string[];
  textStyles: readonly { color: string; fontSize?: number }[];
}

const ThemeContext = createContext<ChatUIKitTheme | undefined>(undefined);

/** The chat kit's root: hands the theme down to every chat view below it. */
export function ChatUIKit({ theme, children }: { theme: ChatUIKitTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useChatTheme(): ChatUIKitTheme | undefined {
  return useContext(ThemeContext);
}
