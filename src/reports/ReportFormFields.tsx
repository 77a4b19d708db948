import { ReportTextField, type ReportTextFieldProps } from './ReportTextField';
import { type FormFieldDefinition, type ReportForm } from './use_report_form';

type Props<Key extends string> = {
  form: ReportForm<Key>;
  fields: readonly FormFieldDefinition<Key>[];
  look?: ReportTextFieldProps['look'];
};

/** The labelled text fields of `fields`, bound to the form's values and its last check. */
export function ReportFormFields<Key extends string>({ form, fields, look }: Props<Key>) {
  return fields.map((field) => (
    <ReportTextField
      key={field.key}
      label={field.label}
      maxLines={field.maxLines}
      growing={field.growing}
      look={look}
      value={form.values[field.key]}
      onChangeText={(text) => form.setValue(field.key, text)}
      invalid={form.errors.has(field.key)}
      inputRef={form.inputRef(field.key)}
    />
  ));
}
