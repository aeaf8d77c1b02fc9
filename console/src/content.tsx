/*
 * Builds the list, edit and create pages that the content types share. The resource name
 * react-admin supplies is the type's key: it looks up the wording in the permissions and, through
 * the sets below, decides which optional inputs and columns appear. Editing and creating both
 * render RecordFields, so a field added there shows up in the two forms alike. Times pass through
 * small format and parse helpers on their way between the inputs and the record. The chips and
 * buttons that show a record take it from react-admin's context, so they have to be rendered
 * inside a list row or an Edit.
 */
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { Box, Button, Chip, type Theme, useMediaQuery } from '@mui/material';
import { useEffect } from 'react';
import {
  BooleanInput,
  Create,
  CreateButton,
  Datagrid,
  DateField,
  DateTimeInput,
  DeleteWithConfirmButton,
  Edit,
  FunctionField,
  List,
  SaveButton,
  SearchInput,
  SelectInput,
  SimpleForm,
  SimpleList,
  TextField,
  TextInput,
  Toolbar,
  TopToolbar,
  required,
  useRecordContext,
  usePermissions,
  useResourceContext,
} from 'react-admin';
import {
  ClearButtons,
  DefaultEditorOptions,
  FormatButtons,
  LinkButtons,
  ListButtons,
  QuoteButtons,
  RichTextInput,
  RichTextInputToolbar,
} from 'ra-input-rich-text';
import type { Permissions, TypeInfo } from './session';
import { EmptyList, LoadFailed } from './states';
import { PdfUpload, PictureInput, PicturesInput } from './uploads';
import { appPath } from './app_links';

// Types whose records have a start and end; those that happen somewhere; those with many pictures;
// those that link to a document.
const DATED = new Set(['events', 'calendar']);
/**
 * The sets overlap on purpose of the form: 'events' is in this one, in DATED and in ALBUMS, so its
 * form has start and end, a location, and a cover with further pictures.
 */
const PLACED = new Set(['events']);
const ALBUMS = new Set(['gallery', 'news', 'events']);
/**
 * For these types an upload control is added that works on external_url, the same field as the
 * Link input, so a record holds one address, either typed or uploaded.
 */
const DOCUMENTS = new Set(['resources', 'timetable', 'admissions']);

// Details the app's own screens read for these types, besides those the type's configuration lists.
const APP_DETAILS: Record<string, Record<string, string>> = {
  calendar: { term: 'Term' },
  timetable: { class_name: 'Class' },
  resources: { class_name: 'Class', subject: 'Subject' },
  staff: { role: 'Role', department: 'Department' },
  contacts: { phone: 'Phone', email: 'Email' },
};

/**
 * Joins the current resource key with its wording from the permissions. Outside a resource context
 * the key is an empty string, which matches none of the sets.
 */
function useTypeInfo(): { key: string; type: TypeInfo } {
  const key = useResourceContext() ?? '';
  const { permissions } = usePermissions<Permissions>();
  // Until the permissions arrive, or for a key they do not list, the key itself serves as both
  // labels. Callers can therefore use type.label.toLowerCase() and type.extra without checking for
  // a missing type.
  const type = permissions?.types[key] ?? { label: key, plural: key, shown: true, extra: {} };
  return { key, type };
}

/**
 * The keys are the status values of the records and also the ids the status filter sends. A status
 * without an entry here is shown as its raw text, both in the chip and in the phone list.
 */
const STATUS_LABELS: Record<string, string> = {
  published: 'Published',
  scheduled: 'Scheduled',
  unpublished: 'Unpublished',
};

/**
 * Draws the status of the row's record. Published is filled and green, scheduled is outlined in
 * the info colour, and other values are outlined in the default one; the Pinned chip is added
 * whatever the status is.
 */
function StatusChip() {
  const record = useRecordContext<{ status: string; pinned?: boolean }>();
  if (!record) return null;
  return (
    <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
      <Chip
        size="small"
        label={STATUS_LABELS[record.status] ?? record.status}
        color={record.status === 'published' ? 'success' : record.status === 'scheduled' ? 'info' : 'default'}
        variant={record.status === 'published' ? 'filled' : 'outlined'}
      />
      {record.pinned && <Chip size="small" label="Pinned" variant="outlined" />}
    </Box>
  );
}

/**
 * Below the theme's 'sm' width the table gives way to a two-line list, and in both a row opens the
 * edit page. The date column and the initial sort follow the same DATED test, so they should
 * change together: 'calendar' starts with the latest starts_at, 'staff' with the latest
 * published_at.
 */
export function ContentList() {
  const { key, type } = useTypeInfo();
  const phone = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  const filters = [
    <SearchInput key="q" source="q" alwaysOn placeholder="Search" aria-label={`Search ${type.plural}`} />,
    <SelectInput
      key="status"
      source="status"
      label="Status"
      choices={Object.entries(STATUS_LABELS).map(([id, name]) => ({ id, name }))}
      alwaysOn
    />,
  ];
  // This filter lacks alwaysOn, so it stays in the filter menu until someone adds it. Its ids are
  // text, and 'false' is sent as pinned=false; the data provider leaves out only empty values.
  if (key === 'notices') {
    filters.push(
      <SelectInput
        key="pinned"
        source="pinned"
        label="Pinned"
        choices={[
          { id: 'true', name: 'Pinned' },
          { id: 'false', name: 'Not pinned' },
        ]}
      />,
    );
  }
  return (
    <List
      title={type.plural}
      filters={filters}
      sort={{ field: DATED.has(key) ? 'starts_at' : 'published_at', order: 'DESC' }}
      exporter={false}
      error={<LoadFailed what={type.plural} />}
      empty={
        <EmptyList
          text={`There are no ${type.plural.toLowerCase()} yet.`}
          action={<CreateButton label="Create" variant="contained" />}
        />
      }
    >
      {phone ? (
        <SimpleList
          primaryText={(record) => record.title}
          secondaryText={(record) => STATUS_LABELS[record.status] ?? record.status}
          linkType="edit"
        />
      ) : (
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <TextField source="title" label="Title" />
          <FunctionField label="Status" sortable={false} render={() => <StatusChip />} />
          {DATED.has(key) ? (
            <DateField source="starts_at" label="Starts" showTime />
          ) : (
            <DateField source="published_at" label="Published" showTime />
          )}
          <DateField source="updated_at" label="Last changed" showTime />
        </Datagrid>
      )}
    </List>
  );
}

/**
 * A datetime-local input wants a date and time without an offset, so the text is cut after the
 * minutes: '2030-03-04T09:30:00' becomes '2030-03-04T09:30'. Nothing is converted between time
 * zones, and a missing value becomes an empty string so that the input stays controlled.
 */
const toLocalInput = (value: unknown) => (typeof value === 'string' ? value.slice(0, 16) : '');
/**
 * A cleared input is stored as null rather than as an empty string. Other values are kept as
 * typed, without an offset, unlike the publishing time that goes through toMoment.
 */
const fromLocalInput = (value: string) => (value === '' ? null : value);
/**
 * Turns the browser's local time into a UTC moment: '2030-07-01T09:00' typed at UTC+2 is stored as
 * '2030-07-01T07:00:00.000Z'. Text that is no date gives null, because toISOString throws on an
 * invalid date.
 */
const toMoment = (value: string | Date | null) => {
  if (value === null || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
};

// The editable area is the text box, named like the field; its frame is no input of its own.
const BODY_EDITOR = {
  ...DefaultEditorOptions,
  editorProps: { attributes: { 'aria-label': 'Body', 'aria-multiline': 'true' } },
};

/** Drops the name react-admin gives the editor's frame (a plain box may not carry one). */
function useUnnamedEditorFrame() {
  // Runs once per mounted form. The first strip handles frames already in the page, and the
  // observer handles those the editor adds or names again later.
  useEffect(() => {
    const strip = () =>
      document
        .querySelectorAll('.RaRichTextInput-editorContent[aria-labelledby]')
        .forEach((frame) => frame.removeAttribute('aria-labelledby'));
    strip();
    const observer = new MutationObserver(strip);
    // Giving attributeFilter also switches on the watching of attributes. Removing the attribute
    // wakes the observer once more, but then the selector finds nothing to change, so it does not
    // loop.
    observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ['aria-labelledby'] });
    // Without this the observer would go on watching the whole page after the form is left, with
    // one more added at each visit.
    return () => observer.disconnect();
  }, []);
}

/**
 * The inputs for both forms. The key decides which optional ones are included, while title, texts,
 * link, picture, publishing time and the published switch are there for every type.
 */
function RecordFields() {
  useUnnamedEditorFrame();
  const { key, type } = useTypeInfo();
  // The later spread wins, so a configured caption replaces the built-in one for the same detail.
  // For 'calendar' with extra { term: 'Semester', room: 'Room' } the form shows Semester and Room,
  // stored under data.term and data.room.
  const details = { ...(APP_DETAILS[key] ?? {}), ...type.extra };
  return (
    <>
      <TextInput source="title" label="Title" validate={required('Please enter a title.')} fullWidth />
      <TextInput
        source="excerpt"
        label="Excerpt"
        helperText="One or two sentences shown in lists."
        multiline
        fullWidth
      />
      <RichTextInput
        source="body"
        label="Body"
        fullWidth
        editorOptions={BODY_EDITOR}
        toolbar={
          // Only what the app shows: colours, alignment and embedded pictures are not kept.
          <RichTextInputToolbar>
            <FormatButtons />
            <ListButtons />
            <LinkButtons />
            <QuoteButtons />
            <ClearButtons />
          </RichTextInputToolbar>
        }
      />
      {DATED.has(key) && (
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', width: '100%' }}>
          <TextInput
            source="starts_at"
            label="Starts"
            type="datetime-local"
            format={toLocalInput}
            parse={fromLocalInput}
            InputLabelProps={{ shrink: true }}
          />
          <TextInput
            source="ends_at"
            label="Ends"
            type="datetime-local"
            format={toLocalInput}
            parse={fromLocalInput}
            InputLabelProps={{ shrink: true }}
          />
        </Box>
      )}
      {PLACED.has(key) && <TextInput source="location" label="Location" fullWidth />}
      {Object.entries(details).map(([detail, caption]) => (
        <TextInput key={detail} source={`data.${detail}`} label={caption} fullWidth />
      ))}
      <TextInput
        source="external_url"
        label="Link"
        helperText="A web address the record points to, starting with https://"
        fullWidth
      />
      {DOCUMENTS.has(key) && <PdfUpload source="external_url" />}
      <PictureInput source="image_url" label={ALBUMS.has(key) ? 'Cover picture' : 'Picture'} />
      {ALBUMS.has(key) && (
        <PicturesInput
          source="images"
          coverSource="image_url"
          label={key === 'gallery' ? 'Photos' : 'Pictures'}
        />
      )}
      <DateTimeInput
        source="published_at"
        label="Publish at"
        parse={toMoment}
        helperText="Leave empty to publish now. A time still to come keeps it out of the app until then."
      />
      <BooleanInput
        source="published"
        label="Published"
        helperText="Switch off to take it out of the app."
        defaultValue
      />
      {key === 'notices' && (
        <BooleanInput
          source="pinned"
          label="Pinned"
          helperText="Pinned notices lead the app's home screen."
        />
      )}
      {key === 'news' && <BooleanInput source="is_featured" label="Featured" />}
    </>
  );
}

/**
 * Opens the record's page in the app in a new tab. The path is built from the record's own type
 * and id, and the button stays disabled for a scheduled or unpublished record.
 */
function ViewInApp() {
  const record = useRecordContext<{ id: number; type: string; status: string }>();
  if (!record) return null;
  return (
    <Button
      href={appPath(record.type, record.id)}
      target="_blank"
      rel="noopener"
      startIcon={<OpenInNewIcon />}
      disabled={record.status !== 'published'}
    >
      View in app
    </Button>
  );
}

/**
 * Replaces react-admin's default toolbar so that the confirmation can name the record and its
 * type. Deletion is pessimistic: the page is left only after the server has answered, not while
 * the request is still running.
 */
function EditToolbar() {
  const { type } = useTypeInfo();
  const record = useRecordContext<{ title: string }>();
  return (
    <Toolbar sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
      <SaveButton label="Save" />
      <DeleteWithConfirmButton
        label="Delete"
        confirmTitle={`Delete "${record?.title ?? ''}"?`}
        confirmContent={`The ${type.label.toLowerCase()} is removed from the app and cannot be brought back.`}
        mutationMode="pessimistic"
      />
    </Toolbar>
  );
}

/**
 * Saving waits for the server before react-admin reports success and leaves the page. ViewInApp
 * sits in the actions of Edit, which gives it the loaded record.
 */
export function ContentEdit() {
  const { type } = useTypeInfo();
  return (
    <Edit
      title={`Edit ${type.label.toLowerCase()}`}
      mutationMode="pessimistic"
      actions={
        <TopToolbar>
          <ViewInApp />
        </TopToolbar>
      }
      error={<LoadFailed what={`The ${type.label.toLowerCase()}`} />}
    >
      <SimpleForm toolbar={<EditToolbar />} warnWhenUnsavedChanges>
        <RecordFields />
      </SimpleForm>
    </Edit>
  );
}

/**
 * The defaults give the nested data.* inputs and the picture list a container to write into, and
 * switch publishing on. After saving, the new record's edit page opens; until then there is
 * nothing to delete, so the toolbar only saves.
 */
export function ContentCreate() {
  const { type } = useTypeInfo();
  return (
    <Create title={`New ${type.label.toLowerCase()}`} redirect="edit">
      <SimpleForm
        defaultValues={{ published: true, data: {}, images: [] }}
        toolbar={
          <Toolbar>
            <SaveButton label="Save" />
          </Toolbar>
        }
      >
        <RecordFields />
      </SimpleForm>
    </Create>
  );
}
