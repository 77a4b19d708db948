import { ReportTextField, type ReportTextFieldProps } from './ReportTextField';
import { type FormFieldSpec, type ReportForm } from './use_report_form';

type Props<Key extends string> = {
  form: ReportForm<Key>;
  specs: readonly FormFieldSpec<Key>[];
  look?: ReportTextFieldProps['look'];
};

/** The labelled text fields of `specs`, bound to the form's values and its last check. */
export function ReportFormFields<Key extends string>({ form, specs, look }: Props<Key>) {
  return specs.map((spec) => (
    <ReportTextField
      key={spec.key}
      label={spec.label}
      maxLines={spec.maxLines}
      look={look}
      value={form.values[spec.key]}
      onChangeText={(text) => form.setValue(spec.key, text)}
      invalid={form.errors.has(spec.key)}
    />
  ));
}
