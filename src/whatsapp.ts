// Links that open a chat or a call with a number.

/** The WhatsApp click-to-chat address of a number (its digits), with a message ready to send when one is given. */
export function whatsAppChat(number: string, text?: string): string {
  const address = `https://wa.me/${number.replace(/\D/g, "")}`;
  return text === undefined ? address : `${address}?text=${encodeURIComponent(text)}`;
}

/** A "tel:" address of a displayed number: every blank removed, every other character (a leading "+") kept. */
export function telAddress(phone: string): string {
  return `tel:${phone.replace(/\s/g, "")}`;
}
