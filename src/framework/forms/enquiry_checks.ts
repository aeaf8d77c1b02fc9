// The enquiry form's checks, run only when the reader presses send.

import { ENQUIRY_FORM_LIMITS, ENQUIRY_MIN_PHONE_DIGITS } from '../../api/input_rules';

export const NAME_LIMIT = ENQUIRY_FORM_LIMITS.name;
export const PHONE_LIMIT = ENQUIRY_FORM_LIMITS.phone;
export const MESSAGE_LIMIT = ENQUIRY_FORM_LIMITS.message;

export interface EnquiryInput {
  name: string;
  phone: string;
  message: string;
}

/**
 * Holds a key only for a field that failed, so an empty object means the enquiry may be sent.
 */
export type EnquiryErrors = Partial<Record<keyof EnquiryInput, string>>;

export function checkEnquiry({ name, phone, message }: EnquiryInput): EnquiryErrors {
  const errors: EnquiryErrors = {};
  if (name.trim() === '') errors.name = 'Enter your name';
  // Counts digits alone, so spaces, brackets and a leading plus neither help nor hurt: "+234 (803)
  // 555" counts as 9. With no digit at all match gives null, hence the empty array.
  if ((phone.match(/[0-9]/g) ?? []).length < ENQUIRY_MIN_PHONE_DIGITS) {
    errors.phone = 'Enter a phone number we can reach you on';
  }
  if (message.trim() === '') errors.message = 'Write your message';
  return errors;
}
