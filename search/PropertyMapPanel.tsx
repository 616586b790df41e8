// Stand-in for the map panel until it is built: it takes the panel's inputs and draws nothing.
import type { Identifier } from '../core/api/records';
import type { SearchFilters, Viewport } from '../domain';

export interface PropertyMapPanelProps {
  filters: SearchFilters;
  viewport: Viewport;
  onViewportChange: (viewport: Viewport) => void;
  onOpenProperty: (id: Identifier) => void;
}

export function PropertyMapPanel(_props: PropertyMapPanelProps) {
  return null;
}
