// The text form of iCalendar (RFC 5545): escaped values, folded lines, CRLF endings. Small enough
// to own; the libraries that write it read wall-clock times in the server's own zone.

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');
}

const encoder = new TextEncoder();

/** One content line folded so that no line is longer than 75 octets, never inside a character. */
export function foldLine(line: string): string {
  if (encoder.encode(line).length <= 75) return line;
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines start with a space, which counts towards their 75.
    const limit = pieces.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      pieces.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  pieces.push(current);
  return pieces.join('\r\n ');
}

/** The calendar as text: every line folded and ended with CRLF. */
export function icalDocument(lines: readonly string[]): string {
  return lines.map((line) => `${foldLine(line)}\r\n`).join('');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" → "yyyyMMdd". */
export const icalDate = (date: string) => date.replaceAll('-', '');

/** A calendar date and a wall-clock time → "yyyyMMddTHHmm00". */
export const icalLocalDateTime = (date: string, hours: number, minutes: number) =>
  `${icalDate(date)}T${pad(hours)}${pad(minutes)}00`;

/** An instant in universal time → "yyyyMMddTHHmmssZ". */
export const icalUtc = (instant: Date) =>
  instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** Whole minutes as a DURATION value; negative for a time before. */
export function icalMinutes(minutes: number): string {
  const sign = minutes < 0 ? '-' : '';
  const total = Math.abs(Math.trunc(minutes));
  if (total === 0) return 'PT0S';
  const days = Math.floor(total / 1440);
  const hours = Math.floor((total % 1440) / 60);
  const rest = total % 60;
  return `${sign}P${days > 0 ? `${days}D` : ''}${hours + rest > 0 ? 'T' : ''}${hours > 0 ? `${hours}H` : ''}${rest > 0 ? `${rest}M` : ''}`;
}
