import { Hono } from 'hono';
import {
  profileUpdateSchema,
  serviceConfigUpdateSchema,
  type ServiceConfigView,
} from '../../../shared/schemas/settings.js';
import { LoggerService } from '../../services/logger-service.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { validate } from '../validation.js';
import { SAVED_PRINTER_MAC, storePrinterAndTax } from './saved-printer.js';

export const SERVICE_URL_KEY = 'glintlog_server_url';
export const SERVICE_API_KEY_KEY = 'glintlog_api_key';

export const TEST_LOG_MESSAGE = 'TEST_CRASH: Uji coba pengiriman log crash manual ke Glintlog SDK';
export const TEST_LOG_CONTEXT = 'GlintlogManualTest';

/** The service address in use: the stored one, or the installation's default. */
function serviceUrl(deps: AppDeps): string {
  return deps.preferences.getString(SERVICE_URL_KEY) ?? deps.config.reportServerUrl ?? '';
}

/** The key in use: the stored one, or the installation's default. Stays on the server. */
function serviceApiKey(deps: AppDeps): string {
  return deps.preferences.getString(SERVICE_API_KEY_KEY) ?? deps.config.reportApiKey ?? '';
}

/** The owner's settings page: store profile, tax rate and the report/release service. Admin only. */
export function adminSettingsRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .get('/', async (c) =>
      c.json({
        settings: await deps.db.getSettings(),
        saved_printer_mac: deps.preferences.getString(SAVED_PRINTER_MAC) ?? null,
      }),
    )
    .put('/profile', validate('json', profileUpdateSchema), async (c) => {
      const { tax_percent, printer_address } = c.req.valid('json');
      await storePrinterAndTax(deps, printer_address, tax_percent);
      if (printer_address) await deps.preferences.set(SAVED_PRINTER_MAC, printer_address);
      return c.json({ ok: true as const, settings: await deps.db.getSettings() });
    })
    .get('/service', (c) =>
      c.json({
        server_url: serviceUrl(deps),
        default_server_url: deps.config.reportServerUrl ?? null,
        api_key_set: serviceApiKey(deps) !== '',
      } satisfies ServiceConfigView),
    )
    .put('/service', validate('json', serviceConfigUpdateSchema), async (c) => {
      const { server_url, api_key } = c.req.valid('json');
      if (server_url === '') await deps.preferences.remove(SERVICE_URL_KEY);
      else if (server_url !== undefined) await deps.preferences.set(SERVICE_URL_KEY, server_url);
      if (api_key !== undefined) await deps.preferences.set(SERVICE_API_KEY_KEY, api_key);
      return c.json({ ok: true as const });
    })
    .post('/test-log', async (c) => {
      await LoggerService.error(TEST_LOG_MESSAGE, new Error(TEST_LOG_MESSAGE).stack, TEST_LOG_CONTEXT);
      return c.json({ ok: true as const });
    });
}
