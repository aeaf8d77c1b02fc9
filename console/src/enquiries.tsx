/*
 * Shows the enquiries as a list and one at a time, with actions to reply, call and mark as
 * handled. A row opens EnquiryShow, whose Show component hands the loaded record to the chips and
 * the action buttons through context. Marking goes through react-admin's update and is followed by
 * a refresh, so the page displays what the server then returns. The read flag is only displayed
 * here, as a chip, as bold rows or as a prefix on phones.
 */
import DownloadIcon from '@mui/icons-material/Download';
import MailIcon from '@mui/icons-material/Mail';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Button, Chip, type Theme, Typography, useMediaQuery } from '@mui/material';
import {
  Datagrid,
  DateField,
  FunctionField,
  Labeled,
  List,
  SelectInput,
  SearchInput,
  Show,
  SimpleList,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useNotify,
  useRecordContext,
  useRefresh,
  useUpdate,
} from 'react-admin';
import { API } from './api';
import { ENQUIRIES } from './data';
import { EmptyList, LoadFailed } from './states';

/**
 * email, phone and content_title can be null. The actions leave out the button for a missing
 * address or number, and the detail page shows a text in its place.
 */
interface Enquiry {
  id: number;
  name: string;
  email: string | null;
  phone: string | null;
  message: string;
  content_title: string | null;
  created_at: string;
  read: boolean;
  handled: boolean;
}

/** A reply by e-mail, addressed to the family, with their question quoted under it. */
function replyLink(enquiry: Pick<Enquiry, 'email' | 'message' | 'content_title' | 'name'>): string {
  // Splitting on both kinds of line ending keeps carriage returns out of the quotation:
  // 'Hello\r\nWhen?' becomes '> Hello' and '> When?'.
  const quoted = enquiry.message
    .split(/\r?\n/)
    .map((line) => `> ${line}`)
    .join('\n');
  const subject = enquiry.content_title ? `Your enquiry about ${enquiry.content_title}` : 'Your enquiry';
  // The empty lines between the greeting and the quotation leave room for the answer.
  const body = `Dear ${enquiry.name},\n\n\n\nYou wrote:\n${quoted}\n`;
  // Each part is encoded by itself, since a bare '&' in a message would end the body early; it
  // becomes %26. encodeURIComponent writes a space as %20, whereas URLSearchParams would write
  // '+', which mail programs may show as it is.
  return `mailto:${encodeURIComponent(enquiry.email ?? '')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * An ordinary link, so the browser fetches the file itself instead of going through the data
 * provider. The address carries no query, so the filters chosen in the list do not apply to it. It
 * stands in for react-admin's own export, which the list switches off.
 */
function ExportButton() {
  return (
    <Button href={`${API}/enquiries.csv`} startIcon={<DownloadIcon />} download>
      Export as CSV
    </Button>
  );
}

/**
 * The two flags are independent: an enquiry can be unread and handled at once and then has both
 * chips, while one that is read but not handled has none.
 */
function StateChips() {
  const record = useRecordContext<Enquiry>();
  if (!record) return null;
  return (
    <Box sx={{ display: 'flex', gap: 0.5 }}>
      {!record.read && <Chip size="small" color="primary" label="Unread" />}
      {record.handled && <Chip size="small" variant="outlined" label="Handled" />}
    </Box>
  );
}

/**
 * The columns are not sortable because the data provider sends a sort only for content. The table
 * shortens a message of more than 90 characters to its first 90 and an ellipsis; the full text is
 * on the detail page.
 */
export function EnquiryList() {
  const phone = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  return (
    <List
      exporter={false}
      title="Enquiries"
      actions={
        <TopToolbar>
          <ExportButton />
        </TopToolbar>
      }
      filters={[
        <SearchInput key="q" source="q" alwaysOn placeholder="Search" aria-label="Search enquiries" />,
        <SelectInput
          key="status"
          source="status"
          label="Show"
          alwaysOn
          choices={[
            { id: 'unread', name: 'Unread' },
            { id: 'open', name: 'Not handled' },
            { id: 'handled', name: 'Handled' },
          ]}
        />,
      ]}
      sort={{ field: 'created_at', order: 'DESC' }}
      error={<LoadFailed what="The enquiries" />}
      empty={<EmptyList text="No enquiries yet. What families send from the app arrives here." />}
    >
      {phone ? (
        <SimpleList
          primaryText={(record: Enquiry) => `${record.read ? '' : 'Unread: '}${record.name}`}
          secondaryText={(record: Enquiry) => record.message}
          linkType="show"
        />
      ) : (
        <Datagrid
          rowClick="show"
          bulkActionButtons={false}
          rowSx={(record) => ({ '& td': { fontWeight: record.read ? 400 : 700 } })}
        >
          <FunctionField label="State" sortable={false} render={() => <StateChips />} />
          <TextField source="name" label="Name" sortable={false} />
          <FunctionField
            label="Message"
            sortable={false}
            render={(record: Enquiry) =>
              record.message.length > 90 ? `${record.message.slice(0, 90)}…` : record.message
            }
          />
          <DateField source="created_at" label="Received" showTime sortable={false} />
        </Datagrid>
      )}
    </List>
  );
}

/**
 * The dialling link keeps only digits and plus signs, so '(555) 010-2030' is dialled as 5550102030
 * while the button still shows the number as it was written.
 */
function EnquiryActions() {
  const record = useRecordContext<Enquiry>();
  // isPending disables the button during the request, so a second click cannot send another change
  // before the first is answered.
  const [update, { isPending }] = useUpdate();
  const notify = useNotify();
  const refresh = useRefresh();
  // This check comes after the hooks because React needs them to run in the same order on every
  // render, with or without a record.
  if (!record) return null;
  return (
    <TopToolbar sx={{ gap: 1, flexWrap: 'wrap' }}>
      {record.email ? (
        <Button href={replyLink(record)} startIcon={<MailIcon />} variant="outlined">
          Reply by email
        </Button>
      ) : null}
      {record.phone ? (
        <Button
          href={`tel:${record.phone.replace(/[^+\d]/g, '')}`}
          startIcon={<PhoneIcon />}
          variant="outlined"
        >
          Call {record.phone}
        </Button>
      ) : null}
      <Button
        variant="contained"
        disabled={isPending}
        onClick={() =>
          update(
            ENQUIRIES,
            { id: record.id, data: { handled: !record.handled }, previousData: record },
            {
              // record is still the one from before the click, so handled being true here means
              // the mark has just been taken off. The refresh then brings the new state to the
              // button and the chips.
              onSuccess: () => {
                notify(record.handled ? 'Marked as not handled' : 'Marked as handled');
                refresh();
              },
              onError: () => notify('The enquiry could not be changed. Try again.', { type: 'error' }),
            },
          )
        }
      >
        {record.handled ? 'Mark not handled' : 'Mark handled'}
      </Button>
    </TopToolbar>
  );
}

/**
 * The message is drawn with pre-wrap to keep the family's line breaks, which a plain text field
 * would run together.
 */
export function EnquiryShow() {
  return (
    <Show title="Enquiry" actions={<EnquiryActions />} error={<LoadFailed what="The enquiry" />}>
      <SimpleShowLayout>
        <StateChips />
        <TextField source="name" label="Name" />
        <TextField source="email" label="Email" emptyText="Not given (the family was not signed in)" />
        <TextField source="phone" label="Phone" emptyText="Not given" />
        <TextField source="content_title" label="About" emptyText="The school in general" />
        <DateField source="created_at" label="Received" showTime />
        <Labeled label="Message">
          <FunctionField
            render={(record: Enquiry) => (
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>{record.message}</Typography>
            )}
          />
        </Labeled>
      </SimpleShowLayout>
    </Show>
  );
}
