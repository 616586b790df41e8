// The calls of signing in and of the session, which the first screen makes: the code, the user record,
// the office start, provinces and cities, and the support contact. The signed-in screens' calls are in
// calls.ts, which re-exports these. The client is configured here, so that the first call finds it so.
import type { GeoOption } from '../../domain/propertyForm';
import { mobileConfig } from '../config';
import { configureMerovanApi, configureMerovanApiEndpoints, request } from './client';
import {
  readMe,
  readOtpSendResult,
  readSessionTokens,
  readSupportContact,
  type Me,
  type OtpSendResult,
  type SessionTokens,
  type SupportContact,
} from './records/account';
import { readGeoOptions } from './records/geo';
import type { Identifier } from './records/members';
import type { StartOfficeInput } from './records/onboarding';

// Configured once, at load: the build's endpoints, or a base address that refuses every call.
if (mobileConfig) {
  configureMerovanApiEndpoints(mobileConfig.apiUrls);
} else {
  configureMerovanApi(() => {
    throw new Error('Mobile environment is not configured.');
  });
}

export async function requestOtp(phone: string): Promise<OtpSendResult> {
  const body = JSON.stringify({ intent: 'SIGN_IN', phone });
  return readOtpSendResult(await request('/v1/auth/otp/send', { method: 'POST', body }));
}

export async function verifyOtp(phone: string, code: string): Promise<SessionTokens> {
  const body = JSON.stringify({ phone, token: code });
  return readSessionTokens(await request('/v1/auth/otp/verify', { method: 'POST', body }));
}

export async function getMe(accessToken: string): Promise<Me> {
  return readMe(await request('/v1/me', { accessToken }));
}

export function onboardAgency(
  accessToken: string,
  idempotencyKey: string,
  body: Readonly<Record<string, unknown>>,
): Promise<unknown> {
  return request('/v1/onboarding/agency', {
    method: 'POST',
    headers: { 'Idempotency-Key': idempotencyKey },
    body: JSON.stringify(body),
    accessToken,
  });
}

export function startOffice(accessToken: string, idempotencyKey: string, input: StartOfficeInput): Promise<unknown> {
  return request('/v1/onboarding/start', {
    method: 'POST',
    headers: { 'Idempotency-Key': idempotencyKey },
    body: JSON.stringify(input),
    accessToken,
  });
}

export async function getProvinces(accessToken: string): Promise<GeoOption[]> {
  return readGeoOptions(await request('/v1/geo/provinces', { accessToken }));
}

export async function getCities(accessToken: string, provinceId: Identifier): Promise<GeoOption[]> {
  const path = `/v1/geo/cities?provinceId=${encodeURIComponent(String(provinceId))}`;
  return readGeoOptions(await request(path, { accessToken }));
}

export async function getSupportContact(): Promise<SupportContact> {
  return readSupportContact(await request('/v1/support'));
}
