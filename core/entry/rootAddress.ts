// A phone opens the app at its one route; there is no address to settle.
export {};
