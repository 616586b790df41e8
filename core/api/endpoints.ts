// The REST client configured for this build, once, when first imported: the build's endpoints, or a
// base address that refuses every call. Imported by each module that makes calls.
import { mobileConfig } from '../config';
import { configureMerovanApi, configureMerovanApiEndpoints } from './client';

if (mobileConfig) {
  configureMerovanApiEndpoints(mobileConfig.apiUrls);
} else {
  configureMerovanApi(() => {
    throw new Error('Mobile environment is not configured.');
  });
}
