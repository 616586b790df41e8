/*
 * Runs the sign-out sweep once against a stub that throws for one key, rejects for another and
 * records the rest. The sweep must still resolve, having tried all five keys in list order.
 */
import type { SecureItemOptions } from '../../platform/secureStore';
import { clearSignedOutDeviceData } from './localData';

test('every item is deleted with its own options, whatever the other deletions do', async () => {
  const deleted: [string, SecureItemOptions][] = [];
  const remove = jest.fn((key: string, options: SecureItemOptions): Promise<void> => {
    // Thrown synchronously, not rejected: the async arrow around `remove` turns it into a
    // rejection. Without that, the throw would escape the `map` and the four later items would not
    // be tried.
    if (key === 'merovan.app-lock.config.v1') throw new Error('keychain busy');
    if (key === 'merovan.app-lock.failures.v1') return Promise.reject(new Error('gone'));
    deleted.push([key, options]);
    return Promise.resolve();
  });
  await expect(clearSignedOutDeviceData(remove)).resolves.toBeUndefined();
  expect(remove.mock.calls.map(([key]) => key)).toEqual([
    'merovan.app-lock.config.v1',
    'merovan.app-lock.failures.v1',
    'merovan.app-lock.biometric.v1',
    'merovan.presentation-pin.biometric.v1',
    'merovan.presentation-pin.biometric-enabled.v1',
  ]);
  expect(deleted).toEqual([
    ['merovan.app-lock.biometric.v1', { access: 'whenUnlockedThisDevice', requireAuthentication: true }],
    ['merovan.presentation-pin.biometric.v1', { access: 'whenUnlockedThisDevice', requireAuthentication: true }],
    ['merovan.presentation-pin.biometric-enabled.v1', { access: 'whenUnlockedThisDevice' }],
  ]);
});
