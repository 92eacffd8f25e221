/** A calendar date some days from today, as the service takes it (`yyyy-MM-dd`, UTC). */
export function daysFromToday(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}
