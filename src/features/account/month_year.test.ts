import { monthYear } from './month_year';

// The unit tests run in Africa/Lagos, an hour east of UTC.
describe('monthYear', () => {
  it.each([
    ['2024-03-31T23:30:00Z', 'April 2024'],
    ['2024-03-31T22:30:00Z', 'March 2024'],
    ['2024-01-01T00:00:00+01:00', 'January 2024'],
    ['2025-12-31T22:59:00Z', 'December 2025'],
  ])('%s is %s in the local zone', (instant, expected) => {
    expect(monthYear(new Date(instant))).toBe(expected);
  });
});
