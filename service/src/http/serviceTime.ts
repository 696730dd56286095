/**
 * The service's customers live in China: times shown to them are China
 * Standard Time (UTC+8, no daylight saving), minutes, "2026-03-01 16:00".
 */
const chinaTime = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A stored UTC time as the customers read it. */
export const formatServiceTime = (iso: string): string => chinaTime.format(new Date(iso));
