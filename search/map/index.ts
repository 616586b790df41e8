// The map panel with its file sheet, and the office viewport hook of the map tab and the search.
export { MAP_RELOAD_MS, PropertyMapPanel, type PropertyMapPanelProps } from './PropertyMapPanel';
export { useOfficeViewport } from './useOfficeViewport';
