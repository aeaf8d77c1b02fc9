// The frame every account form is built on: a heading, the inputs, the error box and one submit
// button. Inputs are checked only when the form is submitted; while a submission runs, further
// submits (the button, the keyboard's done key) do nothing.
import { useNavigation } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
  type TextInputProps,
} from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from 'react-native-paper';

import { AccountException } from '../../accounts/account_service';
import { useEngine, useScreenContext } from '../../framework/engine_context';
import { PageBar } from '../../school/page_bar';
import { manrope, useSchoolTheme } from '../../theme/theme';
import type { Check } from './form_checks';

/** The text of one input, kept by the screen that owns it. */
export interface TextController {
  text: string;
  setText: (text: string) => void;
}

export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return { text, setText };
}

interface _Input {
  key: string;
  /** Runs the input's check, showing its message; true when the text passes. */
  check: () => boolean;
  focus: () => void;
}

interface _Form {
  register(input: _Input): () => void;
  /** Focuses the input after the given one. */
  next(key: string): void;
  submit(): void;
}

const FormContext = createContext<_Form | null>(null);

export interface FormPageProps {
  title: string;
  subtitle: string;
  /** Builds the inputs with the last failure, so each input can show the message meant for it. */
  fieldsBuilder: (error: AccountException | null) => ReactNode;
  submitLabel: string;
  onSubmit: () => Promise<void>;
  footer?: ReactNode;
  /** The submit button in the theme's error colours. */
  destructive?: boolean;
  /** Wraps the inputs in one group the browser or phone can fill in and save credentials from. */
  autofillGroup?: boolean;
}

/**
 * Leaves the form once its submission has done its work, with a message to say so; does nothing
 * when the member has already left the page while the request ran.
 */
export function useCloseForm(): (message?: string) => void {
  const navigation = useNavigation();
  const context = useScreenContext();
  const { messages } = useEngine();
  return (message) => {
    if (!context.isShown()) return;
    navigation.goBack();
    if (message !== undefined) messages.show(message, 4000);
  };
}

/** Whether the failure belongs under one of the page's inputs, rather than in the error box. */
function shownUnderInput(error: AccountException, keys: ReadonlySet<string>): boolean {
  return error.field !== null && keys.has(error.field);
}

export function FormPage({
  title,
  subtitle,
  fieldsBuilder,
  submitLabel,
  onSubmit,
  footer = null,
  destructive = false,
  autofillGroup = false,
}: FormPageProps) {
  const theme = useSchoolTheme();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<AccountException | null>(null);
  // Decided when the failure arrives: under the input it names, else (no input of this page has
  // that name either) in the box, so that no failure goes unshown.
  const [boxed, setBoxed] = useState(false);
  const inputs = useRef<_Input[]>([]);
  // Set at once, not at the next render, so a second press in the same moment is refused too.
  const running = useRef(false);
  const submitRef = useRef(onSubmit);
  useEffect(() => {
    submitRef.current = onSubmit;
  });

  const submit = useCallback(async () => {
    if (running.current) return;
    // Every input shows its own message, so all checks run even after the first failure.
    const results = inputs.current.map((input) => input.check());
    if (results.includes(false)) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await submitRef.current();
    } catch (failure) {
      if (!(failure instanceof AccountException)) throw failure;
      if (context.isShown()) {
        const keys = new Set(inputs.current.map((input) => input.key));
        setError(failure);
        setBoxed(!shownUnderInput(failure, keys));
      }
    } finally {
      running.current = false;
      if (context.isShown()) setBusy(false);
    }
  }, [context]);

  const latestSubmit = useRef(submit);
  useEffect(() => {
    latestSubmit.current = submit;
  });
  const [form] = useState<_Form>(() => ({
    register(input) {
      inputs.current = [...inputs.current, input];
      return () => {
        inputs.current = inputs.current.filter((other) => other !== input);
      };
    },
    next(key) {
      const at = inputs.current.findIndex((input) => input.key === key);
      inputs.current[at + 1]?.focus();
    },
    submit: () => void latestSubmit.current(),
  }));

  const boxedError = boxed ? error : null;
  const fields = fieldsBuilder(error);
  const colours = destructive ? { buttonColor: theme.colors.error, textColor: theme.colors.onError } : {};

  return (
    <View style={theme.components.page}>
      <PageBar title="" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Text variant="headlineSmall" style={manrope(800)}>
          {title}
        </Text>
        <Text variant="bodyLarge" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
        <FormContext.Provider value={form}>
          {autofillGroup ? <AutofillGroup>{fields}</AutofillGroup> : fields}
        </FormContext.Provider>
        {boxedError ? (
          <View
            style={[styles.errorBox, { backgroundColor: theme.colors.errorContainer }]}
            testID="form-error"
            accessibilityRole="alert"
          >
            <Text variant="bodyMedium" style={{ color: theme.colors.onErrorContainer }}>
              {boxedError.message}
            </Text>
          </View>
        ) : null}
        <Button
          mode="contained"
          {...theme.components.filledButton}
          {...colours}
          style={[theme.components.filledButton.style, styles.submit]}
          disabled={busy}
          onPress={() => void submit()}
          accessibilityLabel={submitLabel}
          accessibilityState={{ busy, disabled: busy }}
        >
          {busy ? (
            <ActivityIndicator
              size={20}
              color={destructive ? theme.colors.onError : theme.colors.onSurfaceDisabled}
              testID="form-busy"
            />
          ) : (
            submitLabel
          )}
        </Button>
        {footer}
      </ScrollView>
    </View>
  );
}

/**
 * On the web a form element, so the browser offers saved credentials and offers to save new ones;
 * the browser's own submission (Enter in a lone input) is stopped, since the page submits itself.
 */
function AutofillGroup({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    const stop = (event: Event) => event.preventDefault();
    node.addEventListener('submit', stop);
    return () => node.removeEventListener('submit', stop);
  }, []);
  return (
    <View ref={ref} role={Platform.OS === 'web' ? 'form' : undefined}>
      {children}
    </View>
  );
}

type Autofill = NonNullable<TextInputProps['autoComplete']>;

export interface FieldProps {
  controller: TextController;
  label: string;
  /** The form's last failure; shown here when it names this input's key. */
  error: AccountException | null;
  /** The backend's name for the input ("email", "password", ...). */
  fieldKey: string;
  action?: 'next' | 'done';
  autofill?: Autofill;
  keyboard?: KeyboardTypeOptions;
  password?: boolean;
  validator?: Check;
}

/** One input row of a form: an outlined input with its label, its message below it. */
export function Field({
  controller,
  label,
  error,
  fieldKey,
  action = 'next',
  autofill,
  keyboard = 'default',
  password = false,
  validator,
}: FieldProps) {
  const theme = useSchoolTheme();
  const form = useContext(FormContext);
  const input = useRef<NativeTextInput>(null);
  const [checkMessage, setCheckMessage] = useState<string | null>(null);
  const [obscured, setObscured] = useState(true);
  const textRef = useRef(controller.text);
  const validatorRef = useRef(validator);
  useEffect(() => {
    textRef.current = controller.text;
    validatorRef.current = validator;
  });

  useEffect(
    () =>
      form?.register({
        key: fieldKey,
        check: () => {
          const message = validatorRef.current?.(textRef.current) ?? null;
          setCheckMessage(message);
          return message === null;
        },
        focus: () => input.current?.focus(),
      }),
    [form, fieldKey],
  );

  const serverMessage = error !== null && error.field === fieldKey ? error.message : null;
  const message = checkMessage ?? serverMessage;
  const field = theme.components.textField;
  return (
    <View style={styles.field}>
      <TextInput
        ref={input as RefObject<NativeTextInput>}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={controller.text}
        onChangeText={controller.setText}
        error={message !== null}
        secureTextEntry={password && obscured}
        keyboardType={keyboard}
        autoCapitalize={keyboard === 'default' && !password && autofill === 'name' ? 'words' : 'none'}
        autoCorrect={false}
        autoComplete={autofill ?? 'off'}
        returnKeyType={action}
        submitBehavior={action === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={() => (action === 'next' ? form?.next(fieldKey) : form?.submit())}
        outlineColor={field.borderColor}
        activeOutlineColor={field.focusedBorderColor}
        outlineStyle={{ borderRadius: field.borderRadius }}
        style={{ backgroundColor: field.backgroundColor }}
        contentStyle={field.textStyle}
        right={
          password ? (
            <TextInput.Icon
              icon={obscured ? 'eye-outline' : 'eye-off-outline'}
              accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
              forceTextInputFocus={false}
              onPress={() => setObscured((hidden) => !hidden)}
            />
          ) : undefined
        }
        testID={`field-${fieldKey}`}
      />
      {message !== null ? (
        <HelperText type="error" visible padding="none" style={styles.message}>
          {message}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A full-width line of small centred text, for a form's closing words. */
export function FormNote({ children }: { children: ReactNode }) {
  const theme = useSchoolTheme();
  return (
    <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 },
  subtitle: { marginTop: 8, marginBottom: 24 },
  field: { marginBottom: 14 },
  message: { marginTop: 4 },
  errorBox: { marginTop: 4, borderRadius: 10, padding: 12 },
  submit: { marginTop: 20 },
  note: { textAlign: 'center' },
});
