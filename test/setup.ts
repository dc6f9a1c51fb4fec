// The one jest set-up. The testing library's matchers come with its main import.
export {};
