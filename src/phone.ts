/** An Indian mobile number as "+91" and its ten digits, or none when the text is no such number. */
export function normalizePhone(text: string): string | null {
  let rest = text.trim();
  if (rest.startsWith("+91")) rest = rest.slice(3);
  let digits = rest.replace(/[^0-9]/g, "");
  if (digits.length === 12 && digits.startsWith("91")) digits = digits.slice(2);
  if (digits.length === 11 && digits.startsWith("0")) digits = digits.slice(1);
  return /^[6-9][0-9]{9}$/.test(digits) ? `+91${digits}` : null;
}
