/*
 * Checks how AppConfig makes absolute URLs of backend paths and moves development URLs to the
 * public site. Expected values are built from the config's own fields, because build variables can
 * replace both hosts.
 */
import { AppConfig } from './app_config';

const base = AppConfig.siteUrl;
const dev = AppConfig.devBackendHost;

describe('AppConfig.apiUrl', () => {
  it.each([
    ['/api/inquiries', `${base}/api/inquiries`],
    ['api/inquiries', `${base}/api/inquiries`],
    ['', `${base}/`],
    ['/api/animals?status=happy_end', `${base}/api/animals?status=happy_end`],
    ['https://example.org/x', 'https://example.org/x'],
    ['http://other.host/y?z=1', 'http://other.host/y?z=1'],
    // The prefix test is case-sensitive: an upper-case scheme is treated as a path.
    ['HTTPS://example.org', `${base}/HTTPS://example.org`],
  ])('%j gives %j', (path, expected) => {
    expect(AppConfig.apiUrl(path)).toBe(expected);
  });
});

describe('AppConfig.publicUrl', () => {
  // The http form is replaced first, then the https form, one occurrence each, so the last row
  // keeps its second https URL. The port survives because only scheme and host are matched.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [`http://${dev}/bilder/luna.jpg`, `${base}/bilder/luna.jpg`],
    [`https://${dev}/bilder/luna.jpg`, `${base}/bilder/luna.jpg`],
    [`https://${dev}:8443/a?b=c`, `${base}:8443/a?b=c`],
    ['/bilder/luna.jpg', '/bilder/luna.jpg'],
    ['bilder/luna.jpg', 'bilder/luna.jpg'],
    ['https://cdn.example.org/luna.jpg', 'https://cdn.example.org/luna.jpg'],
    // Only the first occurrence of each form is replaced.
    [`http://${dev}/a?next=http://${dev}/b`, `${base}/a?next=http://${dev}/b`],
    [`http://${dev}/a https://${dev}/b https://${dev}/c`, `${base}/a ${base}/b https://${dev}/c`],
  ])('%j gives %j', (url, expected) => {
    expect(AppConfig.publicUrl(url)).toBe(expected);
  });
});
