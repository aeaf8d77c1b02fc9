/*
 * Lets administrators list, add, edit and delete the console's staff accounts through
 * react-admin's resource pages. The pages first ask the same role check and show a notice in place
 * of their content when it fails. Adding an account takes a different path from editing one: the
 * server's answer carries a one-time password, which is held in component state and shown in a
 * dialog before the user goes back to the list.
 */
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  Create,
  CreateButton,
  Datagrid,
  DateField,
  DeleteWithConfirmButton,
  Edit,
  FunctionField,
  List,
  SaveButton,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  Toolbar,
  email,
  required,
  useRecordContext,
  useRedirect,
  usePermissions,
} from 'react-admin';
import { STAFF_ACCOUNTS } from './data';
import type { Permissions } from './session';
import { AdminsOnly, EmptyList, LoadFailed } from './states';

/**
 * The ids are the values written to a record's role, and useAdmin and roleName compare against
 * 'admin', so an id can't be renamed here alone. The names are only what the select shows.
 */
const ROLES = [
  { id: 'admin', name: 'Administrator (everything, including settings and staff accounts)' },
  { id: 'editor', name: 'Editor (content, notifications and enquiries)' },
];

/**
 * Any role other than 'admin' reads as Editor, so a third entry in ROLES would need its own case
 * here.
 */
const roleName = (role: string) => (role === 'admin' ? 'Administrator' : 'Editor');

/**
 * While the permissions are still loading they are undefined, which gives false: an administrator
 * counts as not allowed until they arrive.
 */
function useAdmin(): boolean {
  const { permissions } = usePermissions<Permissions>();
  return permissions?.role === 'admin';
}

export function StaffList() {
  // Returning before List is rendered means that no accounts are requested for someone who isn't
  // an administrator.
  if (!useAdmin()) return <AdminsOnly page="Staff accounts" />;
  return (
    <List
      exporter={false}
      title="Staff accounts"
      pagination={false}
      error={<LoadFailed what="The staff accounts" />}
      empty={
        <EmptyList text="No staff accounts." action={<CreateButton label="Create" variant="contained" />} />
      }
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="email" label="Email" sortable={false} />
        <TextField source="name" label="Name" sortable={false} />
        <FunctionField
          label="Role"
          sortable={false}
          render={(record: { role: string }) => roleName(record.role)}
        />
        <FunctionField
          label="Password"
          sortable={false}
          render={(record: { must_change_password: boolean }) =>
            record.must_change_password ? 'One-time, not yet changed' : 'Chosen'
          }
        />
        <DateField source="created_at" label="Added" sortable={false} />
      </Datagrid>
    </List>
  );
}

export function StaffCreate() {
  // The server's answer to the last save. Null keeps the dialog closed; a value opens it and fills
  // in the address and password.
  const [created, setCreated] = useState<{ email: string; one_time_password: string } | null>(null);
  const redirect = useRedirect();
  // This check stands after the other hooks because React needs the same hooks to run in the same
  // order on every render, whichever way the check goes.
  if (!useAdmin()) return <AdminsOnly page="Staff accounts" />;
  return (
    <>
      <Create
        title="New staff account"
        mutationOptions={{
          // Giving onSuccess replaces react-admin's default of a notification and a redirect,
          // which would leave the page before the password could be read. The cast checks nothing
          // at run time: the answer has to carry both fields.
          onSuccess: (data) => setCreated(data as unknown as { email: string; one_time_password: string }),
        }}
      >
        <SimpleForm
          defaultValues={{ role: 'editor' }}
          toolbar={
            <Toolbar>
              <SaveButton label="Save" />
            </Toolbar>
          }
        >
          <TextInput source="email" label="Email" type="email" validate={[required(), email()]} fullWidth />
          <TextInput source="name" label="Name" validate={required()} fullWidth />
          <SelectInput source="role" label="Role" choices={ROLES} validate={required()} />
        </SimpleForm>
      </Create>
      <Dialog open={created !== null} aria-labelledby="one-time-title">
        <DialogTitle id="one-time-title">Account added</DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: 2 }}>
            Give {created?.email} this one-time password. It is shown only now; they choose their own at the
            first sign-in.
          </Typography>
          <Alert severity="info" icon={false}>
            <Box component="code" sx={{ fontSize: '1.25rem', letterSpacing: 1 }}>
              {created?.one_time_password}
            </Box>
          </Alert>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              // Clearing the state drops the password and closes the dialog. The dialog has no
              // onClose, so Escape or a click outside doesn't dismiss it, and this button is the
              // way out.
              setCreated(null);
              redirect('list', STAFF_ACCOUNTS);
            }}
          >
            Done
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * Reads the record from the context that Edit provides, so it works only inside such a page.
 * Deleting is pessimistic: the account stays on screen until the server has confirmed, with no
 * undo period.
 */
function StaffToolbar() {
  const record = useRecordContext<{ email: string }>();
  return (
    <Toolbar sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <SaveButton label="Save" />
      <DeleteWithConfirmButton
        label="Delete"
        mutationMode="pessimistic"
        confirmTitle={`Delete the account of ${record?.email ?? ''}?`}
        confirmContent="They can no longer sign in to the console."
      />
    </Toolbar>
  );
}

export function StaffEdit() {
  if (!useAdmin()) return <AdminsOnly page="Staff accounts" />;
  return (
    <Edit title="Staff account" mutationMode="pessimistic" error={<LoadFailed what="The staff account" />}>
      <SimpleForm toolbar={<StaffToolbar />}>
        <TextInput source="email" label="Email" disabled fullWidth />
        <TextInput source="name" label="Name" validate={required()} fullWidth />
        <SelectInput source="role" label="Role" choices={ROLES} validate={required()} />
      </SimpleForm>
    </Edit>
  );
}
