// The JSON bodies the till sends to the report server for every log entry. Key order matters to
// the collector, so the objects are written out key by key.

const APP_NAME = 'MERU POS APP';
const PACKAGE_ID = 'com.kwsa.meru_pos_app';
// The report server files every till under the mobile app's platform, whatever it runs on.
const REPORT_PLATFORM = 'Android';
const REPORT_OS_NAME = 'android';
const APP_VERSION = '1.0.0';
const BUILD_NUMBER = '100';
const TESSEL_PREFIX = 'TESSEL_ERROR: ';

export interface ReportSource {
  deviceId: string;
  storeName: string;
  osVersion: string;
  deviceModel: string;
}

export function composeLogReport(source: ReportSource, level: string, message: string, timestamp: string) {
  const { deviceId, storeName } = source;
  return {
    app_name: APP_NAME,
    package_id: PACKAGE_ID,
    device_id: deviceId,
    resto_name: storeName,
    store_name: storeName,
    level,
    message,
    timestamp,
    platform: REPORT_PLATFORM,
    log: `[${timestamp}] [${level}] [${storeName} | ${deviceId}] [${REPORT_PLATFORM}] ${message}`,
  };
}

/** The exception class the ingestion service groups by, and the text with any UI-error prefix removed. */
export function classifyError(text: string): { exceptionClass: string; text: string } {
  if (text.startsWith(TESSEL_PREFIX)) {
    return { exceptionClass: 'WidgetRenderException', text: text.replaceAll(TESSEL_PREFIX, '') };
  }
  const exceptionAt = text.indexOf('Exception:');
  if (exceptionAt >= 0) {
    return { exceptionClass: text.slice(0, exceptionAt).trim() || 'Exception', text };
  }
  const errorAt = text.indexOf('Error:');
  if (errorAt >= 0) {
    return { exceptionClass: text.slice(0, errorAt).trim() || 'RuntimeError', text };
  }
  return { exceptionClass: 'TesselError', text };
}

export function severityOf(level: string): 'fatal' | 'warning' {
  const lower = level.toLowerCase();
  return lower === 'error' || lower === 'fatal' ? 'fatal' : 'warning';
}

export function composeErrorReport(
  source: ReportSource,
  level: string,
  messageText: string,
  stack: string,
  now: string,
) {
  const { exceptionClass, text } = classifyError(messageText);
  return {
    exception_class: exceptionClass,
    message: text,
    severity: severityOf(level),
    stack_trace: stack !== '' ? stack : text,
    app_version: APP_VERSION,
    build_number: BUILD_NUMBER,
    os_name: REPORT_OS_NAME,
    os_version: source.osVersion,
    device_model: source.deviceModel,
    breadcrumbs: [{ category: 'app_activity', message: `Log recorded: [${level}] ${text}`, timestamp: now }],
  };
}
