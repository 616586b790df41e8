// A form's draft with a binder: each field reads its value and its message from the draft and
// writes back through one patch, and tells where it lies, so that the form can scroll to the first
// field in error.
import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The keys of the draft that hold text, the ones a text field can be bound to. */
export type TextKeys<D> = { [K in keyof D]-?: D[K] extends string ? K : never }[keyof D] & string;

/** Where a field lies and what is wrong with it: for chips, a map or a row of fields. */
export interface FieldPlace {
  /** The field's message, when it has one. */
  error: string | undefined;
  onLayout: (event: LayoutChangeEvent) => void;
}

/** What a text field takes of the draft: spread it onto `Field` or `MoneyField`. */
export interface FieldBinding {
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  /** Absent for a field whose place is reported by a row around it. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

export interface BindOptions {
  /** False for a field inside a row that reports the place for it (see `at`). */
  layout?: boolean;
}

export interface FormDraft<D, F extends string> {
  /** The draft of this render. */
  readonly draft: D;
  /** The draft as it stands now, also inside a wait. */
  readonly draftRef: { readonly current: D };
  /** Replaces the given keys; the next render shows them. */
  patch(change: Partial<D>): void;
  bind(key: TextKeys<D>, options?: BindOptions): FieldBinding;
  /** One place for the named fields (several fields laid out in one row share it). */
  at(...fields: F[]): FieldPlace;
  /** The field's top in its parent, once it has been laid out. */
  offsetOf(field: F): number | undefined;
}

const NO_ERRORS: ReadonlyMap<string, string> = new Map();

/**
 * `errorsOf` gives the messages to show for a draft (none before the first submit, say); it is
 * called on every render with the draft of that render.
 */
export function useFormDraft<D extends object, F extends string = TextKeys<D>>(
  initial: D | (() => D),
  errorsOf?: (draft: D) => ReadonlyMap<F, string>,
): FormDraft<D, F> {
  const [draft, setDraft] = useState<D>(initial);
  const draftRef = useRef(draft);
  const offsets = useRef(new Map<string, number>());

  const patch = useCallback((change: Partial<D>) => {
    draftRef.current = { ...draftRef.current, ...change };
    setDraft(draftRef.current);
  }, []);
  const errors: ReadonlyMap<string, string> = errorsOf ? errorsOf(draft) : NO_ERRORS;
  const place = (fields: readonly string[]): FieldPlace => ({
    error: fields.length > 0 ? errors.get(fields[0]) : undefined,
    onLayout: (event) => {
      for (const field of fields) offsets.current.set(field, event.nativeEvent.layout.y);
    },
  });

  return {
    draft,
    draftRef,
    patch,
    bind: (key, { layout = true } = {}) => {
      const { error, onLayout } = place([key]);
      return {
        value: draft[key as keyof D] as string,
        onChangeText: (text) => patch({ [key]: text } as Partial<D>),
        error,
        ...(layout ? { onLayout } : {}),
      };
    },
    at: (...fields) => place(fields),
    offsetOf: (field) => offsets.current.get(field),
  };
}
