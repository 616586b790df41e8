import type { Identifier, PropertyRecord } from '../../core/api/records';

/** The screen the file workspace shows. */
export type WorkspaceRoute =
  | { name: 'list' }
  | { name: 'create' }
  | { name: 'edit'; property: PropertyRecord }
  | { name: 'detail'; property: PropertyRecord }
  | { name: 'media'; propertyId: Identifier };

export const LIST_ROUTE: WorkspaceRoute = Object.freeze({ name: 'list' });

/** The first word of a display name, for the greeting; empty when there is none. */
export function firstNameOf(displayName: string | null | undefined): string {
  const trimmed = (displayName ?? '').trim();
  const space = trimmed.search(/\s/);
  return space === -1 ? trimmed : trimmed.slice(0, space);
}
