// The enquiry form's checks, run only when the reader presses send.

export const NAME_LIMIT = 80;
export const PHONE_LIMIT = 30;
export const MESSAGE_LIMIT = 1500;
const MIN_PHONE_DIGITS = 7;

export interface EnquiryInput {
  name: string;
  phone: string;
  message: string;
}

/**
 * Only failing fields get a key, so an empty object means the enquiry may be sent.
 */
export type EnquiryErrors = Partial<Record<keyof EnquiryInput, string>>;

export function checkEnquiry({ name, phone, message }: EnquiryInput): EnquiryErrors {
  const errors: EnquiryErrors = {};
  if (name.trim() === '') errors.name = 'Enter your name';
  // Counts digits alone, whatever separates them: "+12345" has 5 and fails, "1 2 3 4 5 6 7" just
  // passes.
  if ((phone.match(/[0-9]/g) ?? []).length < MIN_PHONE_DIGITS) {
    errors.phone = 'Enter a phone number we can reach you on';
  }
  if (message.trim() === '') errors.message = 'Write your message';
  return errors;
}
