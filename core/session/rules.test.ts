/*
 * Tables of inputs and expected verdicts for two pure session rules: what a read of the stored
 * session means, and what an authentication event asks for. The classification table uses a stub
 * for the retry check; a separate test passes in the hosted client's own check instead.
 */
import { AuthRetryableFetchError } from '@supabase/supabase-js';
import { isRetryableHostedError } from '../hosted';
import { authEventOutcome, classifyStoredSession } from './rules';

const session = { accessToken: 'a', userId: 'u' };
const retryable = new Error('network');
/**
 * Compares by identity, so just this one object counts as retryable and the verdict depends on the
 * callback, not on an error's name or message.
 */
const isRetryable = (error: unknown) => error === retryable;

describe('classifyStoredSession', () => {
  test.each([
    ['a session', session, null, 'SIGNED_IN'],
    ['a session beside a network error', session, retryable, 'SIGNED_IN'],
    ['nothing stored', null, null, 'SIGNED_OUT'],
    ['an error that is not a network failure', null, new Error('refresh token revoked'), 'SIGNED_OUT'],
    ['a network failure', null, retryable, 'UNREACHABLE'],
  ])('%s', (_name, stored, error, state) => {
    const result = classifyStoredSession(stored, error, isRetryable);
    expect(result.state).toBe(state);
    // The check narrows the union, since only this state carries a session; `toBe` demands the
    // very object passed in, not a copy.
    if (result.state === 'SIGNED_IN') expect(result.session).toBe(session);
  });

  test("the hosted client's rule tells its network failures from other errors", () => {
    const fetchFailure = new AuthRetryableFetchError('Failed to fetch', 0);
    expect(classifyStoredSession(null, fetchFailure, isRetryableHostedError).state).toBe('UNREACHABLE');
    // Same message as above but another class: the text alone does not make an error retryable.
    expect(classifyStoredSession(null, new TypeError('Failed to fetch'), isRetryableHostedError).state).toBe('SIGNED_OUT');
  });
});

describe('authEventOutcome', () => {
  test.each([
    ['SIGNED_OUT', null, 'SIGNED_OUT'],
    ['SIGNED_OUT', session, 'SIGNED_OUT'],
    ['SIGNED_IN', session, 'RESOLVE'],
    ['TOKEN_REFRESHED', session, 'RESOLVE'],
    ['SIGNED_IN', null, 'IGNORE'],
    ['TOKEN_REFRESHED', null, 'IGNORE'],
    ['INITIAL_SESSION', session, 'IGNORE'],
    ['USER_UPDATED', session, 'IGNORE'],
    ['PASSWORD_RECOVERY', session, 'IGNORE'],
  ])('%s with %p: %s', (event, eventSession, outcome) => {
    expect(authEventOutcome(event, eventSession)).toBe(outcome);
  });
});
