/*
 * Mounts the resources screen on a test engine with four made-up records and checks its filters,
 * its first selection and its tiles. The show helper stores the reader's classes before rendering,
 * because the screen takes its default class on the first draw, and then waits for the tiles.
 * After that the tests read the screen through the chip and tile helpers and press chips by their
 * visible text. The PDF check is exercised on its own, without a render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { useRefreshAction } from '../../framework/refresh';
import { MyClasses } from '../../school/school_state';
import { renderInApp } from '../../test_support/render';
import { sectionEngine, type RecordJson } from '../../test_support/section_engine';
import { ResourcesScreen, _isPdf } from './resources_screen';

// The hook is replaced by a bare mock, so a test can pick up the callback the screen hands it and
// run a refresh by hand; the rest of the module stays real.
jest.mock('../../framework/refresh', () => ({
  ...jest.requireActual('../../framework/refresh'),
  useRefreshAction: jest.fn(),
}));

describe('_isPdf', () => {
  // The query and fragment cases show that the path alone decides: "/f" has no ending to match
  // although its query says a.pdf. The address with the unclosed bracket cannot be parsed and must
  // give false rather than throw.
  it.each([
    ['https://x.test/files/notes.PDF', true],
    ['https://x.test/files/notes.pdf?x=1', true],
    ['https://x.test/files/notes.pdf#page=2', true],
    ['https://x.test/f?name=a.pdf', false],
    ['https://x.test/notes.pdf.html', false],
    ['/files/notes.pdf', true],
    ['http://[bad/notes.pdf', false],
    [null, false],
  ])('%j is a PDF: %s', (url, pdf) => {
    expect(_isPdf({ externalUrl: url })).toBe(pdf);
  });
});

const resource = (id: number, subject: string, className: string, link = ''): RecordJson => ({
  id,
  title: `Resource ${id}`,
  excerpt: `About ${subject || 'anything'}`,
  external_url: link || null,
  data: { subject, class_name: className },
});

/**
 * Subject and class overlap on purpose: JSS 2 holds resources 1 and 3, while Mathematics has
 * nothing in SS 1. Resource 4 has an empty subject, which must not become a chip.
 */
const resources = [
  resource(1, 'basic science', 'JSS 2', 'https://x.test/one.pdf'),
  resource(2, 'Biology', 'SS 1'),
  resource(3, 'Mathematics', 'JSS 2', 'https://x.test/lesson'),
  resource(4, '', 'JSS 1'),
];

async function show(mine: string[], lists = resources) {
  const engine = await sectionEngine({ lists: { resources: lists } });
  await MyClasses.set(engine, mine);
  renderInApp(<ResourcesScreen />, { engine });
  await screen.findAllByTestId('resource-tile');
  return engine;
}

/**
 * Only the title starts with "Resource", since the excerpt starts with "About", so the pattern
 * finds one text in each tile. An empty list comes back when no tile is drawn.
 */
const shownTitles = () =>
  screen.queryAllByTestId('resource-tile').map((tile) => within(tile).getByText(/^Resource/).props.children);
const selected = () =>
  screen.getAllByRole('button', { selected: true }).map((chip) => within(chip).getByText(/./).props.children);

describe('ResourcesScreen', () => {
  it('offers the subjects and classes in character-code order, each after its "all" chip', async () => {
    await show([]);
    // Tiles with a link have the link role and the others have none, so the buttons found here are
    // the filter chips.
    const chips = screen.getAllByRole('button').map((chip) => within(chip).queryByText(/./)?.props.children);
    expect(chips).toEqual([
      'All subjects',
      'Biology',
      'Mathematics',
      'basic science',
      'All classes',
      'JSS 1',
      'JSS 2',
      'SS 1',
    ]);
    expect(selected()).toEqual(['All subjects', 'All classes']);
    expect(shownTitles()).toEqual(['Resource 1', 'Resource 2', 'Resource 3', 'Resource 4']);
  });

  it('starts on the first of my classes that has resources, in my order', async () => {
    // SS 3 has no resources and is passed over, so JSS 2 wins although SS 1 would match too.
    await show(['SS 3', 'JSS 2', 'SS 1']);
    expect(selected()).toEqual(['All subjects', 'JSS 2']);
    expect(shownTitles()).toEqual(['Resource 1', 'Resource 3']);
  });

  it('filters by both, says when nothing matches, and "all" clears a filter', async () => {
    await show([]);
    fireEvent.press(screen.getByText('Mathematics'));
    expect(shownTitles()).toEqual(['Resource 3']);
    // Pressing a selected chip again leaves it selected; it does not act as a toggle.
    fireEvent.press(screen.getByText('Mathematics'));
    expect(selected()).toEqual(['Mathematics', 'All classes']);
    fireEvent.press(screen.getByText('SS 1'));
    expect(shownTitles()).toEqual([]);
    expect(screen.getByText('No resources match these filters.')).toBeTruthy();
    fireEvent.press(screen.getByText('All subjects'));
    expect(shownTitles()).toEqual(['Resource 2']);
  });

  it("applies my class once: a refresh keeps the reader's own choice", async () => {
    const engine = await show(['JSS 2']);
    fireEvent.press(screen.getByText('All classes'));
    expect(shownTitles()).toHaveLength(4);
    // The last call carries the callback of the latest render.
    const refresh = (useRefreshAction as jest.Mock).mock.calls.at(-1)![0] as () => Promise<void>;
    await act(refresh);
    // One request for the first load and one for the refresh.
    expect(engine.client.content).toHaveBeenCalledTimes(2);
    expect(selected()).toEqual(['All subjects', 'All classes']);
  });

  it('marks PDFs, and opens only the resources that have a link', async () => {
    const engine = await show([]);
    const [pdf, , lesson, plain] = screen.getAllByTestId('resource-tile');
    expect(within(pdf).getByText('basic science  •  JSS 2  •  PDF')).toBeTruthy();
    expect(within(lesson).getByText('Mathematics  •  JSS 2')).toBeTruthy();
    fireEvent.press(lesson);
    expect(engine.open).toHaveBeenCalledWith(expect.anything(), 'https://x.test/lesson');
    // A tile without a link has no press handler, so the count of opened links stays at one.
    fireEvent.press(plain);
    expect(engine.open).toHaveBeenCalledTimes(1);
  });
});
