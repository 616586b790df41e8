// What a person would notice at a glance on a Persian phone screen: a stray Latin word, a number
// in ASCII digits, or content that runs past the screen's edge. A screen lists the few places
// where Latin or ASCII digits belong (a file code, an address typed in Latin, the map's
// attribution, phone and PIN fields); everything else visible must be Persian.
import type { Page } from 'playwright-core';

export interface ScreenAllowances {
  /** Visible texts (whole text of one node, trimmed) that may hold Latin letters or ASCII digits. */
  texts?: readonly string[];
  /** Patterns such visible texts may match as a whole. */
  matching?: readonly RegExp[];
  /** CSS selectors of elements whose contents may hold Latin letters or ASCII digits. */
  within?: readonly string[];
  /** The screen writes its numbers in ASCII digits (the client presentation does). */
  asciiDigits?: boolean;
  /** Labels (aria-label) of fields whose values may be ASCII, such as phone, code and PIN fields. */
  fields?: readonly string[];
}

export interface ScreenFinding {
  kind: 'latin' | 'ascii-digits' | 'overflow';
  text: string;
}

// The map's own attribution and controls are drawn in Latin by the map library.
const ALWAYS_WITHIN = ['.maplibregl-ctrl-attrib', '.maplibregl-ctrl'];

/** Everything on the visible screen that breaks the rules above; empty when the screen is clean. */
export async function findScreenFaults(page: Page, allow: ScreenAllowances = {}): Promise<ScreenFinding[]> {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('window.__name = window.__name || ((fn) => fn)');
  return page.evaluate(
    ({ texts, patterns, within, fields, asciiDigits }) => {
      const findings: { kind: 'latin' | 'ascii-digits' | 'overflow'; text: string }[] = [];
      const width = document.documentElement.clientWidth;
      const height = window.innerHeight;
      const allowedTexts = new Set(texts);
      const allowedFields = new Set(fields);
      const allowedPatterns = patterns.map((source) => new RegExp(`^(?:${source})$`, 'u'));
      const insideAllowed = (element: Element) => within.some((selector) => element.closest(selector) !== null);
      const shown = (element: Element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
          if (node.getAttribute('aria-hidden') === 'true') return false;
        }
        const rect = element.getBoundingClientRect();
        return rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < height && rect.right > 0 && rect.left < width;
      };
      const judge = (text: string) => {
        const trimmed = text.trim();
        if (!trimmed || allowedTexts.has(trimmed) || allowedPatterns.some((pattern) => pattern.test(trimmed))) return;
        if (/[A-Za-z]/.test(trimmed)) findings.push({ kind: 'latin', text: trimmed });
        else if (!asciiDigits && /[0-9]/.test(trimmed)) findings.push({ kind: 'ascii-digits', text: trimmed });
      };

      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) continue;
        if (insideAllowed(parent) || !shown(parent)) continue;
        judge(node.textContent ?? '');
      }
      for (const field of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))) {
        if (field.type === 'file' || field.type === 'hidden' || insideAllowed(field) || !shown(field)) continue;
        if (allowedFields.has(field.getAttribute('aria-label') ?? '')) continue;
        judge(field.value);
        judge(field.placeholder);
      }

      // Content wider than the screen: the page scrolls sideways, or an element sticks out of it
      // without a scrolling or clipping box around it that is itself on the screen.
      if (document.documentElement.scrollWidth > width + 1) {
        findings.push({
          kind: 'overflow',
          text: `the page is ${document.documentElement.scrollWidth}px wide on a ${width}px screen`,
        });
      }
      for (const element of Array.from(document.body.querySelectorAll('*'))) {
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0 || rect.bottom <= 0 || rect.top >= height) continue;
        if (rect.left >= -1 && rect.right <= width + 1) continue;
        if (insideAllowed(element) || !shown(element) || element.closest('canvas')) continue;
        let clipped = false;
        for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
          const overflowX = getComputedStyle(box).overflowX;
          if (overflowX !== 'visible') {
            const outer = box.getBoundingClientRect();
            if (outer.left >= -1 && outer.right <= width + 1) {
              clipped = true;
              break;
            }
          }
        }
        if (clipped) continue;
        const label = (element.textContent ?? '').trim().slice(0, 60) || element.tagName.toLowerCase();
        findings.push({ kind: 'overflow', text: `${label} reaches ${Math.round(rect.left)}..${Math.round(rect.right)}px` });
      }
      return findings;
    },
    {
      texts: [...(allow.texts ?? [])],
      patterns: (allow.matching ?? []).map((pattern) => pattern.source),
      within: [...ALWAYS_WITHIN, ...(allow.within ?? [])],
      fields: [...(allow.fields ?? [])],
      asciiDigits: allow.asciiDigits ?? false,
    },
  );
}

/** Fails with every finding listed when the screen is not clean. */
export async function assertCleanScreen(page: Page, screen: string, allow: ScreenAllowances = {}): Promise<void> {
  const findings = await findScreenFaults(page, allow);
  if (findings.length > 0) {
    const lines = findings.slice(0, 20).map((finding) => `  ${finding.kind}: ${JSON.stringify(finding.text)}`);
    throw new Error(`The ${screen} screen shows what does not belong on it:\n${lines.join('\n')}`);
  }
}
