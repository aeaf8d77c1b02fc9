/*
 * Pins the greeting at the first and last minute of each part of the day, and the monogram for
 * names of none, one, two and three words, including stray spaces and tabs.
 */
import { greeting, monogram } from './greeting';

/**
 * Month 0 is January. The date is built in local time and read with getHours, so the results don't
 * depend on the time zone.
 */
const at = (hour: number, minute: number) => new Date(2025, 0, 14, hour, minute);

describe('greeting', () => {
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('at %i:%i says "%s", with the first name after a comma', (hour, minute, words) => {
    expect(greeting(at(hour, minute))).toBe(words);
    expect(greeting(at(hour, minute), null)).toBe(words);
    expect(greeting(at(hour, minute), 'Ada')).toBe(`${words}, Ada`);
  });

  it('adds no comma for an empty first name', () => {
    expect(greeting(at(17, 0), '')).toBe('Good evening');
  });
});

describe('monogram', () => {
  it.each([
    ['Harbourview', 'H'],
    ['green hill', 'GH'],
    ['Green Hill Academy', 'GH'],
    ['  Green   Hill \t Academy ', 'GH'],
    ['', ''],
  ])('of "%s" is "%s"', (name, letters) => {
    expect(monogram(name)).toBe(letters);
  });
});
