// Byte sizes as the shop reads them, on screen and in the till's messages: Indonesian digits
// ("184,1 KB", "1.024,0 KB"), binary units. Logs and files other programs read keep their own text.

/** Largest first: a size takes the first unit it reaches one of. */
const UNITS = [
  ['GB', 1024 ** 3],
  ['MB', 1024 ** 2],
  ['KB', 1024],
] as const;

/** One decimal in the Indonesian way; `fixed` keeps a ",0" that would otherwise be dropped. */
function oneDecimal(value: number, fixed: boolean): string {
  return value.toLocaleString('id-ID', { minimumFractionDigits: fixed ? 1 : 0, maximumFractionDigits: 1 });
}

/** A size in the largest unit that fits, one decimal at most: "1023 B", "1,5 KB", "60 MB", "2,5 GB". */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  // A unit is reached once the unit below it would round to 1024: a byte short of 1 MB reads
  // "1 MB", never "1.024 KB".
  const [unit, size] = UNITS.find(([, size]) => Math.round((bytes / size) * 10240) >= 10240) ?? ['KB', 1024];
  return `${oneDecimal(bytes / size, false)} ${unit}`;
}

/** A size in kilobytes with exactly one decimal, as the backup message gives it: "184,1 KB". */
export function kilobytesText(bytes: number): string {
  return `${oneDecimal(bytes / 1024, true)} KB`;
}
