/*
 * Checks the two pure functions against tables of values, then the mounted controls against the
 * preferences store of a test engine.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../test_support/render';
import { testEngine } from '../../test_support/test_engine';
import { ReadingPreferences, textScalePosition, textSizeLabel } from './reading_preferences';

describe('ReadingPreferences', () => {
  // The values sit on and around the limits: 0.9 is still Small, 1.15 is already Large, and 2,
  // beyond the slider's range, still gets a name.
  it.each([
    [0.85, 'Small'],
    [0.9, 'Small'],
    [0.95, 'Normal'],
    [1, 'Normal'],
    [1.15, 'Large'],
    [1.3, 'Large'],
    [1.45, 'Extra large'],
    [2, 'Extra large'],
  ])('labels a text size of %d "%s"', (value, label) => {
    expect(textSizeLabel(value)).toBe(label);
  });

  // 1.07 lies 1.47 steps above 0.85 and rounds to step 1, which is 1.00; 1.1 lies 1.67 steps above
  // and rounds to step 2, which is 1.15.
  it.each([
    [2, 1.6],
    [0.5, 0.85],
    [1.07, 1],
    [1.1, 1.15],
    [Number.NaN, 1],
  ])('puts a stored %d at the position %d', (value, position) => {
    expect(textScalePosition(value)).toBe(position);
  });

  it('stores the switch and the slider at once, the slider on one of its six positions', async () => {
    const engine = await testEngine();
    const { prefs } = engine;
    renderInApp(<ReadingPreferences />, { engine });
    expect(screen.getByText('Normal')).toBeTruthy();
    await act(async () => fireEvent(screen.getByLabelText('Dark mode'), 'valueChange', true));
    expect(prefs.get('dark', false)).toBe(true);
    // 1.58 is 4.87 steps above 0.85, so it rounds to step 5 and is stored as 1.6.
    await act(async () => fireEvent(screen.getByTestId('text-size-slider'), 'valueChange', 1.58));
    expect(prefs.get('text_scale', 1)).toBe(1.6);
    expect(screen.getByText('Extra large')).toBeTruthy();
  });
});
