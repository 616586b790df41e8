/** The origin of the page the app runs in ("http://127.0.0.1:8780"); none outside a web page. */
export function pageOrigin(): string | null {
  const { location } = globalThis as { location?: { protocol: string; origin: string } };
  return location && (location.protocol === 'http:' || location.protocol === 'https:') ? location.origin : null;
}
