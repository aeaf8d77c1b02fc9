/*
 * Shows administrators a log of what staff did in the console, newest first. The role is checked
 * before the list is rendered, so other staff get a notice instead. One sentence builder serves
 * both the phone list and the desktop table.
 */
import { Datagrid, DateField, FunctionField, List, SimpleList, TextField, usePermissions } from 'react-admin';
import type { Permissions } from './session';
import { AdminsOnly, EmptyList, LoadFailed, usePhone } from './states';

interface Entry {
  action: string;
  subject_type: string;
  subject_title: string;
}

export function ActivityList() {
  const { permissions } = usePermissions<Permissions>();
  const phone = usePhone();
  if (permissions?.role !== 'admin') return <AdminsOnly page="Activity" />;
  // A type missing from the permissions falls back to its raw key.
  const typeLabel = (type: string) => permissions.types[type]?.label ?? type;
  // Action "deleted" on an unlisted type "poll" titled "Lunch" reads: Deleted poll "Lunch". The
  // action must not be empty, as its first letter is capitalised.
  const what = (entry: Entry) =>
    `${entry.action[0].toUpperCase()}${entry.action.slice(1)} ${typeLabel(entry.subject_type).toLowerCase()} "${entry.subject_title}"`;
  return (
    <List
      exporter={false}
      title="Activity"
      sort={{ field: 'at', order: 'DESC' }}
      error={<LoadFailed what="The activity" />}
      empty={<EmptyList text="Nothing has been done in the console yet." />}
    >
      {phone ? (
        <SimpleList
          primaryText={(entry) => what(entry as unknown as Entry)}
          secondaryText={(entry) => `${entry.staff_email}, ${new Date(entry.at).toLocaleString()}`}
          linkType={false}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <DateField source="at" label="When" showTime sortable={false} />
          <TextField source="staff_email" label="Who" sortable={false} />
          <FunctionField label="What" sortable={false} render={(entry: Entry) => what(entry)} />
        </Datagrid>
      )}
    </List>
  );
}
