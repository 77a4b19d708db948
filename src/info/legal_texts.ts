/*
 * Holds the two legal notices as plain data: a title, an icon name and an ordered list of
 * paragraphs. The association's details are filled in from AppConfig when the module loads, so a
 * change there reaches both texts.
 */
import { AppConfig } from '../core/app_config';
import { type LegalTextParams } from '../ui/navigation';

const a = AppConfig.association;

/**
 * The tests rely on the order: nine paragraphs, the name first, the board at index 2 and the
 * contact at index 3. The line breaks in the address keep street, town and country in one
 * paragraph.
 */
export const legalNotice: LegalTextParams = {
  title: 'Impressum',
  icon: 'description',
  paragraphs: [
    a.name,
    `${a.street}\n${a.postalCodeAndTown}\n${a.country}`,
    `Der Verein wird gemäß § 26 BGB durch den Vorstand vertreten: ${a.firstChair} (1. Vorsitz) und ${a.secondChair} (2. Vorsitz).`,
    `Kontakt: E-Mail ${a.contactEmail}`,
    `Registergericht: ${a.registerCourt}, Registernummer: ${a.registerNumber}`,
    `Der Verein ist als gemeinnützig anerkannt. Zuständiges Finanzamt: ${a.taxOffice}. Umsatzsteuer-Identifikationsnummer: ${a.vatId}`,
    'Haftung für Inhalte: Als Diensteanbieter sind wir gemäß § 7 Abs. 1 TMG für eigene Inhalte verantwortlich.',
    'Haftung für Links: Unsere Angebote enthalten Links zu externen Websites Dritter, auf deren Inhalte wir keinen Einfluss haben.',
    'Urheberrecht: Die durch die Seitenbetreiber erstellten Inhalte unterliegen dem deutschen Urheberrecht.',
  ],
};

/**
 * The second paragraph promises that the list of sent reports stays on the device, so code
 * handling that list has to keep to it.
 */
export const privacyNotice: LegalTextParams = {
  title: 'Datenschutz',
  icon: 'lock',
  paragraphs: [
    'Der Schutz Ihrer Daten ist uns wichtig. In der App werden nur Daten verarbeitet, die Sie uns freiwillig senden.',
    'Kontakt-, Tier-, Spenden- und Fundtiermeldungen werden an den Verein übertragen, damit wir Ihre Anfrage bearbeiten können. Die Liste „Meine Meldungen“ Ihrer gesendeten Meldungen bleibt auf Ihrem Gerät und wird nie gesendet.',
    'Push-Nachrichten werden nur genutzt, um wichtige Mitteilungen des Vereins zu senden. Sie können Benachrichtigungen jederzeit in den Geräteeinstellungen deaktivieren.',
    `Verantwortlich: ${a.name}, ${a.street}, ${a.postalCodeAndTown}, ${a.country}, E-Mail: ${a.privacyEmail}`,
  ],
};
