/** The labels of the classification codes; a code matches only exactly (lower case, no blanks). */
export const speciesLabels: Record<string, string> = {
  hund: 'Hund',
  katze: 'Katze',
  kleintier: 'Kleintier',
  sonstiges: 'Sonstiges',
};
export const ageLabels: Record<string, string> = {
  jung: 'Jung',
  erwachsen: 'Erwachsen',
  senior: 'Senior',
};
export const genderLabels: Record<string, string> = {
  maennlich: 'Männlich',
  weiblich: 'Weiblich',
  unbekannt: 'Unbekannt',
};
export const sizeLabels: Record<string, string> = {
  klein: 'Klein',
  mittel: 'Mittel',
  gross: 'Groß',
};
