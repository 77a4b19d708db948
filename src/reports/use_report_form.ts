import { useCallback, useMemo, useRef, useState } from 'react';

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
  /** Marks the blank required fields; true when none is blank. */
  validate: () => boolean;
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

  const setValue = useCallback((key: Key, text: string) => {
    latest.current = { ...latest.current, [key]: text };
    setValues(latest.current);
  }, []);

  const validate = useCallback((): boolean => {
    const failing = new Set(
      fields
        .filter((field) => field.required && latest.current[field.key].trim() === '')
        .map((field) => field.key),
    );
    setErrors(failing);
    return failing.size === 0;
  }, [fields]);

  const reset = useCallback(() => {
    latest.current = empty;
    setValues(empty);
    setErrors(new Set());
  }, [empty]);

  const current = useCallback(() => latest.current, []);

  return { values, errors, setValue, validate, reset, current };
}
