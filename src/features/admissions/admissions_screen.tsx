import { useNavigation } from '@react-navigation/native';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { ContentItem } from '../../api/records';
import { HtmlBody } from '../../framework/content_pieces';
import { useEngine, useScreenContext } from '../../framework/engine_context';
import { AsyncBody, useAsync } from '../../framework/root';
import { AllContent } from '../../school/all_content';
import { openAdmission, openEnquiry } from '../../school/navigation';
import { manrope, useSchoolTheme } from '../../theme/theme';

/** The admission pages: one shown in place, several as cards that open their own page. */
export function AdmissionsScreen() {
  const engine = useEngine();
  return (
    <AllContent
      engine={engine}
      type="admissions"
      emptyText="Admission information has not been published yet."
      emptyIcon="account-school-outline"
      layout={(records, refreshControl) =>
        records.length === 1 ? (
          // Keyed by the record, so a refresh that brings another record loads that one.
          <AdmissionPage key={records[0].id} id={records[0].id} refreshControl={refreshControl} />
        ) : (
          <AdmissionList records={records} refreshControl={refreshControl} />
        )
      }
    />
  );
}

function AdmissionList({
  records,
  refreshControl,
}: {
  records: ContentItem[];
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  return (
    <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical refreshControl={refreshControl}>
      {records.map((record) => (
        <View key={record.id} style={theme.components.card}>
          <Pressable
            style={styles.row}
            accessibilityRole="button"
            onPress={() => openAdmission(navigation, record.id)}
          >
            <Icon source="file-document-outline" size={24} color={theme.colors.primary} />
            <Text style={[{ ...theme.fonts.titleMedium, ...manrope(700) }, styles.grow]}>{record.title}</Text>
            <Icon source="chevron-right" size={22} color={theme.colors.outline} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

/** One admission record in full, with its apply link and the enquiry form when the school takes enquiries. */
export function AdmissionPage({
  id,
  refreshControl,
}: {
  id: number;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const engine = useEngine();
  const { snapshot, reload } = useAsync(() => engine.client.contentById(id));
  return (
    <AsyncBody
      snapshot={snapshot}
      onRetry={reload}
      builder={(record) => <AdmissionBody record={record} refreshControl={refreshControl} />}
    />
  );
}

function AdmissionBody({
  record,
  refreshControl,
}: {
  record: ContentItem;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  const context = useScreenContext();
  const navigation = useNavigation();
  // The admissions type decides the labels, whatever the record's own type.
  const type = engine.config.contentTypes.get('admissions') ?? null;
  const hooks = (list: typeof engine.hooks.itemSections, name: string): ReactNode[] =>
    (engine.hooks.build(list, context, engine, record, type) as ReactNode[]).map((hook, index) => (
      <Fragment key={`${name}-${index}`}>{hook}</Fragment>
    ));
  const buttons = hooks(engine.hooks.itemActions, 'action');
  if (record.externalUrl) {
    buttons.push(
      <Button
        key="apply"
        mode="contained"
        icon="open-in-new"
        {...theme.components.filledButton}
        onPress={() => void engine.open(context, record.externalUrl)}
      >
        {type?.linkLabel ?? 'Apply online'}
      </Button>,
    );
  }
  if (type?.enquiry) {
    buttons.push(
      <Button
        key="enquiry"
        mode="contained-tonal"
        icon="email-outline"
        {...theme.components.filledButton}
        onPress={() => openEnquiry(navigation, { title: type.enquiryLabel, item: record })}
      >
        {type.enquiryLabel}
      </Button>,
    );
  }
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID="admission-page"
    >
      <Text variant="headlineSmall">{record.title}</Text>
      {record.body ? <HtmlBody html={record.body} /> : null}
      {hooks(engine.hooks.itemSections, 'section')}
      {buttons.length > 0 && <View style={styles.buttons}>{buttons}</View>}
      {hooks(engine.hooks.itemPanels, 'panel').map((panel, index) => (
        <Fragment key={index}>
          <View style={styles.panelGap}>
            <View style={theme.components.divider} />
          </View>
          {panel}
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 10, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 16 },
  grow: { flex: 1 },
  page: { padding: 16, gap: 14, paddingBottom: 24 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  panelGap: { height: 40, justifyContent: 'center' },
});
