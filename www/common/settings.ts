// Deployment settings, fixed at build time from config/settings.json and the
// environment (see config/settings.ts).
export interface ClientSettings {
  serverUrl: string;
  stagingServerUrl: string;
  enrolEmail: string;
  enrolPassword: string;
  adminPassword: string;
  exportRecipient: string;
  studyWebPage: string;
  contactEmail: string;
}

/**
 * Declared for the type checker only; nothing in this module gives it a value.
 */
declare const __APP_SETTINGS__: ClientSettings | undefined;

const fallback: ClientSettings = {
  serverUrl: 'http://127.0.0.1:8787',
  stagingServerUrl: 'http://localhost:8787',
  enrolEmail: '',
  enrolPassword: '',
  adminPassword: '',
  exportRecipient: '',
  studyWebPage: '',
  contactEmail: '',
};

/**
 * `typeof` on an undeclared name yields 'undefined' instead of throwing, so the module loads
 * without a build value. A supplied object replaces `fallback` whole.
 */
export const appSettings: ClientSettings =
  typeof __APP_SETTINGS__ === 'undefined' ? fallback : __APP_SETTINGS__;
