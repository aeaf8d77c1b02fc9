// The links of the contact rows. Contact details arrive as the school typed them, spaces around
// included, so every value is trimmed before it goes into a link; what the reader sees stays as
// written.

/** The maps service whose search page opens an address, unless the build names another. */
export const DEFAULT_MAPS_HOST = 'www.google.com';

/** The text with every character removed that is not a digit 0–9 or "+". */
export function digits(text: string): string {
  return text.replace(/[^0-9+]/g, '');
}

export function telLink(phone: string): string {
  return `tel:${digits(phone.trim())}`;
}

/**
 * The address is the link's whole path, percent-encoded, so that nothing typed into it ("?cc=",
 * "&body=") can add fields to the mail.
 */
export function mailtoLink(email: string): string {
  return `mailto:${encodeURIComponent(email.trim()).replace(/%40/g, '@')}`;
}

/** A web maps search for the address. */
export function mapsLink(address: string, host: string = DEFAULT_MAPS_HOST): string {
  return `https://${host}/maps/search/?api=1&query=${encodeURIComponent(address.trim())}`;
}
