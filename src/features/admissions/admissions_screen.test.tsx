/*
 * Renders AdmissionsScreen on a test engine and checks the two shapes it takes: a lone record in
 * full, or several records as cards that hand their id to navigation. The navigation calls and the
 * refresh hook are jest mocks, so a test can see what a press asks for without a navigator, and
 * can run a refresh by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useRefreshAction } from '../../framework/refresh';
import { openAdmission, openEnquiry } from '../../school/navigation';
import { renderInApp } from '../../test_support/render';
import { sectionEngine, type RecordJson } from '../../test_support/section_engine';
import { AdmissionsScreen } from './admissions_screen';

// Only the hook is replaced and the rest of the module stays real. The mock keeps its arguments,
// which is where `refresh` below finds the screen's callback.
jest.mock('../../framework/refresh', () => ({
  ...jest.requireActual('../../framework/refresh'),
  useRefreshAction: jest.fn(),
}));
jest.mock('../../school/navigation', () => ({ openAdmission: jest.fn(), openEnquiry: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: jest.fn() }),
}));

const apply = { id: 5, title: 'How to apply', external_url: 'https://x.test/apply' };
const fees = { id: 6, title: 'Fees and scholarships' };
const admissionsType = { label: 'Admissions', plural: 'Admissions', enquiry: true, enquiry_label: 'Ask us' };

/**
 * The list records carry no body, so body text on the screen shows that the full record was loaded
 * by its id.
 */
async function show(lists: RecordJson[], types: Record<string, Record<string, unknown>> = {}) {
  const engine = await sectionEngine({
    lists: { admissions: lists },
    full: {
      5: { ...apply, body: '<p>Fill in the form.</p>' },
      6: { ...fees, body: '<p>Paid per term.</p>' },
    },
    types,
  });
  renderInApp(<AdmissionsScreen />, { engine });
  return engine;
}

/**
 * Takes the callback from the latest call, as each render may pass a new one. It throws when
 * nothing has rendered yet, so call it only after the screen is up.
 */
const refresh = () => (useRefreshAction as jest.Mock).mock.calls.at(-1)![0] as () => Promise<void>;

describe('AdmissionsScreen', () => {
  it('shows a lone record in place, with its apply and enquiry buttons', async () => {
    const engine = await show([apply], { admissions: admissionsType });
    expect(await screen.findByText('Fill in the form.')).toBeTruthy();
    expect(screen.getByText('How to apply')).toBeTruthy();
    fireEvent.press(screen.getByText('Open link'));
    expect(engine.open).toHaveBeenCalledWith(expect.anything(), 'https://x.test/apply');
    fireEvent.press(screen.getByText('Ask us'));
    expect(openEnquiry).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ title: 'Ask us', item: expect.objectContaining({ id: 5 }) }),
    );
  });

  it('without the type, labels the link "Apply online" and offers no enquiry', async () => {
    await show([apply]);
    expect(await screen.findByText('Apply online')).toBeTruthy();
    expect(screen.queryByText('Make an enquiry')).toBeNull();
  });

  it('lists two records as cards that open their own pages', async () => {
    const engine = await show([apply, fees]);
    fireEvent.press(await screen.findByText('Fees and scholarships'));
    expect(openAdmission).toHaveBeenCalledWith(expect.anything(), 6);
    expect(screen.queryByText('Paid per term.')).toBeNull();
    // The cards need nothing beyond the list records, so no full record may be loaded for them.
    expect(engine.client.contentById).not.toHaveBeenCalled();
  });

  it('shows the new record when a refresh brings a lone record with another id', async () => {
    // The test keeps hold of the object the engine was given: replacing its `admissions` array
    // changes what the refresh brings. The id goes from 5 to 6, so the page gets a new key and
    // mounts afresh.
    const lists: { admissions: RecordJson[] } = { admissions: [apply] };
    const engine = await sectionEngine({
      lists,
      full: {
        5: { ...apply, body: '<p>Fill in the form.</p>' },
        6: { ...fees, body: '<p>Paid per term.</p>' },
      },
    });
    renderInApp(<AdmissionsScreen />, { engine });
    await screen.findByText('Fill in the form.');
    lists.admissions = [fees];
    await act(refresh());
    expect(await screen.findByText('Paid per term.')).toBeTruthy();
    expect(screen.queryByText('Fill in the form.')).toBeNull();
  });
});
