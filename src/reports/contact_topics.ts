/** The topics of the contact form: the label it shows and the `type` it sends. */
export const contactTopics = [
  { label: 'Allgemeiner Kontakt', value: 'contact' },
  { label: 'Tieranfrage', value: 'adoption' },
  { label: 'Spende', value: 'donation' },
  { label: 'Fundtier', value: 'found' },
  { label: 'Tierleid', value: 'cruelty' },
] as const;

export type ContactTopic = (typeof contactTopics)[number]['value'];

export function contactTopicLabel(value: string): string {
  return contactTopics.find((topic) => topic.value === value)?.label ?? contactTopics[0].label;
}
