/** Ten digits beginning with 6, 7, 8 or 9: an Indian mobile number without its country code. */
export function isMobile(text: string): boolean {
  return /^[6-9]\d{9}$/.test(text);
}

/**
 * The ten digits of a mobile number written any common way ("+91 98765 43210", "919876543210"),
 * or none when it is not a mobile number.
 */
export function mobileDigits(raw: string): string | undefined {
  const digits = raw.replace(/\D/g, '');
  const ten = digits.length === 12 && digits.startsWith('91') ? digits.slice(2) : digits;
  return isMobile(ten) ? ten : undefined;
}

/** The dialer link for a mobile number, or none, so that a call button can hide. */
export function telLink(raw: string): string | undefined {
  const ten = mobileDigits(raw);
  return ten === undefined ? undefined : `tel:+91${ten}`;
}
