/** The device's time-zone name ("Asia/Tehran"), as the browser reports it. */
export async function deviceTimeZoneName(): Promise<string> {
  const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!name) throw new Error('The browser reports no time zone.');
  return name;
}
