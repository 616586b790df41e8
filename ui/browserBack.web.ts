// The browser's back button as the system back key. Each open layer (a screen deeper in a stack, a
// sheet, a dialog) holds history entries of its own on the same address; a press of back removes the
// newest entry and is answered by the newest layer, as the back key would be. The entries follow the
// layers: one that closes by itself takes its entries with it, one that stays open after its back
// (a presentation) gets its entry back, and a forward press finds nothing to open and returns.
import { useEffect, useEffectEvent, useRef } from 'react';

import { handlePopStateFirst } from './popStateGate.web';

type Layer = { steps: number; onBack: () => boolean | void };

/** The key of our depth in `history.state`; the router's own keys stay beside it. */
const DEPTH_KEY = 'merovanDepth';
/** A `history.go` whose popstate never comes (nothing to go to) must not hold the entries for good. */
const TRAVERSE_TIMEOUT_MS = 1000;

const layers: Layer[] = [];
/** The depth of the entry shown: 0 is the page's own entry. */
let position = 0;
let traversing: ReturnType<typeof setTimeout> | null = null;
let scheduled = false;
let started = false;

type HistoryState = Record<string, unknown>;

function stateOf(value: unknown): HistoryState {
  return value !== null && typeof value === 'object' ? (value as HistoryState) : {};
}

function depthOf(value: unknown): number {
  const depth = stateOf(value)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function start(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  // A reload starts at the page's own entry, whatever depth the entry had before.
  window.history.replaceState({ ...stateOf(window.history.state), [DEPTH_KEY]: 0 }, '');
  // The router rewrites the shown entry's state with its own keys alone when its state changes; the
  // entry keeps its depth, or a later back would be counted from the wrong entry.
  const replace = window.history.replaceState.bind(window.history);
  window.history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const next = DEPTH_KEY in stateOf(data) ? data : { ...stateOf(data), [DEPTH_KEY]: depthOf(window.history.state) };
    replace(next, unused, url);
  };
  // Before the router's own listener: a move between our entries is not a move of the router, which
  // would otherwise reset its screens to the state it kept for the address.
  handlePopStateFirst(onPopState);
}

function wantedDepth(): number {
  return layers.reduce((sum, layer) => sum + layer.steps, 0);
}

/** Answers `presses` presses of back: the newest layer with an entry first, as the back key asks. */
function pressBack(presses: number): void {
  const used = new Map<Layer, number>();
  for (let press = 0; press < presses; press += 1) {
    for (let at = layers.length - 1; at >= 0; at -= 1) {
      const layer = layers[at];
      const asked = used.get(layer) ?? 0;
      if (asked >= layer.steps) continue;
      used.set(layer, asked + 1);
      if (layer.onBack() !== false) break;
    }
  }
}

function onPopState(event: PopStateEvent): void {
  if (!(DEPTH_KEY in stateOf(event.state))) return;
  event.stopImmediatePropagation();
  const was = position;
  position = depthOf(event.state);
  if (traversing !== null) {
    // Our own step back, after a layer closed by itself.
    clearTimeout(traversing);
    traversing = null;
  } else if (position < was) {
    pressBack(was - position);
  }
  schedule();
}

/** Brings the entries to the layers open now, once the renders of this moment have settled. */
function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(sync, 0);
}

function sync(): void {
  scheduled = false;
  if (traversing !== null) return;
  const wanted = wantedDepth();
  if (wanted > position) {
    const base = stateOf(window.history.state);
    for (let depth = position + 1; depth <= wanted; depth += 1) {
      window.history.pushState({ ...base, [DEPTH_KEY]: depth }, '');
    }
    position = wanted;
  } else if (wanted < position) {
    traversing = setTimeout(() => {
      traversing = null;
      position = depthOf(window.history.state);
      schedule();
    }, TRAVERSE_TIMEOUT_MS);
    window.history.go(wanted - position);
  }
}

/**
 * Holds `steps` history entries while `steps` is above 0; a press of back calls `onBack` (the newest
 * one) once per entry it removes. `onBack` answering false passes the press to the layer below.
 */
export function useBrowserBack(onBack: () => boolean | void, steps: number): void {
  const layerRef = useRef<Layer | null>(null);
  const back = useEffectEvent(() => onBack());
  const open = steps > 0;
  useEffect(() => {
    if (!open) return;
    start();
    const layer: Layer = { steps: 0, onBack: () => back() };
    layers.push(layer);
    layerRef.current = layer;
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      layerRef.current = null;
      schedule();
    };
  }, [open]);
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer || layer.steps === steps) return;
    layer.steps = steps;
    schedule();
  }, [steps, open]);
}
