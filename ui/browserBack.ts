// Phones have no browser history: the back key reaches the app through BackHandler and a modal's
// onRequestClose. The browser build holds history entries here (browserBack.web.ts).

/** Holds `steps` browser history entries answered by `onBack`; nothing to hold on a phone. */
export function useBrowserBack(_onBack: () => boolean | void, _steps: number): void {}
