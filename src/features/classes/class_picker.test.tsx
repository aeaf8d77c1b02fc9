/*
 * Checks what the class picker shows for each outcome of its load and what Save writes.
 * `openPicker` stores the classes before rendering, because the picker reads them once, when it
 * mounts; the tests then press chips and Save, and read the result back through MyClasses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../api/api_client';
import { ContentItem, ContentPage } from '../../api/records';
import { MyClasses } from '../../school/school_state';
import { renderInApp } from '../../test_support/render';
import { testEngine } from '../../test_support/test_engine';
import { ClassPicker } from './class_picker';

/**
 * Both types have to be here for both to be loaded, as loadClassNames skips a type the
 * configuration lacks.
 */
const config = { content_types: { timetable: { label: 'Timetable' }, resources: { label: 'Resource' } } };

/**
 * The one mocked call answers for both types with the same names, and the set in loadClassNames
 * keeps each name once.
 */
const page = (...names: string[]) =>
  new ContentPage(
    names.map((name, i) =>
      ContentItem.fromJson({ id: i + 1, type: 'timetable', title: name, data: { class_name: name } }),
    ),
    1,
    1,
  );

async function openPicker(content: () => Promise<ContentPage>, stored: string[]) {
  const engine = await testEngine({ config, calls: { content: jest.fn(content) } });
  await engine.prefs.set('my_classes', stored);
  const onClose = jest.fn();
  renderInApp(<ClassPicker onClose={onClose} />, { engine });
  // Lets promises that are already settled reach the screen before the test looks; a load that
  // never settles stays in its waiting state.
  await act(async () => {});
  return { engine, onClose };
}

describe('ClassPicker', () => {
  // Neither case ever has a loaded list, so Save must close the sheet without writing.
  it.each([
    ['failed', () => Promise.reject(new ApiException(0, 'offline'))],
    ['still pending', () => new Promise<ContentPage>(() => {})],
  ])('keeps the stored classes when Save is pressed while the list has %s', async (_state, content) => {
    const { engine, onClose } = await openPicker(content, ['JSS 1', 'SS 2']);
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(MyClasses.of(engine)).toEqual(['JSS 1', 'SS 2']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('says the classes could not be loaded when the list fails', async () => {
    await openPicker(() => Promise.reject(new ApiException(0, 'offline')), []);
    expect(screen.getByText('Could not load the classes. Check your connection.')).toBeTruthy();
  });

  it('saves the chosen classes in the list order and drops those no longer published', async () => {
    const { engine } = await openPicker(async () => page('SS 1', 'JSS 2', 'JSS 10'), ['SS 1', 'Gone']);
    await act(async () => fireEvent.press(screen.getByText('JSS 2')));
    await act(async () => fireEvent.press(screen.getByText('JSS 10')));
    await act(async () => fireEvent.press(screen.getByText('Save')));
    // "JSS 10" sorts before "JSS 2" because "1" comes before "2", and "J" before "S", whatever
    // order the page had. "Gone" has no chip and falls out.
    expect(MyClasses.of(engine)).toEqual(['JSS 10', 'JSS 2', 'SS 1']);
  });

  it('stores an empty list when no class is chosen', async () => {
    const { engine } = await openPicker(async () => page('SS 1'), ['SS 1']);
    // The stored class starts out ticked, so one press clears it. As the list did load, Save
    // writes the empty choice.
    await act(async () => fireEvent.press(screen.getByText('SS 1')));
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(MyClasses.of(engine)).toEqual([]);
  });

  it('says so when no class has been published', async () => {
    await openPicker(async () => page(), []);
    expect(screen.getByText('No classes have been published yet.')).toBeTruthy();
  });
});
