/*
 * Tests the save button against a test engine's saved list, by pressing it and by changing the
 * list directly, and checks which record types offer saving.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ContentItem } from '../api/records';
import { renderInApp } from '../test_support/render';
import { testEngine } from '../test_support/test_engine';
import { canSave, SaveToggle } from './save_toggle';

const story = ContentItem.fromJson({ id: 12, type: 'news', title: 'Sports day' });

describe('SaveToggle', () => {
  it('saves the record, then takes it off the list again, telling the account each time', async () => {
    const engine = await testEngine();
    const told: [number, boolean][] = [];
    // Collects every report in order, so the final comparison also catches a missing or doubled
    // one.
    engine.saved.onChange = (id, saved) => told.push([id, saved]);
    renderInApp(<SaveToggle record={story} />, { engine });

    // The press handler does not wait for the store's promise; the async `act` lets pending work
    // and the new render settle before the checks.
    await act(async () => fireEvent.press(screen.getByLabelText('Save')));
    expect(engine.saved.items.map((item) => item.title)).toEqual(['Sports day']);
    expect(screen.getByLabelText('Saved')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Saved')));
    expect(engine.saved.items).toEqual([]);
    expect(screen.getByLabelText('Save')).toBeTruthy();
    expect(told).toEqual([
      [12, true],
      [12, false],
    ]);
  });

  it('follows a change made elsewhere', async () => {
    const engine = await testEngine();
    renderInApp(<SaveToggle record={story} />, { engine });
    // Goes to the store without touching the button, so the new label can only come from the
    // component's listening.
    await act(() => engine.saved.save(story));
    expect(screen.getByLabelText('Saved')).toBeTruthy();
  });

  it.each([
    ['news', true],
    ['notices', true],
    ['events', true],
    ['staff', false],
    ['gallery', false],
  ])('offers saving for %s: %s', (type, offered) => {
    expect(canSave(ContentItem.fromJson({ id: 1, type, title: 't' }))).toBe(offered);
  });
});
