/*
 * Shows the form for the school's name, colours, modules, section names and contact details, to
 * admins only. All inputs belong to one record and are saved together; dotted sources such as
 * branding.theme address its nested parts. ThemePreview follows the unsaved form values and
 * measures their contrast, but it only advises and never blocks saving. After a save the cached
 * queries are read again, so the menu picks up renamed sections.
 */
import { Alert, Box, Paper, Typography } from '@mui/material';
import { useWatch } from 'react-hook-form';
import {
  BooleanInput,
  Edit,
  SaveButton,
  SelectInput,
  SimpleForm,
  TextInput,
  Toolbar,
  required,
  useInput,
  useNotify,
  usePermissions,
} from 'react-admin';
import { useQueryClient } from '@tanstack/react-query';
import { MIN_CONTRAST, contrast, isHexColour, textOn } from './colour';
import { SETTINGS } from './data';
import type { Permissions, TypeInfo } from './session';
import { AdminsOnly, LoadFailed } from './states';

/**
 * Each key becomes a switch at modules.<key>, in the order written here, so a new entry needs no
 * other change to the form.
 */
const MODULES: Record<string, string> = {
  enquiries: 'Enquiries (the "Send us a message" button)',
  notifications: 'Notifications',
  accounts: 'Member accounts',
};

/**
 * The keys are stored under contact.<key>. Only 'about' gets a box of several lines, and none of
 * these fields is required.
 */
const CONTACTS: Record<string, string> = {
  about: 'About the school',
  phone: 'Phone',
  whatsapp: 'WhatsApp',
  email: 'Email',
  address: 'Address',
  hours: 'Opening hours',
  website: 'Website',
  facebook: 'Facebook',
  instagram: 'Instagram',
};

/**
 * In react-admin undefined means valid and a text is the error shown. '#0e5a8a' passes in either
 * case of letters; '#abc' and 'red' do not.
 */
const colourRule = (value: unknown) =>
  isHexColour(value) ? undefined : 'Enter a colour as # and six hexadecimal digits, such as #0E5A8A.';

/**
 * A text box and the browser's colour picker edit the same form value, so a change in one shows in
 * the other. The picker accepts only the six-digit form, so it stands at black while the text is
 * incomplete; that black is not written to the form. Picked colours are stored in capitals.
 */
function ColourInput({ source, label }: { source: string; label: string }) {
  const { field } = useInput({ source });
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <TextInput source={source} label={label} validate={[required(), colourRule]} fullWidth={false} />
      <input
        type="color"
        aria-label={`${label}: pick`}
        value={isHexColour(field.value) ? field.value : '#000000'}
        onChange={(event) => field.onChange(event.target.value.toUpperCase())}
        style={{ width: 48, height: 48, marginTop: 8, border: 0, background: 'none', padding: 0 }}
      />
    </Box>
  );
}

/** The app's colours as families will see them, and a warning where text would be hard to read. */
function ThemePreview() {
  // The values come back in the order of the names, so both lists have to change together. They
  // are the current form values, which is why the preview moves with each edit.
  const [name, primary, secondary, theme] = useWatch({
    name: ['app_name', 'branding.primary_color', 'branding.secondary_color', 'branding.theme'],
  }) as [string, string, string, string];
  // Half-typed colours cannot be measured, since parsing them could give NaN, so the preview
  // disappears until both are complete.
  if (!isHexColour(primary) || !isHexColour(secondary)) return null;
  const dark = theme === 'dark';
  // textOn already picks the better of white and near-black, yet a middle tone can fail with both:
  // on '#797979' white reaches about 4.35 and near-black about 4.34, so white is used and the
  // warning says 4.4:1.
  const primaryContrast = contrast(primary, textOn(primary));
  const secondaryContrast = contrast(secondary, textOn(secondary));
  const background = dark ? '#121212' : '#FFFFFF';
  // Links are drawn in the primary colour on the page itself, which is a separate question from
  // text on that colour. White as primary on the light theme passes the first check with
  // near-black text but has a contrast of 1 here; the sample link then falls back to near-black.
  const onBackground = contrast(primary, background);
  // Each entry is either false or a sentence. The filter removes the false ones, and the cast
  // tells TypeScript that only texts remain.
  const warnings = [
    primaryContrast < MIN_CONTRAST &&
      `Text on the primary colour has a contrast of ${primaryContrast.toFixed(1)}:1.`,
    secondaryContrast < MIN_CONTRAST &&
      `Text on the secondary colour has a contrast of ${secondaryContrast.toFixed(1)}:1.`,
    onBackground < MIN_CONTRAST &&
      `Text in the primary colour on the ${dark ? 'dark' : 'light'} background has a contrast of ${onBackground.toFixed(1)}:1.`,
  ].filter(Boolean) as string[];
  return (
    <Box sx={{ width: '100%', my: 2 }}>
      <Typography variant="subtitle1" component="h2">
        Preview
      </Typography>
      <Paper
        variant="outlined"
        sx={{ maxWidth: 360, overflow: 'hidden', bgcolor: background }}
        aria-label="Preview of the app's colours"
      >
        <Box sx={{ bgcolor: primary, color: textOn(primary), p: 2, fontWeight: 700 }}>
          {name || 'School name'}
        </Box>
        <Box sx={{ p: 2, display: 'flex', gap: 1, alignItems: 'center' }}>
          <Box
            component="span"
            sx={{ bgcolor: secondary, color: textOn(secondary), px: 1.5, py: 0.5, borderRadius: 4 }}
          >
            Upcoming
          </Box>
          <Box component="span" sx={{ color: onBackground >= MIN_CONTRAST ? primary : textOn(background) }}>
            A link in the app
          </Box>
        </Box>
      </Paper>
      {warnings.length > 0 && (
        <Alert severity="warning" sx={{ mt: 1, maxWidth: 600 }}>
          Hard to read: {warnings.join(' ')} Aim for at least {MIN_CONTRAST}:1.
        </Alert>
      )}
    </Box>
  );
}

/**
 * The heading is an h2 for the page's outline, one step under the title in the bar; the h6 variant
 * affects only how it looks.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box component="section" sx={{ width: '100%', mt: 2 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The rows come from the types in the permissions, while the inputs read and write
 * content_types.<key> of the settings record. The key appears in the captions because otherwise
 * the rows would all carry the same labels.
 */
function TypeRows({ types }: { types: Record<string, TypeInfo> }) {
  return (
    <>
      {Object.keys(types).map((key) => (
        <Box key={key} sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}>
          <TextInput source={`content_types.${key}.label`} label={`One (${key})`} validate={required()} />
          <TextInput
            source={`content_types.${key}.plural`}
            label={`Section name (${key})`}
            validate={required()}
          />
          <BooleanInput source={`content_types.${key}.shown`} label="Shown in the app" />
        </Box>
      ))}
    </>
  );
}

export function SchoolSettings() {
  const { permissions } = usePermissions<Permissions>();
  const notify = useNotify();
  const queryClient = useQueryClient();
  // Missing permissions count as not being an admin. Returning here also means Edit is not
  // mounted, so the settings are not requested, and the code below can use permissions.types
  // without a check.
  if (permissions?.role !== 'admin') return <AdminsOnly page="School settings" />;
  return (
    <Edit
      resource={SETTINGS}
      id="school"
      title="School settings"
      redirect={false}
      mutationMode="pessimistic"
      mutationOptions={{
        // Giving an onSuccess replaces react-admin's own handling, so the message has to be shown
        // here. Called without a filter, the invalidation covers every cached query, and those in
        // use are fetched again.
        onSuccess: () => {
          notify('Saved');
          // The menu's section names come with the permissions: read them again.
          void queryClient.invalidateQueries();
        },
      }}
      error={<LoadFailed what="The school settings" />}
    >
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton label="Save" />
          </Toolbar>
        }
      >
        <Section title="School">
          <TextInput source="app_name" label="School name" validate={required()} fullWidth />
        </Section>
        <Section title="Colours">
          <Box sx={{ display: 'flex', gap: 3, flexWrap: 'wrap' }}>
            <ColourInput source="branding.primary_color" label="Primary colour" />
            <ColourInput source="branding.secondary_color" label="Secondary colour" />
          </Box>
          <SelectInput
            source="branding.theme"
            label="Theme by default"
            choices={[
              { id: 'light', name: 'Light' },
              { id: 'dark', name: 'Dark' },
            ]}
            validate={required()}
            fullWidth={false}
          />
          <ThemePreview />
        </Section>
        <Section title="Modules">
          {Object.entries(MODULES).map(([key, label]) => (
            <BooleanInput key={key} source={`modules.${key}`} label={label} />
          ))}
        </Section>
        <Section title="Sections and their names">
          <TypeRows types={permissions.types} />
        </Section>
        <Section title="Contact details">
          {Object.entries(CONTACTS).map(([key, label]) => (
            <TextInput
              key={key}
              source={`contact.${key}`}
              label={label}
              fullWidth
              multiline={key === 'about'}
            />
          ))}
        </Section>
      </SimpleForm>
    </Edit>
  );
}
