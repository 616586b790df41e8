// The first word on a move through the browser's history. The router listens for these moves too, and
// listeners on the window are called in the order they were added, whatever their phase; so the page
// adds this one before the router starts (shell/entry/rootAddress.web.ts), and the app's back handling
// (browserBack.web.ts) takes the moves between its own entries here, before the router sees them.

type Handler = (event: PopStateEvent) => void;

let handler: Handler | null = null;
let installed = false;

/** Listens before anyone else; called once, at the start of the page. */
export function installPopStateGate(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', (event) => handler?.(event), true);
}

/** Makes `next` the first to hear each move (it may stop the move from going further). */
export function handlePopStateFirst(next: Handler): void {
  installPopStateGate();
  handler = next;
}
