/*
 * Checks which class the timetable screen selects and how its cards behave when loading fails. The
 * cases run the real selection logic through the rendered screen, using a test engine, stored
 * class choices and pressed chips. The failure case swaps the client's loader for one that can be
 * switched between failing and working.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MyClasses } from '../../school/school_state';
import { renderInApp } from '../../test_support/render';
import { sectionEngine } from '../../test_support/section_engine';
import { TimetableScreen } from './timetable_screen';

/**
 * SS 1 has two records, so choosing it must draw two cards. Only record 4 carries a link.
 */
const timetables = [
  { id: 1, title: 'JSS 1 timetable', data: { class_name: 'JSS 1' } },
  { id: 2, title: 'JSS 2 timetable', data: { class_name: 'JSS 2' } },
  { id: 3, title: 'SS 1 timetable', data: { class_name: 'SS 1' } },
  { id: 4, title: 'SS 1 examinations', data: { class_name: 'SS 1' }, external_url: 'https://x.test/ss1.pdf' },
];

/**
 * Only record 1 is given a body through the full records. The reader's classes are stored before
 * rendering, so the very first selection already sees them.
 */
async function show({ selectId = null, mine = [] }: { selectId?: number | null; mine?: string[] } = {}) {
  const engine = await sectionEngine({
    lists: { timetable: timetables },
    full: { 1: { id: 1, title: 'JSS 1 timetable', body: '<p>Maths at eight</p>' } },
  });
  await MyClasses.set(engine, mine);
  renderInApp(<TimetableScreen selectId={selectId} />, { engine });
  await screen.findByText('Choose a class');
  return engine;
}

/**
 * getByRole throws unless exactly one button matches, so this also proves that a single chip is
 * selected.
 */
const selectedChip = () =>
  within(screen.getByRole('button', { selected: true })).getByText(/./).props.children;

describe('TimetableScreen', () => {
  // The columns are the case name, tapped chip, requested id, own classes and expected class. In
  // the second case "SS 3" has no timetable and is passed over for "JSS 2"; in the fourth no
  // record has id 99, so the own classes decide.
  it.each([
    ['nothing', null, null, [], 'JSS 1'],
    ['my classes', null, null, ['SS 3', 'JSS 2'], 'JSS 2'],
    ['a target over my classes', null, 3, ['JSS 2'], 'SS 1'],
    ['a target that is not listed', null, 99, ['JSS 2'], 'JSS 2'],
    ['a tapped chip over a target', 'JSS 1', 3, ['JSS 2'], 'JSS 1'],
  ])('chooses by %s', async (_case, tapped, selectId, mine, expected) => {
    await show({ selectId, mine });
    if (tapped !== null) fireEvent.press(screen.getByText(tapped));
    expect(selectedChip()).toBe(expected);
    const titles = timetables.filter((t) => t.data.class_name === expected).map((t) => t.title);
    expect(await screen.findAllByTestId('timetable-card')).toHaveLength(titles.length);
    for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
  });

  it('follows a new class choice at once, until a chip is tapped', async () => {
    const engine = await show({ mine: ['JSS 2'] });
    expect(selectedChip()).toBe('JSS 2');
    await act(() => MyClasses.set(engine, ['SS 1']));
    expect(selectedChip()).toBe('SS 1');
    // From here on the tapped chip wins, so the next change of classes must leave the selection
    // alone.
    fireEvent.press(screen.getByText('JSS 1'));
    await act(() => MyClasses.set(engine, ['JSS 2']));
    expect(selectedChip()).toBe('JSS 1');
  });

  it('keeps a failed load inside its card, with the link button and a retry there', async () => {
    const engine = await show({ mine: ['SS 1'] });
    const load = engine.client.contentById as jest.Mock;
    // The working loader is kept so that every other id still loads. The flag is read at call
    // time, which lets the test bring the connection back later.
    const real = load.getMockImplementation()!;
    let down = true;
    load.mockImplementation(async (id: number) => {
      if (id === 4 && down) throw new Error('offline');
      return real(id);
    });
    // The SS 1 cards were mounted before the loader was replaced. Leaving the class and coming
    // back mounts them again, and that makes them load through the failing one.
    fireEvent.press(screen.getByText('JSS 1'));
    fireEvent.press(screen.getByText('SS 1'));
    const [first, second] = await screen.findAllByTestId('timetable-card');
    expect(await within(first).findByText('This timetable has no details yet.')).toBeTruthy();
    expect(
      await within(second).findByText('Could not load this timetable. Check your connection.'),
    ).toBeTruthy();
    expect(within(first).queryByText('Try again')).toBeNull();
    // The link comes from the listed record, so it is there although the full record failed to
    // load.
    expect(within(second).getByText('Open timetable')).toBeTruthy();

    down = false;
    // The async act lets the reload settle before the expectations below look at the card.
    await act(async () => fireEvent.press(within(second).getByText('Try again')));
    expect(within(second).queryByText(/Could not load/)).toBeNull();
    // Only a link: no "no details" line under it.
    expect(within(second).queryByText('This timetable has no details yet.')).toBeNull();
    fireEvent.press(within(second).getByText('Open timetable'));
    expect(engine.open).toHaveBeenCalledWith(expect.anything(), 'https://x.test/ss1.pdf');
  });

  it('shows the body of a timetable that has one', async () => {
    await show();
    expect(await screen.findByText('Maths at eight')).toBeTruthy();
  });
});
