/** The unique code of an order source: its name in lower case with everything but a-z and 0-9 removed. */
export function orderSourceCode(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}
