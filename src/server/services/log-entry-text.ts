// How an entry's text is written to the log file: the file is read line by line, and a line that
// starts with "[yyyy-MM-dd HH:mm:ss] [LEVEL]" is an entry. Text that reaches the log from outside
// (a browser's report, a product name in an error) must never start such a line of its own.
// Both homes' logs (the server's file, the standalone till's file in OPFS) write through here.

import { logTimestamp } from '../../shared/dates.js';

export type LogLevel = 'INFO' | 'ERROR' | 'FATAL';

/** Between an entry's text and its stack trace. */
export const STACK_MARKER = '\nStackTrace:\n';
/** A stack trace's lines are indented below the marker, so none of them can pass for an entry. */
const STACK_INDENT = '  ';
export const MAX_TEXT_CHARS = 2000;
export const MAX_STACK_CHARS = 6000;

const LINE_BREAK = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/;
// Control characters besides the tab: line breaks, and escape sequences a terminal would obey.
// eslint-disable-next-line no-control-regex -- matching control characters is the point here
const CONTROL = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u2028\u2029]/g;

const NAMED_ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r' };

function escapeControls(text: string): string {
  return text.replace(
    CONTROL,
    (char) => NAMED_ESCAPES[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The text on one line: line breaks and other control characters written as visible escapes. */
export function flatText(text: string): string {
  return escapeControls(text);
}

function lines(text: string): string[] {
  return text.split(new RegExp(LINE_BREAK.source, 'g'));
}

/** What the file shows: the text on one line, then "StackTrace:" and the stack's indented lines. */
export function fileMessage(text: string, stack: string): string {
  const head = flatText(text);
  if (stack === '') return head;
  const body = lines(stack)
    .map((line) => STACK_INDENT + escapeControls(line))
    .join('\n');
  return `${head}${STACK_MARKER}${body}`;
}

/** The stack as the error-ingestion service takes it: its own lines, up to a second marker. */
export function reportStack(stack: string): string {
  const [first = ''] = stack.split(STACK_MARKER);
  return lines(first).map(escapeControls).join('\n');
}

function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  // Never split a surrogate pair: half an emoji is not text.
  const end = /[\ud800-\udbff]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return `${text.slice(0, end)} … [${text.length - end} karakter dipotong]`;
}

/** Bounds one entry: a report of any size leaves at most a few kilobytes in the file. */
export function capEntry(text: string, stack: string): { text: string; stack: string } {
  return { text: cut(text, MAX_TEXT_CHARS), stack: cut(stack, MAX_STACK_CHARS) };
}

/** One entry as the file holds it: "[timestamp] [LEVEL] text", the stack indented below. */
export function logEntry(level: LogLevel, rawText: string, rawStack: string | null | undefined) {
  const { text, stack } = capEntry(rawText, rawStack ?? '');
  const message = fileMessage(text, stack);
  const timestamp = logTimestamp();
  return { text, stack, message, timestamp, entry: `[${timestamp}] [${level}] ${message}\n` };
}

/** A log file above this size is trimmed at start, when it also has more than TRIM_MIN_LINES lines. */
export const TRIM_MAX_BYTES = 2_097_152;
const TRIM_MIN_LINES = 2000;
const TRIM_KEEP_LINES = 1000;
export const TRIM_MARKER = '--- LOG DITRIM OTOMATIS (TERALALU BESAR) ---';

/** The text a too long log is cut to (its last 1000 lines after a marker); null when it stays. */
export function trimmedLogText(text: string): string | null {
  const lines = text.split(/\r?\n/);
  if (lines.at(-1) === '') lines.pop();
  if (lines.length <= TRIM_MIN_LINES) return null;
  return `${TRIM_MARKER}\n${lines.slice(-TRIM_KEEP_LINES).join('\n')}\n`;
}

/** The text of an error as the log shows it: "Exception: disk full" stays as given, an Error reads "Error: boom". */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  if (error !== null && typeof error === 'object') {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}
