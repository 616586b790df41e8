/**
 * The records that travel between the app and the REST API, with their readers: one file for each part
 * of the API, built on the member readers (and the size and price members) of `members.ts`. The core
 * modules that the first screen loads import the record files directly, so this index stays out of
 * that screen's code.
 */
export type { GeoOption } from '../../../domain/propertyForm';
export type { PropertySizeAndPrice } from '../../../domain/propertyFacts';
export type {
  PropertyLifecycle,
  PropertyType,
  PropertyVisibility,
  ResultDisplay,
  TransactionType,
} from '../../../domain/vocabulary';
export { ApiRecordError, isApiRecordError, type Identifier, type JsonValue, type OpenEnum } from './members';
export * from './account';
export * from './geo';
export * from './office';
export * from './onboarding';
export * from './properties';
export * from './presentation';
