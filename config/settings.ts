// Deployment settings. The committed file points at the local study-server
// stand-in; a deployment overrides any value through the environment.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface AppSettings {
  /** Study server base address: scheme and host, no trailing slash. */
  serverUrl: string;
  stagingServerUrl: string;
  enrolEmail: string;
  enrolPassword: string;
  adminPassword: string;
  exportRecipient: string;
  /** The study's web page, named in the consent text. */
  studyWebPage: string;
  /** The project leader's contact address, named in the consent text. */
  contactEmail: string;
  /** Origins the study-server stand-in accepts for cross-origin requests. */
  appOrigins: string[];
}

const ENV: Record<keyof AppSettings, string> = {
  serverUrl: 'QS_SERVER_URL',
  stagingServerUrl: 'QS_STAGING_SERVER_URL',
  enrolEmail: 'QS_ENROL_EMAIL',
  enrolPassword: 'QS_ENROL_PASSWORD',
  adminPassword: 'QS_ADMIN_PASSWORD',
  exportRecipient: 'QS_EXPORT_RECIPIENT',
  studyWebPage: 'QS_STUDY_WEB_PAGE',
  contactEmail: 'QS_CONTACT_EMAIL',
  appOrigins: 'QS_APP_ORIGINS',
};

export function loadSettings(env: NodeJS.ProcessEnv = process.env): AppSettings {
  const file = fileURLToPath(new URL('./settings.json', import.meta.url));
  const base = JSON.parse(readFileSync(file, 'utf8')) as AppSettings;
  const out: AppSettings = { ...base };
  for (const key of Object.keys(ENV) as (keyof AppSettings)[]) {
    const value = env[ENV[key]];
    if (value === undefined || value === '') continue;
    if (key === 'appOrigins') out.appOrigins = value.split(',').map((s) => s.trim());
    else out[key] = value;
  }
  out.serverUrl = out.serverUrl.replace(/\/+$/, '');
  out.stagingServerUrl = out.stagingServerUrl.replace(/\/+$/, '');
  return out;
}
