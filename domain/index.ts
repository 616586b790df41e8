// Public names of the domain rules library.
export {
  MerovanApiError,
  isMerovanApiError,
  parseApiEndpoints,
  nextApiEndpoint,
  shouldTryNextEndpoint,
} from './apiError';
export type { MerovanApiErrorOptions } from './apiError';
