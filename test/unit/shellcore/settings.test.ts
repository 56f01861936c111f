// Deployment settings: the committed defaults and their environment overrides.
import { describe, expect, it } from 'vitest';
import { loadSettings, type AppSettings } from '../../../config/settings';

describe('loadSettings', () => {
  it('gives the committed defaults, the two consent addresses among them', () => {
    // An empty record means no variable is set, so what comes back is the committed values alone.
    const defaults = loadSettings({});
    expect(defaults.studyWebPage).toMatch(/^https:\/\/\S+$/);
    expect(defaults.contactEmail).toMatch(/^\S+@\S+$/);
    // The default is held to the same form as an overridden address, which has its trailing
    // slashes removed.
    expect(defaults.serverUrl).not.toMatch(/\/$/);
  });

  // setting → its environment variable, a value set there
  it.each([
    ['serverUrl', 'QS_SERVER_URL', 'https://study.example'],
    ['stagingServerUrl', 'QS_STAGING_SERVER_URL', 'https://staging.study.example'],
    ['enrolEmail', 'QS_ENROL_EMAIL', 'devices@study.example'],
    ['enrolPassword', 'QS_ENROL_PASSWORD', 'pw'],
    ['adminPassword', 'QS_ADMIN_PASSWORD', 'admin pw'],
    ['exportRecipient', 'QS_EXPORT_RECIPIENT', 'data@study.example'],
    ['studyWebPage', 'QS_STUDY_WEB_PAGE', 'https://study.example/about'],
    ['contactEmail', 'QS_CONTACT_EMAIL', 'lead@study.example'],
  ] as const)('%s is overridden by %s', (key: keyof AppSettings, variable, value) => {
    expect(loadSettings({ [variable]: value })[key]).toBe(value);
    // An empty string counts as unset, so the expected value is read from a call without overrides
    // instead of being written out again.
    expect(loadSettings({ [variable]: '' })[key]).toBe(loadSettings({})[key]); // empty: the default stays
  });

  it('QS_APP_ORIGINS is a comma-separated list; a trailing slash leaves the server address', () => {
    // The space after the comma must not end up in the second origin, and the doubled slash shows
    // that more than one trailing slash is removed.
    const s = loadSettings({ QS_APP_ORIGINS: 'http://a.example, http://b.example', QS_SERVER_URL: 'https://s.example//' });
    expect(s.appOrigins).toEqual(['http://a.example', 'http://b.example']);
    expect(s.serverUrl).toBe('https://s.example');
  });
});
