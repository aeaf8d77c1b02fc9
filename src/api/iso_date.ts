// Dates arrive as ISO 8601 texts of varying care: a date alone, a date-time with "T" or a space,
// with or without seconds, fraction and zone. A text that cannot be read is treated as "no date"
// rather than an error, because one odd date must not cost the user a whole record.
//
// A listing page holds thousands of dates, so the text is read by position rather than by a
// regular expression, and the moment is computed in one step.

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar, by arithmetic: Date.UTC gives
 * the same but costs a call into the engine for every date of a listing.
 */
function daysSinceEpoch(year: number, month: number, day: number): number {
  // Years counted from March, so that the leap day ends the year; eras of 400 years repeat exactly.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The number written by the two characters at `at`, or -1 unless both are decimal digits. */
function twoDigitsAt(text: string, at: number): number {
  // Past the end charCodeAt gives NaN, which fails both tests.
  const tens = text.charCodeAt(at) - 0x30;
  const ones = text.charCodeAt(at + 1) - 0x30;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

const SPACE = /\s/;

/**
 * Reads an ISO 8601 date or date-time. With a zone designator the result is that moment; without
 * one it is that wall-clock time in the phone's zone; a date alone is local midnight. Anything
 * unreadable, including impossible dates such as 2024-02-30, gives null. Never throws.
 *
 * Accepted: YYYY-MM-DD, then optionally T (or t, or a space) HH:MM, optionally :SS and a fraction
 * after "." or ",", then optionally one blank and a zone: Z, z, ±HH, ±HHMM or ±HH:MM.
 */
export function parseIsoDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  // Trimming copies the text; one that starts with a digit and ends in a digit or Z has nothing to trim.
  const last = text.charCodeAt(text.length - 1);
  const t =
    isDigit(text.charCodeAt(0)) && (isDigit(last) || last === 0x5a || last === 0x7a) ? text : text.trim();
  const century = twoDigitsAt(t, 0);
  const yearOfCentury = twoDigitsAt(t, 2);
  const year = century * 100 + yearOfCentury;
  const month = twoDigitsAt(t, 5);
  const day = twoDigitsAt(t, 8);
  if (century < 0 || yearOfCentury < 0 || month < 0 || day < 0) return null;
  if (t.charCodeAt(4) !== 0x2d || t.charCodeAt(7) !== 0x2d) return null;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let millis = 0;
  let offset = 0;
  let zoned = false;
  const length = t.length;
  let pos = 10;
  if (length > pos) {
    // Characters are compared by code: each t[i] would be a string of its own.
    const separator = t.charCodeAt(pos);
    if (separator !== 0x54 && separator !== 0x74 && separator !== 0x20) return null;
    hour = twoDigitsAt(t, 11);
    minute = twoDigitsAt(t, 14);
    if (hour < 0 || t.charCodeAt(13) !== 0x3a || minute < 0) return null;
    pos = 16;
    if (t.charCodeAt(pos) === 0x3a) {
      second = twoDigitsAt(t, pos + 1);
      if (second < 0) return null;
      pos += 3;
      const mark = t.charCodeAt(pos);
      if ((mark === 0x2e || mark === 0x2c) && isDigit(t.charCodeAt(pos + 1))) {
        const start = ++pos;
        while (isDigit(t.charCodeAt(pos))) pos++;
        // Milliseconds are the first three digits, the missing ones counting as zeros.
        for (let i = start; i < start + 3; i++) millis = millis * 10 + (i < pos ? t.charCodeAt(i) - 0x30 : 0);
      }
    }
    let zone = t.charCodeAt(pos);
    if (
      pos < length &&
      zone !== 0x5a &&
      zone !== 0x7a &&
      zone !== 0x2b &&
      zone !== 0x2d &&
      SPACE.test(t[pos])
    )
      zone = t.charCodeAt(++pos);
    if (zone === 0x5a || zone === 0x7a) {
      zoned = true;
      pos++;
    } else if (zone === 0x2b || zone === 0x2d) {
      const hours = twoDigitsAt(t, pos + 1);
      if (hours < 0) return null;
      pos += 3;
      const colon = t.charCodeAt(pos) === 0x3a;
      if (colon) pos++;
      let minutes = 0;
      if (colon || pos < length) {
        minutes = twoDigitsAt(t, pos);
        if (minutes < 0) return null;
        pos += 2;
      }
      if (hours > 23 || minutes > 59) return null;
      zoned = true;
      offset = (zone === 0x2d ? -1 : 1) * (hours * 60 + minutes);
    }
    if (pos !== length) return null;
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zoned) {
    const minutes = (daysSinceEpoch(year, month, day) * 24 + hour) * 60 + minute - offset;
    return new Date((minutes * 60 + second) * 1000 + millis);
  }
  if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, millis);
  // The constructor reads years 0–99 as 1900–1999, so those are set field by field.
  const result = new Date(0);
  result.setFullYear(year, month - 1, day);
  result.setHours(hour, minute, second, millis);
  return result;
}
