export function getCurrentTimestamp(): Date {
  return new Date();
}

/** "y-MM-dd" of the date's local calendar day: the year without leading zeros (2025-03-07). */
export function dateTimeFormat(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
