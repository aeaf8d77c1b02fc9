/*
 * Checks the directory, the profile and the profile sheet against three staff records served by a
 * test engine. Navigation is mocked, so a press is judged by the arguments it passes on, and the
 * sheet is rendered directly instead of being navigated to. The sheet's two cases differ in
 * whether the directory has already filled the query cache.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { openProfile } from '../../school/navigation';
import { renderInApp } from '../../test_support/render';
import { sectionEngine } from '../../test_support/section_engine';
import { StaffProfile, StaffProfileSheet, StaffScreen } from './staff_screen';

// The promise never settles, so nothing that waits for a profile to open can run on during a test.
jest.mock('../../school/navigation', () => ({ openProfile: jest.fn(() => new Promise(() => {})) }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: jest.fn() }),
}));

/**
 * The records cover different cases: 1 has a biography and no portrait, 2 has an empty portrait
 * link and no biography, 3 has a portrait but neither biography nor department. They are not in
 * display order, so the grouping has to move 2 to the front.
 */
const staff = [
  {
    id: 1,
    title: 'Mr. John Adeyemi',
    excerpt: 'Teaches physics.',
    data: { department: 'Sciences', role: 'Physics' },
  },
  { id: 2, title: 'Mrs Grace Bello', image_url: '', data: { department: 'Management', role: 'Principal' } },
  { id: 3, title: 'Dr. A. Okafor', image_url: 'https://x.test/okafor.png', data: { role: 'Nurse' } },
];

async function show() {
  const engine = await sectionEngine({ lists: { staff } });
  renderInApp(<StaffScreen />, { engine });
  await screen.findAllByTestId('staff-row');
  return engine;
}

describe('StaffScreen', () => {
  it('groups by department with counts, management first, and draws initials without a portrait', async () => {
    await show();
    expect(screen.getAllByText(/^(MANAGEMENT|SCIENCES|OTHER STAFF)$/).map((t) => t.props.children)).toEqual([
      'MANAGEMENT',
      'SCIENCES',
      'OTHER STAFF',
    ]);
    // Three departments of one person each. In the initials below, "Mrs" has no period and counts
    // as a word, giving MG, while "Mr." is dropped, giving JA.
    expect(screen.getAllByText('1')).toHaveLength(3);
    // An empty portrait link counts as none.
    expect(
      screen.getAllByTestId('staff-initials').map((c) => within(c).getByText(/./).props.children),
    ).toEqual(['MG', 'JA']);
  });

  it('opens a profile from a biography or a portrait, and not from a bare row', async () => {
    await show();
    // Rows come in display order, so the ids here are 2, 1, 3.
    const [bello, adeyemi, okafor] = screen.getAllByTestId('staff-row');
    fireEvent.press(bello);
    expect(openProfile).not.toHaveBeenCalled();
    fireEvent.press(adeyemi);
    fireEvent.press(okafor);
    expect((openProfile as jest.Mock).mock.calls.map(([, id]) => id)).toEqual([1, 3]);
  });

  it('shows role and department in the profile sheet, with the biography', async () => {
    const engine = await sectionEngine({ lists: { staff } });
    renderInApp(<StaffProfile item={await engine.client.contentById(1)} />, { engine });
    expect(screen.getByText('Physics  •  Sciences')).toBeTruthy();
    expect(screen.getByText('Teaches physics.')).toBeTruthy();
    expect(screen.getByText('JA')).toBeTruthy();
  });

  // The last column is how many times the record may be fetched by id.
  it.each([
    ['over the directory, with the record the directory holds', true, 0],
    ['from its address, loading the record', false, 1],
  ])('opens the profile sheet %s', async (_case, overDirectory, loads) => {
    const engine = await sectionEngine({ lists: { staff } });
    const directory = overDirectory ? <StaffScreen /> : null;
    const view = renderInApp(directory ?? <></>, { engine });
    if (overDirectory) await screen.findAllByTestId('staff-row');
    // The sheet joins only after the directory's rows are drawn, because it looks for its record
    // in the cache once, when it mounts.
    view.rerender(
      <>
        {directory}
        <StaffProfileSheet id={3} />
      </>,
    );
    const profile = await screen.findByTestId('staff-profile');
    expect(within(profile).getByText('Dr. A. Okafor')).toBeTruthy();
    expect(engine.client.contentById).toHaveBeenCalledTimes(loads);
  });
});
