// Test support of the app, in one place: the user record, session values, the fake backend and
// fetch, the Android back key. Not imported by app code.
export * from './backend';
export * from './backKey';
export * from './fetch';
export * from './session';
export * from './firstFrame';
