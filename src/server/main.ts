import { loadInstallationConfig } from './config.js';
import { LoggerService } from './services/logger-service.js';
import { createTillServer } from './till-server.js';

// Whatever the till writes (ledger, log, backups, exports, pictures) is for its own user only;
// the files it names are also created owner-only explicitly, this covers everything else.
process.umask(0o077);

// The till's log once start-up has made it; until then the console only.
let logger = new LoggerService();

// Errors that nobody awaited are logged and never end the till.
process.on('unhandledRejection', (reason) => {
  void logger.error(reason, reason instanceof Error ? reason.stack : null, 'GuardedAsync Background');
});
process.on('uncaughtException', (error) => {
  void logger.error(error, error.stack, 'PlatformHook');
});

try {
  const config = loadInstallationConfig();
  const till = await createTillServer({ config });
  logger = till.deps.logger;
  const { port } = await till.listen();
  console.log(`MERU POS APP berjalan di http://${config.host}:${port}`);
} catch (error) {
  // Without its configuration or its port the till cannot serve anyone: say why and stop.
  await logger.error(error, error instanceof Error ? error.stack : null, 'Start');
  await logger.flushReports();
  console.error(`MERU POS APP tidak dapat dimulai: ${String(error)}`);
  process.exit(1);
}
