import { type LegalTextParams } from '../app/navigation';

export const legalNotice: LegalTextParams = {
  title: 'Impressum',
  icon: 'description',
  paragraphs: [],
};
export const privacyNotice: LegalTextParams = {
  title: 'Datenschutz',
  icon: 'lock',
  paragraphs: [],
};
