// WhatsApp numbers and the click-to-chat address that reminders are sent through.

// Between two numbers typed into one field: a comma, semicolon, slash, bar, ampersand, a line
// break, or the words "atau" / "dan".
const NUMBER_SEPARATOR = /[,;/|&\n]|\b(?:atau|dan)\b/i;
// The longest number there is (E.164), and the shortest Indonesian mobile number in full
// (62 and nine digits).
const MAX_DIGITS = 15;
const MIN_MOBILE_DIGITS = 11;

/** Digits with the country code in front: 00 is the international prefix, a leading 0 the trunk. */
function international(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
  else if (digits.startsWith('8')) digits = `62${digits}`;
  // The trunk 0 written after the country code ("+62 0812…") is not dialled.
  if (digits.startsWith('620')) digits = `62${digits.slice(3)}`;
  return digits;
}

/**
 * The first number of a field that may hold several: up to the first separator, and when the
 * digits still run past any real number (two numbers with only a space between), just the
 * groups that make up a whole number.
 */
function firstNumber(phone: string): string {
  const first = phone.split(NUMBER_SEPARATOR).find((part) => /\d/.test(part)) ?? '';
  if (international(first).length <= MAX_DIGITS) return first;
  let taken = '';
  for (const group of first.trim().split(/\s+/)) {
    taken = `${taken} ${group}`;
    if (international(taken).length >= MIN_MOBILE_DIGITS) break;
  }
  return taken;
}

/**
 * A phone number as international digits with the country code: "0812-…", "+62 812 …",
 * "+62 0812 …", "0062 812 …" and "812 …" all give "62812…". Only the first of several numbers
 * counts. Null when it holds no digit.
 */
export function phoneDigits(phone: string | null | undefined): string | null {
  if (!phone) return null;
  return international(firstNumber(phone)) || null;
}

/**
 * The digits WhatsApp wants, for an Indonesian mobile number (62 8…) only; a landline
 * ("(021) 555-1234"), a number too short to be whole, or no number gives null.
 */
export function normalizeWaNumber(phone: string | null | undefined): string | null {
  const digits = phoneDigits(phone);
  if (!digits || !digits.startsWith('628')) return null;
  return digits.length >= MIN_MOBILE_DIGITS && digits.length <= MAX_DIGITS ? digits : null;
}

/** The click-to-chat address: a chat with that number, the message already typed in. */
export function whatsappChatUrl(digits: string, message: string): string {
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}

/** The chat address for a stored phone number, or null when it is no WhatsApp number. */
export function whatsappLink(phone: string | null | undefined, message: string): string | null {
  const digits = normalizeWaNumber(phone);
  return digits ? whatsappChatUrl(digits, message) : null;
}

/** Whose number a message goes to, as the refusal names it. */
export type WhatsappParty = 'customer' | 'supplier';

/**
 * Why a stored number cannot take a message: none on file, or not an Indonesian mobile number.
 * Null when it can.
 */
export function whatsappProblem(
  phone: string | null | undefined,
  party: WhatsappParty,
): string | null {
  if (normalizeWaNumber(phone)) return null;
  if (!phoneDigits(phone)) return `No. WA ${party} belum ada`;
  return `No. WA ${party} tidak valid (${String(phone).trim()}). Isi nomor HP, mis. 0812-3456-7890.`;
}
