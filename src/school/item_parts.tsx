// The pieces every page of one record shares: what the engine's hooks add to it, the button to
// the record's link, the enquiry button, and the panels under the page's own content.
import { useNavigation } from '@react-navigation/native';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { TypeDef } from '../api/config';
import type { ContentItem } from '../api/records';
import type { Engine } from '../framework/engine';
import { useScreenContext, useEngine } from '../framework/engine_context';
import { useSchoolTheme } from '../theme/theme';
import { openEnquiry } from './navigation';

export interface ItemHooks {
  sections: ReactNode[];
  actions: ReactNode[];
  panels: ReactNode[];
}

/** What the engine's hooks add to `record`'s page, keyed to render; nothing while there is no record. */
export function useItemHooks(engine: Engine, record: ContentItem | null, type: TypeDef | null): ItemHooks {
  const context = useScreenContext();
  const build = (list: typeof engine.hooks.itemSections, name: string): ReactNode[] =>
    record === null
      ? []
      : (engine.hooks.build(list, context, engine, record, type) as ReactNode[]).map((hook, index) => (
          <Fragment key={`${name}-${index}`}>{hook}</Fragment>
        ));
  const actions = build(engine.hooks.itemActions, 'action');
  return {
    sections: build(engine.hooks.itemSections, 'section'),
    actions,
    panels: build(engine.hooks.itemPanels, 'panel'),
  };
}

/** Opens the record's link; the type's own label, else `fallback`. */
export function LinkButton({ url, type, fallback }: { url: string; type: TypeDef | null; fallback: string }) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  const context = useScreenContext();
  return (
    <Button
      mode="contained"
      icon="open-in-new"
      {...theme.components.filledButton}
      onPress={() => void engine.open(context, url)}
    >
      {type?.linkLabel ?? fallback}
    </Button>
  );
}

/** Opens the enquiry form about `record`, under the type's enquiry label. */
function EnquiryButton({ record, type }: { record: ContentItem; type: TypeDef }) {
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  return (
    <Button
      mode="contained-tonal"
      icon="email-outline"
      {...theme.components.filledButton}
      onPress={() => openEnquiry(navigation, { title: type.enquiryLabel, item: record })}
    >
      {type.enquiryLabel}
    </Button>
  );
}

/** The hooks' buttons, then the record's link and the type's enquiry where they have them. */
export function ItemButtons({
  record,
  type,
  actions,
  linkFallback,
}: {
  record: ContentItem;
  type: TypeDef | null;
  actions: ReactNode[];
  /** The link's label where the type gives none. */
  linkFallback: string;
}) {
  const buttons = [...actions];
  if (record.externalUrl) {
    buttons.push(<LinkButton key="link" url={record.externalUrl} type={type} fallback={linkFallback} />);
  }
  if (type?.enquiry) buttons.push(<EnquiryButton key="enquiry" record={record} type={type} />);
  return <ButtonRow buttons={buttons} />;
}

/** The page's buttons in one wrapping row; nothing when there are none. */
export function ButtonRow({ buttons }: { buttons: ReactNode[] }) {
  return buttons.length > 0 ? <View style={styles.buttons}>{buttons}</View> : null;
}

/** Each panel below a divider of its own. */
export function ItemPanels({ panels }: { panels: ReactNode[] }) {
  const theme = useSchoolTheme();
  return (
    <>
      {panels.map((panel, index) => (
        <Fragment key={index}>
          <View style={styles.panelGap}>
            <View style={theme.components.divider} />
          </View>
          {panel}
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  panelGap: { height: 40, justifyContent: 'center' },
});
