// WhatsApp numbers and the click-to-chat address that reminders are sent through.

/**
 * The digits WhatsApp wants for a phone number as typed ("0812-…", "+62 812 …", "812 …" all give
 * "62812…"), or null when it holds no digit. Landlines ("021…") get the same treatment.
 */
export function normalizeWaNumber(phone: string | null | undefined): string | null {
  if (!phone) return null;
  const digits = phone.replace(/\D/g, '');
  if (!digits) return null;
  if (digits.startsWith('0')) return `62${digits.slice(1)}`;
  if (digits.startsWith('8')) return `62${digits}`;
  return digits;
}

/** The click-to-chat address: a chat with that number, the message already typed in. */
export function whatsappChatUrl(digits: string, message: string): string {
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}
