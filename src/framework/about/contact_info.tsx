/*
 * Turns the contact part of the engine's configuration into a list of rows that can be tapped.
 * Each render collects a row for every detail that is filled in, in a fixed order, and then maps
 * the rows to list items; an empty detail leaves no row behind. Presses go to the engine, mostly
 * with links from the contact_links helpers, while the enquiry button calls back to the parent.
 * The component holds no state of its own.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, List, Text } from 'react-native-paper';

import { useSchoolTheme } from '../../theme/theme';
import { useScreenContext, useEngine } from '../engine_context';
import { DEFAULT_MAPS_HOST, mailtoLink, mapsLink, telLink } from './contact_links';

/**
 * One line of the list. A row without `onPress` is announced as text rather than as a button.
 */
interface Row {
  /**
   * Serves as the React key and as the end of the row's test id, so it must be unique within the
   * list.
   */
  key: string;
  icon: string;
  title: string;
  description?: string;
  /** The row opens something outside the app. */
  external?: boolean;
  onPress?: () => void;
}

/**
 * The school's contact details, each row with the action that suits it. `onEnquire` opens the
 * enquiry form; the button shows only while the enquiries module is on.
 */
export function ContactInfoScreen({
  onEnquire,
  mapsHost = DEFAULT_MAPS_HOST,
}: {
  onEnquire: () => void;
  mapsHost?: string;
}) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  const context = useScreenContext();
  const { contact, appName } = engine.config;
  // Returns a handler instead of opening anything, so it can be called while the rows are being
  // built. `void` discards the result, as a press handler has no one to wait for it.
  const open = (url: string) => () => void engine.open(context, url);

  const rows: Row[] = [];
  // The one row without an action: opening hours are only read.
  if (contact.hours)
    rows.push({ key: 'hours', icon: 'clock-outline', title: 'Opening hours', description: contact.hours });
  if (contact.address) {
    rows.push({
      key: 'address',
      icon: 'map-marker-outline',
      title: contact.address,
      description: 'Tap to open in maps',
      onPress: open(mapsLink(contact.address, mapsHost)),
    });
  }
  if (contact.phone) {
    rows.push({
      key: 'phone',
      icon: 'phone-outline',
      title: contact.phone,
      description: 'Tap to call',
      onPress: open(telLink(contact.phone)),
    });
  }
  if (contact.whatsapp) {
    rows.push({
      key: 'whatsapp',
      icon: 'whatsapp',
      title: 'Chat on WhatsApp',
      // The number from the configuration is not passed on; here it only decides whether the row
      // appears.
      onPress: () => void engine.whatsapp(context, 'Hello'),
    });
  }
  if (contact.email) {
    rows.push({
      key: 'email',
      icon: 'email-outline',
      title: contact.email,
      onPress: open(mailtoLink(contact.email)),
    });
  }
  // `as const` keeps each entry a tuple, so key, icon and title stay plain strings when unpacked
  // instead of sharing one type with the address.
  const pages = [
    ['website', 'web', 'Website', contact.website],
    ['facebook', 'facebook', 'Facebook', contact.facebook],
    ['instagram', 'camera-outline', 'Instagram', contact.instagram],
  ] as const;
  for (const [key, icon, title, url] of pages) {
    // These addresses pass through no link helper, so they are trimmed here. They are also the
    // only rows marked as external.
    if (url) rows.push({ key, icon, title, external: true, onPress: open(url.trim()) });
  }

  const iconColor = theme.components.listRow.iconColor;
  return (
    <ScrollView contentContainerStyle={styles.page} testID="contact-info">
      <Text variant="headlineSmall" style={styles.name}>
        {appName}
      </Text>
      {contact.about ? (
        <Text variant="bodyLarge" style={styles.about}>
          {contact.about}
        </Text>
      ) : null}
      {rows.map((row) => (
        <List.Item
          key={row.key}
          testID={`contact-${row.key}`}
          title={row.title}
          titleNumberOfLines={3}
          description={row.description}
          descriptionNumberOfLines={4}
          titleStyle={theme.fonts.titleMedium}
          descriptionStyle={{ ...theme.fonts.bodyMedium, color: theme.colors.onSurfaceVariant }}
          onPress={row.onPress}
          accessibilityRole={row.onPress ? 'button' : 'text'}
          left={(props) => <List.Icon {...props} icon={row.icon} color={iconColor} />}
          right={
            row.external
              ? (props) => (
                  <View style={[props.style, styles.external]}>
                    <Icon source="open-in-new" size={18} color={theme.colors.outline} />
                  </View>
                )
              : undefined
          }
          style={styles.row}
        />
      ))}
      {engine.config.hasModule('enquiries') ? (
        <View style={styles.enquire}>
          <Button
            mode="contained-tonal"
            icon="email-outline"
            {...theme.components.filledButton}
            onPress={onEnquire}
          >
            Send us a message
          </Button>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The page pads only top and bottom; the name, the about text and the button each bring their own
 * side padding, so padding added to the page would shift them all.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 16 },
  name: { paddingHorizontal: 16 },
  about: { padding: 16 },
  row: { paddingLeft: 8 },
  external: { justifyContent: 'center' },
  enquire: { padding: 16 },
});
