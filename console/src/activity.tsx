import { Datagrid, DateField, FunctionField, List, TextField, usePermissions } from 'react-admin';
import type { Permissions } from './session';
import { AdminsOnly, EmptyList, LoadFailed } from './states';

interface Entry {
  action: string;
  subject_type: string;
  subject_title: string;
}

export function ActivityList() {
  const { permissions } = usePermissions<Permissions>();
  if (permissions?.role !== 'admin') return <AdminsOnly page="Activity" />;
  const typeLabel = (type: string) => permissions.types[type]?.label ?? type;
  return (
    <List
      exporter={false}
      title="Activity"
      sort={{ field: 'at', order: 'DESC' }}
      error={<LoadFailed what="The activity" />}
      empty={<EmptyList text="Nothing has been done in the console yet." />}
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <DateField source="at" label="When" showTime sortable={false} />
        <TextField source="staff_email" label="Who" sortable={false} />
        <FunctionField
          label="What"
          sortable={false}
          render={(entry: Entry) =>
            `${entry.action[0].toUpperCase()}${entry.action.slice(1)} ${typeLabel(entry.subject_type).toLowerCase()} "${entry.subject_title}"`
          }
        />
      </Datagrid>
    </List>
  );
}
