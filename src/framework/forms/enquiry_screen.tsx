/*
 * Draws an enquiry form from local state, posts it through the engine's client, and swaps the form
 * for a confirmation once the post resolves. Pressing send first runs checkEnquiry; if any check
 * fails, its messages appear under the inputs and nothing is posted. A ref blocks overlapping
 * sends while the busy state drives the button. State is set after the wait only if the screen is
 * still mounted. The screen has to sit below an EngineProvider, because useEngine throws without
 * one.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Icon, Text, TextInput, type TextInputProps } from 'react-native-paper';

import { useSchoolTheme } from '../../theme/theme';
import { ApiException } from '../../api/api_client';
import type { ContentItem } from '../../api/records';
import { useEngine, useScreenContext } from '../engine_context';
import { checkEnquiry, MESSAGE_LIMIT, NAME_LIMIT, PHONE_LIMIT, type EnquiryErrors } from './enquiry_checks';

export interface EnquiryScreenProps {
  /** The page's top bar, built by the opener with `title`. */
  header?: ReactNode;
  /** What the enquiry is about; none for a general message. */
  item?: Pick<ContentItem, 'id' | 'title'> | null;
  /**
   * The three initial texts are read on the first render only; changing them later leaves the
   * fields as they are.
   */
  initialName?: string;
  initialPhone?: string;
  initialMessage?: string;
  /**
   * Joined directly to the front of the trimmed message on sending, so it must bring its own space
   * or line break. It is not shown in the field or included in the counter.
   */
  messagePrefix?: string;
  messageLabel?: string;
  sendLabel?: string;
  sentText?: string;
  /** Closes the page ("Done"). */
  onDone: () => void;
}

const NO_ANSWER = 'Could not send. Check your connection and try again.';

/** The one form for writing to the school: name, a phone to call back on, and the message. */
export function EnquiryScreen({
  header = null,
  item = null,
  initialName = '',
  initialPhone = '',
  initialMessage = '',
  messagePrefix = '',
  messageLabel = 'Message',
  sendLabel = 'Send',
  sentText = 'Sent. We will contact you on the number you gave.',
  onDone,
}: EnquiryScreenProps) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  const context = useScreenContext();
  // The inputs' maxLength governs typing, so a preset text is cut here to the same limit: with a
  // limit of 80, a name of 95 characters starts as its first 80.
  const [name, setName] = useState(initialName.slice(0, NAME_LIMIT));
  const [phone, setPhone] = useState(initialPhone.slice(0, PHONE_LIMIT));
  const [message, setMessage] = useState(initialMessage.slice(0, MESSAGE_LIMIT));
  const [errors, setErrors] = useState<EnquiryErrors>({});
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  // Null means no failure to show. It is kept apart from the field errors because it belongs to
  // the whole attempt, not to one input.
  const [sendError, setSendError] = useState<string | null>(null);
  // State updates land on the next render; a second press within the same one must see the send.
  const sending = useRef(false);

  const send = async () => {
    if (sending.current) return;
    const found = checkEnquiry({ name, phone, message });
    // Set even when nothing was found, which clears the messages left by an earlier press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Set before the first await, so a press arriving while the request is under way returns at
    // the top. The finally block below is what opens it again.
    sending.current = true;
    setBusy(true);
    // Takes away the last attempt's failure, so it does not stand above a button that says
    // "Sending...".
    setSendError(null);
    try {
      // A null id marks a message about no record. Trimming happens only in what is posted; the
      // fields keep the text as typed.
      await engine.client.postEnquiry(
        item?.id ?? null,
        messagePrefix + message.trim(),
        name.trim(),
        phone.trim(),
      );
      // The reader may have left during the request, in which case there is no screen to update.
      // Once set, done is never turned back, so the form does not return on this mount.
      if (context.isShown()) setDone(true);
    } catch (error) {
      // Other errors are not turned into text for the reader. They are thrown on, and the finally
      // block still runs first, so the form does not stay locked.
      if (!(error instanceof ApiException)) throw error;
      // Status 0 stands for no answer, where the exception's message would not help the reader.
      // For an answer such as 429, the backend's message is shown as it came.
      if (context.isShown()) setSendError(error.statusCode === 0 ? NO_ANSWER : error.message);
    } finally {
      // Reset without asking isShown, since writing a ref draws nothing; the busy state on the
      // next line does need the check.
      sending.current = false;
      if (context.isShown()) setBusy(false);
    }
  };

  const field = theme.components.textField;
  // Shared by all three inputs. The message input passes its own style after the spread, so it has
  // to include this background again.
  const inputProps = {
    mode: 'outlined' as const,
    outlineColor: field.borderColor,
    activeOutlineColor: field.focusedBorderColor,
    outlineStyle: { borderRadius: field.borderRadius },
    style: { backgroundColor: field.backgroundColor },
  };

  // This early return has to stay below the hooks, so that they run in the same order whether the
  // form or the confirmation is drawn.
  if (done) {
    return (
      <View style={theme.components.page}>
        {header}
        <View style={styles.done} testID="enquiry-sent">
          <Icon source="check-circle-outline" size={56} color={theme.colors.primary} />
          <Text variant="bodyLarge" style={styles.centred}>
            {sentText}
          </Text>
          <Button mode="contained-tonal" {...theme.components.filledButton} onPress={onDone}>
            Done
          </Button>
        </View>
      </View>
    );
  }

  // "handled" lets a press on the send button count while the keyboard is open, instead of only
  // closing it. The message input grows with its text between two bounds that follow the theme's
  // scaling: where scaled(24) is 24, from 24 * 3 + 32 = 104 to 24 * 8 + 32 = 224, after which it
  // scrolls inside.
  return (
    <View style={theme.components.page}>
      {header}
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        testID="enquiry-form"
      >
        {item ? (
          <Text variant="titleMedium" style={styles.about}>
            {`About: ${item.title}`}
          </Text>
        ) : null}
        <CheckedInput
          {...inputProps}
          label="Your name"
          error={errors.name}
          value={name}
          onChangeText={setName}
          maxLength={NAME_LIMIT}
          autoCapitalize="words"
          autoComplete="name"
          testID="enquiry-name"
        />
        <CheckedInput
          {...inputProps}
          label="Phone number"
          error={errors.phone}
          value={phone}
          onChangeText={setPhone}
          maxLength={PHONE_LIMIT}
          keyboardType="phone-pad"
          autoComplete="tel"
          testID="enquiry-phone"
        />
        <TextInput
          {...inputProps}
          label={messageLabel}
          accessibilityLabel={messageLabel}
          value={message}
          onChangeText={setMessage}
          maxLength={MESSAGE_LIMIT}
          multiline
          error={errors.message !== undefined}
          testID="enquiry-message"
          style={[
            inputProps.style,
            { minHeight: theme.scaled(24) * 3 + 32, maxHeight: theme.scaled(24) * 8 + 32 },
          ]}
        />
        <View style={styles.messageFoot}>
          <HelperText type="error" visible={errors.message !== undefined} style={styles.grow}>
            {errors.message ?? ''}
          </HelperText>
          <HelperText type="info" testID="enquiry-counter">{`${message.length}/${MESSAGE_LIMIT}`}</HelperText>
        </View>
        {sendError !== null ? (
          <Text
            variant="bodyMedium"
            style={[styles.sendError, { color: theme.colors.error }]}
            testID="enquiry-error"
          >
            {sendError}
          </Text>
        ) : null}
        <Button
          mode="contained"
          {...theme.components.filledButton}
          disabled={busy}
          onPress={() => void send()}
          testID="enquiry-send"
        >
          {busy ? 'Sending...' : sendLabel}
        </Button>
      </ScrollView>
    </View>
  );
}

/** An input named by its label, with the line its check's message shows on under it. */
function CheckedInput({
  label,
  error,
  ...input
}: Omit<TextInputProps, 'label' | 'error'> & { label: string; error: string | undefined }) {
  // The spread comes first, so the label and error set here win. The helper line is drawn even
  // without an error, with empty text and visible off.
  return (
    <>
      <TextInput {...input} label={label} accessibilityLabel={label} error={error !== undefined} />
      <HelperText type="error" visible={error !== undefined}>
        {error ?? ''}
      </HelperText>
    </>
  );
}

/**
 * In the message's foot, grow gives the error text the spare width, which pushes the counter to
 * the far end of the row.
 */
const styles = StyleSheet.create({
  form: { padding: 16, alignItems: 'stretch' },
  about: { marginBottom: 12 },
  messageFoot: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  sendError: { marginBottom: 8 },
  done: { flex: 1, padding: 24, alignItems: 'center', justifyContent: 'center', gap: 12 },
  centred: { textAlign: 'center' },
});
