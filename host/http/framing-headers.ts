// No other site may frame anything the host answers: a page in a foreign frame could be clicked
// through by someone who cannot see it. Added last to every answer, so no caller's own header
// can weaken it.

export const FRAMING_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/** The same headers as raw HTTP header lines, for an answer written straight to a socket. */
export const FRAMING_HEADER_LINES = Object.entries(FRAMING_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');
