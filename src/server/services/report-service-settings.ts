import type { ServiceConfigUpdate, ServiceConfigView } from '../../shared/schemas/settings.js';
import type { InstallationConfig } from '../config.js';
import type { Preferences } from '../preference-store.js';
import { GLINTLOG_API_KEY, GLINTLOG_SERVER_URL } from '../preference-keys.js';

// The report service the till's errors go to: the owner's stored address and key over the
// installation's defaults. The key stays on the server; the page learns only whether one is set.

export interface ReportServiceStores {
  config: Pick<InstallationConfig, 'reportServerUrl' | 'reportApiKey'>;
  preferences: Preferences;
}

/** The service address in use: the stored one, or the installation's default. */
export function reportServiceUrl(stores: ReportServiceStores): string {
  return stores.preferences.getString(GLINTLOG_SERVER_URL) ?? stores.config.reportServerUrl ?? '';
}

/** The key in use: the stored one, or the installation's default. */
export function reportServiceApiKey(stores: ReportServiceStores): string {
  return stores.preferences.getString(GLINTLOG_API_KEY) ?? stores.config.reportApiKey ?? '';
}

/** What the settings page shows of the service. */
export function reportServiceView(stores: ReportServiceStores): ServiceConfigView {
  return {
    server_url: reportServiceUrl(stores),
    default_server_url: stores.config.reportServerUrl ?? null,
    api_key_set: reportServiceApiKey(stores) !== '',
  };
}

/** Stores what the owner changed; an empty address goes back to the installation's default. */
export async function saveReportService(
  stores: ReportServiceStores,
  { server_url, api_key }: ServiceConfigUpdate,
): Promise<void> {
  if (server_url === '') await stores.preferences.remove(GLINTLOG_SERVER_URL);
  else if (server_url !== undefined) await stores.preferences.set(GLINTLOG_SERVER_URL, server_url);
  if (api_key !== undefined) await stores.preferences.set(GLINTLOG_API_KEY, api_key);
}
