/*
 * Lists the notifications already sent and offers the form for a new one. The Send button creates
 * a notification through the data provider and then returns to the list. A record to open is
 * optional and is looked up across all content types, with only its id stored in content_id.
 */
import {
  AutocompleteInput,
  Create,
  CreateButton,
  Datagrid,
  DateField,
  List,
  ReferenceInput,
  SaveButton,
  SimpleForm,
  SimpleList,
  TextField,
  TextInput,
  Toolbar,
  maxLength,
  required,
} from 'react-admin';
import { ALL_CONTENT } from './data';
import { EmptyList, LoadFailed, usePhone } from './states';

/**
 * Rows are not links in either layout, so a notification can be read here but not opened or
 * changed. One without a record to open shows a dash in the Opens column.
 */
export function NotificationList() {
  const phone = usePhone();
  return (
    <List
      exporter={false}
      title="Notifications"
      sort={{ field: 'sent_at', order: 'DESC' }}
      error={<LoadFailed what="The notifications" />}
      empty={
        <EmptyList
          text="No notification has been sent yet."
          action={<CreateButton label="Create" variant="contained" />}
        />
      }
    >
      {phone ? (
        <SimpleList
          primaryText={(record) => record.title}
          secondaryText={(record) => record.body}
          linkType={false}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <TextField source="title" label="Title" sortable={false} />
          <TextField source="body" label="Text" sortable={false} />
          <TextField source="content_title" label="Opens" sortable={false} emptyText="–" />
          <DateField source="sent_at" label="Sent" showTime sortable={false} />
        </Datagrid>
      )}
    </List>
  );
}

/**
 * What is typed into the record field is sent as the filter q, so the server does the searching
 * rather than the browser. The limits include their last value: a title of 120 characters passes
 * and one of 121 is refused before anything is sent.
 */
export function NotificationCreate() {
  return (
    <Create title="Send a notification" redirect="list">
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton label="Send" />
          </Toolbar>
        }
      >
        <TextInput
          source="title"
          label="Title"
          validate={[required('Please enter a title.'), maxLength(120)]}
          fullWidth
        />
        <TextInput
          source="body"
          label="Text"
          validate={[required('Please enter the text.'), maxLength(1000)]}
          multiline
          fullWidth
        />
        <ReferenceInput source="content_id" reference={ALL_CONTENT}>
          <AutocompleteInput
            label="Record to open (optional)"
            optionText="title"
            filterToQuery={(q: string) => ({ q })}
            fullWidth
            helperText="Families who tap the notification open this record."
          />
        </ReferenceInput>
      </SimpleForm>
    </Create>
  );
}
