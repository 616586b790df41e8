/*
 * Runs useFormDraft through renderHook on a small draft and checks what a form sees of it: values
 * and messages after typing, the ref in the middle of an update, and the places fields report.
 * Changes are made inside act, so a later read of result.current comes from the new render.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useFormDraft } from './useFormDraft';

interface Draft {
  name: string;
  phone: string;
  rooms: string;
  floor: string;
  shared: boolean;
}
type FieldName = 'name' | 'phone' | 'rooms' | 'floor';

const EMPTY: Draft = { name: '', phone: '', rooms: '', floor: '', shared: false };

/** A name of two letters at least; a phone of eleven digits when one is typed. */
function errorsOf(draft: Draft): ReadonlyMap<FieldName, string> {
  const errors = new Map<FieldName, string>();
  if (draft.name.trim().length < 2) errors.set('name', 'name too short');
  if (draft.phone !== '' && !/^\d{11}$/.test(draft.phone)) errors.set('phone', 'phone incomplete');
  return errors;
}

/**
 * Holds the layout part of the event, of which the hook reads only y; the cast covers the fields
 * left out.
 */
const layoutAt = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 300, height: 60 } } }) as LayoutChangeEvent;

function renderForm(initial: Draft = EMPTY) {
  return renderHook(() => useFormDraft<Draft, FieldName>(initial, errorsOf));
}

test.each([
  ['name', 'ع', 'name too short'],
  ['name', 'علی', undefined],
  ['phone', '0912', 'phone incomplete'],
  ['phone', '09121234567', undefined],
] as const)('%s typed as %p: the binding shows it and the message of the new draft', (key, typed, message) => {
  // The starting name is long enough, so a phone row begins with no message at all.
  const { result } = renderForm({ ...EMPTY, name: 'مینا' });
  act(() => result.current.bind(key).onChangeText(typed));
  expect(result.current.bind(key)).toMatchObject({ value: typed, error: message });
  expect(result.current.draft).toEqual({ ...EMPTY, name: 'مینا', [key]: typed });
});

test('a patch is in the draft ref at once, before the next render, and keeps the other keys', () => {
  const { result } = renderForm();
  // The result of the first render. Both changes go through it, so the second, rooms '3', keeps
  // shared only because patch merges into the ref and not into that render's draft.
  const before = result.current;
  act(() => {
    before.patch({ shared: true });
    expect(before.draftRef.current).toEqual({ ...EMPTY, shared: true });
    before.bind('rooms').onChangeText('3');
    expect(before.draftRef.current).toEqual({ ...EMPTY, shared: true, rooms: '3' });
  });
  expect(result.current.draft).toEqual({ ...EMPTY, shared: true, rooms: '3' });
});

test('each field keeps its own place; a row reports one place for its fields, which then report none', () => {
  const { result } = renderForm();
  const form = result.current;
  expect(form.offsetOf('name')).toBeUndefined();
  act(() => {
    form.bind('name').onLayout?.(layoutAt(120));
    form.at('rooms', 'floor').onLayout(layoutAt(480));
  });
  expect([form.offsetOf('name'), form.offsetOf('rooms'), form.offsetOf('floor'), form.offsetOf('phone')]).toEqual([
    120,
    480,
    480,
    undefined,
  ]);
  // The key itself must be missing; toHaveProperty would also find one that holds undefined.
  expect(form.bind('rooms', { layout: false })).not.toHaveProperty('onLayout');
  // The message is that of the first field named: the empty name has one, the empty phone none.
  expect(form.at('name', 'phone').error).toBe('name too short');
});
