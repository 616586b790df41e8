// The REST client's public face: screens and providers reach the API only through this module, save
// the session and sign-in screens, which take their few calls from sessionCalls.ts so that the first
// screen does not carry every call. Loading either configures the client (sessionCalls.ts).

export * from './calls';
export { MerovanApiError } from '../../domain/apiError';
export { advanceMerovanApiEndpoint, configureMerovanApi, configureMerovanApiEndpoints, merovanApiEndpoints } from './client';
export { uploadPropertyMedia, type PickedPropertyMedia } from '../upload';
