import { useCallback, useMemo, useRef, useState } from 'react';

import { announceForScreenReader } from '../ui/accessibility';

/** The message under a required field that was left blank. */
export const REQUIRED_FIELD_MESSAGE = 'Bitte ausfüllen';

export type FormFieldDefinition<Key extends string> = {
  key: Key;
  label: string;
  required?: boolean;
  maxLines?: number;
  growing?: boolean;
};

export type ReportForm<Key extends string> = {
  values: Readonly<Record<Key, string>>;
  errors: ReadonlySet<Key>;
  setValue: (key: Key, text: string) => void;
  /**
   * Marks the blank required fields, moves the focus to the first and has the screen reader
   * name them; true when none is blank.
   */
  validate: () => boolean;
  /** The ref callback of a field's input, so that a check can focus it. */
  inputRef: (key: Key) => (input: { focus?: () => void } | null) => void;
  reset: () => void;
  /** What the form holds now, also after a wait. */
  current: () => Readonly<Record<Key, string>>;
};

/**
 * The text fields of one form. Required fields are checked only when sending, and their
 * error stays until the next check or a reset, as typing does not validate.
 */
export function useReportForm<Key extends string>(
  fields: readonly FormFieldDefinition<Key>[],
): ReportForm<Key> {
  const empty = useMemo(
    () => Object.fromEntries(fields.map((field) => [field.key, ''])) as Record<Key, string>,
    [fields],
  );
  const [values, setValues] = useState(empty);
  // Read by steps that resume after a wait and need what the form holds now.
  const latest = useRef(values);
  const [errors, setErrors] = useState<ReadonlySet<Key>>(() => new Set());
  const inputs = useRef(new Map<Key, { focus?: () => void }>());
  const refCallbacks = useRef(new Map<Key, (input: { focus?: () => void } | null) => void>());

  // One stable callback per field, so the fields do not re-render for a new one.
  const inputRef = useCallback((key: Key) => {
    let callback = refCallbacks.current.get(key);
    if (!callback) {
      callback = (input: { focus?: () => void } | null) => {
        if (input == null) inputs.current.delete(key);
        else inputs.current.set(key, input);
      };
      refCallbacks.current.set(key, callback);
    }
    return callback;
  }, []);

  const setValue = useCallback((key: Key, text: string) => {
    latest.current = { ...latest.current, [key]: text };
    setValues(latest.current);
  }, []);

  const validate = useCallback((): boolean => {
    const blank = fields.filter(
      (field) => field.required && latest.current[field.key].trim() === '',
    );
    setErrors(new Set(blank.map((field) => field.key)));
    if (blank.length === 0) return true;
    // The input focus, not only the reader's: a keyboard user types there next.
    inputs.current.get(blank[0].key)?.focus?.();
    announceForScreenReader(
      `${REQUIRED_FIELD_MESSAGE}: ${blank.map((field) => withoutMark(field.label)).join(', ')}`,
    );
    return false;
  }, [fields]);

  const reset = useCallback(() => {
    latest.current = empty;
    setValues(empty);
    setErrors(new Set());
  }, [empty]);

  const current = useCallback(() => latest.current, []);

  return { values, errors, setValue, validate, inputRef, reset, current };
}

// "Name *" is read as "Name Stern"; the announcement names the field only.
function withoutMark(label: string): string {
  return label.replace(/\s*\*$/, '');
}
