const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** `date` as local ISO-8601 without zone designator; milliseconds only when not zero. */
export function formatLocalIsoDateTime(date: Date): string {
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const ms = date.getMilliseconds();
  return ms === 0 ? text : `${text}.${pad(ms, 3)}`;
}
