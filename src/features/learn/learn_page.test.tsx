/*
 * Renders the Learn page with one timetable and one resource on the server side, and varies only
 * the configured types to see when tabs appear.
 */
import { NavigationContainer } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';

import { renderInApp } from '../../test_support/render';
import { sectionEngine } from '../../test_support/section_engine';
import { LearnPage } from './learn_page';

/**
 * Both lists are filled whatever types are passed, so a missing page is due to the configuration
 * and not to missing data.
 */
async function show(types: Record<string, Record<string, unknown>>) {
  const engine = await sectionEngine({
    lists: {
      timetable: [{ id: 1, title: 'JSS 1 timetable', data: { class_name: 'JSS 1' } }],
      resources: [{ id: 2, title: 'Fractions worksheet', data: { subject: 'Mathematics' } }],
    },
    types,
  });
  renderInApp(
    <NavigationContainer>
      <LearnPage />
    </NavigationContainer>,
    { engine },
  );
}

describe('LearnPage', () => {
  it('shows timetables then resources as tabs named by their types', async () => {
    await show({
      timetable: { label: 'Timetable', plural: 'Class timetables' },
      resources: { label: 'Resource', plural: 'Learning resources' },
    });
    const tabs = await screen.findAllByRole('tab');
    // The label may sit under either prop name, so both are read; the array comparison also checks
    // the order.
    expect(tabs.map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label'])).toEqual([
      'Class timetables',
      'Learning resources',
    ]);
    // Text of the timetable page, which shows that the first tab is the open one.
    expect(await screen.findByText('Choose a class')).toBeTruthy();
  });

  it('shows the one configured page alone, without tabs', async () => {
    await show({ resources: { label: 'Resource', plural: 'Learning resources' } });
    expect(await screen.findByText('Fractions worksheet')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});
