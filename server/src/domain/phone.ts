/**
 * Mobile numbers are kept as the client normalises them: Arabic-Indic digits made ASCII,
 * brackets, dashes and blanks removed, a leading "+" written "00" (so "+962 79-123" is
 * "0096279123"). The server applies the same steps so a number typed either way finds the
 * same account.
 */
export function normaliseMobile(raw: string): string {
  const ascii = raw.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  return ascii.replace(/[()\-\s]/g, '').replace(/\+/g, '00');
}

/** An international number: "00", a country code and the subscriber number. */
export function isMobile(normalised: string): boolean {
  return /^00[1-9]\d{6,14}$/.test(normalised);
}
