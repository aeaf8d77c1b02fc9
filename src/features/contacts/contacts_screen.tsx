import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, Tooltip } from 'react-native-paper';

import type { ContentItem } from '../../api/records';
import { useEngine, useScreenContext } from '../../framework/engine_context';
import { AllContent } from '../../school/all_content';
import { useSchoolTheme } from '../../theme/theme';

/** The number to dial: its digits and an international "+", or null when it has no digit at all. */
export function dialLink(phone: string): string | null {
  const dialled = phone.replace(/[^0-9+]/g, '');
  return /\d/.test(dialled) ? `tel:${dialled}` : null;
}

/**
 * A mail link to exactly one address: the address is the link's path, so "?" or "&" in it cannot
 * add a subject, copies or a body.
 */
export function mailLink(email: string): string | null {
  const address = email.trim();
  if (address === '') return null;
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

/** The school's offices and people, with buttons that call or write to them. */
export function ContactsScreen() {
  return (
    <AllContent
      type="contacts"
      emptyText="No contacts have been published yet."
      emptyIcon="card-account-phone-outline"
      layout={(records, refreshControl) => (
        <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical refreshControl={refreshControl}>
          {records.map((record) => (
            <ContactCard key={record.id} item={record} />
          ))}
        </ScrollView>
      )}
    />
  );
}

function ContactCard({ item }: { item: ContentItem }) {
  const theme = useSchoolTheme();
  const phone = item.extra('phone');
  const email = item.extra('email');
  const call = dialLink(phone);
  const mail = mailLink(email);
  return (
    <View style={[theme.components.card, styles.card]} testID="contact-card">
      <Text variant="titleMedium">{item.title}</Text>
      {item.excerpt ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {item.excerpt}
        </Text>
      ) : null}
      {(call !== null || mail !== null) && (
        <View style={styles.buttons}>
          {call !== null && (
            <ContactLink label={`Call ${item.title}`} icon="phone-outline" url={call} text={phone} />
          )}
          {mail !== null && (
            <ContactLink label={`Email ${item.title}`} icon="email-outline" url={mail} text={email} />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Shows the number or address itself; `label` says what a tap does. The button's name holds both, so
 * someone who says what they see (voice control) reaches it too.
 */
function ContactLink({ label, icon, url, text }: { label: string; icon: string; url: string; text: string }) {
  const engine = useEngine();
  const context = useScreenContext();
  const theme = useSchoolTheme();
  return (
    <Tooltip title={label}>
      <Button
        mode="text"
        textColor={theme.colors.primaryText}
        icon={icon}
        accessibilityLabel={`${label}, ${text}`}
        onPress={() => void engine.open(context, url)}
      >
        {text}
      </Button>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 10, paddingBottom: 24 },
  card: { padding: 16, gap: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginStart: -12 },
});
