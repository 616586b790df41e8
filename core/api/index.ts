// The REST client's public face: screens and providers reach the API only through this module.
import { mobileConfig } from '../config';
import { configureMerovanApi, configureMerovanApiEndpoints } from './client';

// Configured once, at load: the build's endpoints, or a base address that refuses every call.
if (mobileConfig) {
  configureMerovanApiEndpoints(mobileConfig.apiUrls);
} else {
  configureMerovanApi(() => {
    throw new Error('Mobile environment is not configured.');
  });
}

export * from './calls';
export { MerovanApiError } from '../../domain/apiError';
export { advanceMerovanApiEndpoint, configureMerovanApi, configureMerovanApiEndpoints, merovanApiEndpoints } from './client';
export { uploadPropertyMedia, type PickedPropertyMedia } from '../upload';
