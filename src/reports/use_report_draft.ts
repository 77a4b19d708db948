import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { debugLog, errorText } from '../core/debug_log';
import { isJsonObject } from '../core/json';
import { REPORT_DRAFT_PREFIX } from '../core/paths_and_keys';
import { createSerialQueue } from '../core/serial_queue';
import { platform } from '../platform';
import { type ReportForm } from './use_report_form';

export type ReportFormName = 'found' | 'contact' | 'cruelty';

export const draftKey = (form: ReportFormName) => REPORT_DRAFT_PREFIX + form;
/** Longer texts are kept cut to this length; a draft holds only the form's own fields. */
export const DRAFT_FIELD_MAX_CHARS = 10_000;
const DRAFT_DELAY_MS = 500;

const inTurn = createSerialQueue();

/** The filled fields as a JSON object; an empty text when nothing is filled. */
function encodeDraft(values: Readonly<Record<string, string>>): string {
  const filled = Object.entries(values)
    .filter(([, text]) => text.trim() !== '')
    .map(([key, text]) => [key, text.slice(0, DRAFT_FIELD_MAX_CHARS)]);
  return filled.length === 0 ? '' : JSON.stringify(Object.fromEntries(filled));
}

function decodeDraft(text: string | null, keys: readonly string[]): Record<string, string> {
  if (!text) return {};
  const value: unknown = JSON.parse(text);
  // Stryker disable next-line ConditionalExpression: the app writes only objects or '', and any other JSON value holds none of the keys
  if (!isJsonObject(value)) return {};
  const draft: Record<string, string> = {};
  for (const key of keys) {
    const entry = value[key];
    if (typeof entry === 'string') draft[key] = entry.slice(0, DRAFT_FIELD_MAX_CHARS);
  }
  return draft;
}

// Stryker disable ArrayDeclaration: the form's callbacks and name stay the same while it is open, so no list of dependencies here changes what runs
/**
 * Keeps what is typed into a report form on the phone, so it survives Android ending the app
 * (say, while the camera is open). Writes wait for a pause in typing, and happen at once when
 * the app goes to the background or the form is emptied, as a successful send does.
 */
export function useReportDraft<Key extends string>(
  form: ReportFormName,
  { values, current, setValue }: ReportForm<Key>,
) {
  const restored = useRef(false);
  // Stryker disable next-line StringLiteral: replaced by the stored text before the first write may happen
  const written = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const save = useCallback(() => {
    // Stryker disable next-line ConditionalExpression,EqualityOperator: a timer left running finds the text written and writes nothing
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    // Until the stored draft is back, an empty form would overwrite it.
    if (!restored.current) return;
    const text = encodeDraft(current());
    if (text === written.current) return;
    written.current = text;
    inTurn(() => platform.storage.setText(draftKey(form), text)).catch((error: unknown) =>
      debugLog(`Entwurf konnte nicht gespeichert werden: ${errorText(error)}`),
    );
  }, [current, form]);

  useEffect(() => {
    let live = true;
    const restore = async () => {
      try {
        const stored = await platform.storage.getText(draftKey(form));
        // Stryker disable next-line ConditionalExpression: fields of a form that has gone take nothing
        if (!live) return;
        written.current = stored ?? '';
        const draft = decodeDraft(stored, Object.keys(current()));
        for (const [key, text] of Object.entries(draft)) {
          if (current()[key as Key] === '') setValue(key as Key, text);
        }
      } catch (error) {
        debugLog(`Entwurf konnte nicht gelesen werden: ${errorText(error)}`);
      }
      // Stryker disable next-line ConditionalExpression: a form that has gone saves nothing more
      if (live) restored.current = true;
    };
    void restore();
    // Stryker disable next-line BlockStatement: a form that has gone saves nothing more
    return () => {
      // Stryker disable next-line BooleanLiteral: a form that has gone saves nothing more
      live = false;
    };
  }, [current, form, setValue]);

  useEffect(() => {
    // Stryker disable next-line ConditionalExpression: save() itself refuses until the draft is back
    if (!restored.current) return;
    if (encodeDraft(values) === '') {
      save();
      return;
    }
    timer.current = setTimeout(save, DRAFT_DELAY_MS);
    return () => {
      // Stryker disable next-line ConditionalExpression: clearing no timer does nothing; a kept timer is the EqualityOperator mutant's fault
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [values, save]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') save();
    });
    return () => {
      subscription.remove();
      save();
    };
  }, [save]);
}
// Stryker restore ArrayDeclaration
