/*
 * Answers the settings page by passing validated input to the profile, printer and report-service
 * helpers. The handlers hold no rules about the values themselves: a body that fails its schema
 * does not reach them. The profile route needs the session to be in the context already, because
 * it takes the name of the acting user from there.
 */
import { Hono } from 'hono';
import { profileUpdateSchema, serviceConfigUpdateSchema } from '../../../shared/schemas/settings.js';
import { rememberPrinterAddress, savedPrinterAddress } from '../../services/printer-choice.js';
import { saveProfile } from '../../services/store-profile.js';
import { reportServiceView, saveReportService } from '../../services/report-service-settings.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { validate } from '../validation.js';

export const TEST_LOG_MESSAGE = 'TEST_CRASH: Uji coba pengiriman log crash manual ke Glintlog SDK';
export const TEST_LOG_CONTEXT = 'GlintlogManualTest';

/** The owner's settings page: store profile, tax rate and the report/release service. Admin only. */
export function adminSettingsRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .get('/', async (c) =>
      c.json({ settings: await deps.db.getSettings(), saved_printer_mac: savedPrinterAddress(deps) }),
    )
    .put('/profile', validate('json', profileUpdateSchema), async (c) => {
      const update = c.req.valid('json');
      // Awaited first, so when saving the profile throws, the remembered printer is left
      // untouched.
      const settings = await saveProfile(deps, update, c.var.session.user.name);
      await rememberPrinterAddress(deps, update.printer_address);
      return c.json({ ok: true as const, settings });
    })
    .get('/service', (c) => c.json(reportServiceView(deps)))
    .put('/service', validate('json', serviceConfigUpdateSchema), async (c) => {
      await saveReportService(deps, c.req.valid('json'));
      return c.json({ ok: true as const });
    })
    .post('/test-log', async (c) => {
      // The error is built for its stack and is not thrown, so the request still succeeds.
      await deps.logger.error(TEST_LOG_MESSAGE, new Error(TEST_LOG_MESSAGE).stack, TEST_LOG_CONTEXT);
      return c.json({ ok: true as const });
    });
}
