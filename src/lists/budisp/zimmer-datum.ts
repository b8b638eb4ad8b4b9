// The arrival and departure texts of the room list as the rows show them. The server writes an
// ISO date or date-time, or the day as DDMMYY; an eight-digit DDMMYYYY keeps its own year (it is
// not cut to six digits, which would read 2025 as 2020). Anything else shows as sent.

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;
const DIGITS = /^\d+$/;

export function formatZimmerDatum(text: string): string {
  if (text === '') return '';
  if (text.includes('T') || text.includes('-')) {
    const iso = ISO_DATE.exec(text);
    return iso ? `${iso[3]}.${iso[2]}.${iso[1]}` : text;
  }
  if (text.length < 6 || !DIGITS.test(text)) return text;
  const year = text.length === 8 ? text.slice(4, 8) : `20${text.slice(4, 6)}`;
  return `${text.slice(0, 2)}.${text.slice(2, 4)}.${year}`;
}
