// Links to a party's phone: the dialler and a WhatsApp chat. Both are built from the digits of
// the stored number alone, so nothing else in the stored text can reach the link.

function digitsOf(phone: string | null | undefined): string {
  return typeof phone === 'string' ? phone.replace(/\D/g, '') : '';
}

/** "tel:" and the digits; null when the number has none. */
export function callLink(phone: string | null | undefined): string | null {
  const digits = digitsOf(phone);
  return digits === '' ? null : `tel:${digits}`;
}

/**
 * The number in international form: "92" and the national number without its leading 0
 * ("03001234567" and "3001234567" both give "923001234567"); one already written with 92 and
 * ten digits after it stays as it is. Null when the number has no digits.
 */
export function whatsAppNumber(phone: string | null | undefined): string | null {
  const digits = digitsOf(phone);
  if (digits === '') return null;
  if (digits.length === 12 && digits.startsWith('92')) return digits;
  return `92${digits.startsWith('0') ? digits.slice(1) : digits}`;
}

/** A WhatsApp chat with the party; null when the number has no digits. */
export function whatsAppLink(phone: string | null | undefined): string | null {
  const number = whatsAppNumber(phone);
  return number === null ? null : `https://wa.me/${number}`;
}
