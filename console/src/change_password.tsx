/*
 * Lets a staff member replace their password, either as a full page they must pass or as an
 * ordinary page of the console. The form sends the current and new passwords to the server, which
 * decides whether they are acceptable; refusals come back as a general message and as texts under
 * the inputs. On success the session is marked first and then the caller's `onDone` decides what
 * happens next.
 */
import { Alert, Box, Button, Paper, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Title, useLogout, useNotify } from 'react-admin';
import { ApiError, call } from './api';
import { markPasswordChanged } from './session';

/** Choosing one's own password: required at the first sign-in with a one-time password. */
export function ChangePassword({ required, onDone }: { required: boolean; onDone: () => void }) {
  const logout = useLogout();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // `preventDefault` keeps the browser from submitting the form itself and reloading the page. Old
  // errors are cleared first, so a message on screen belongs to the latest attempt.
  const submit = async (event: React.FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setErrors({});
    setMessage(null);
    try {
      await call('PUT', '/session/password', { current_password: current, new_password: next });
      // Reached only when the server accepted the change, and before `onDone`, so the caller
      // already finds the session updated.
      markPasswordChanged();
      onDone();
    } catch (error) {
      if (error instanceof ApiError) {
        // The keys are the server's field names, `current_password` and `new_password`, which the
        // inputs below look up; several messages for one field arrive joined by spaces.
        setErrors(error.body.errors);
        setMessage(error.message);
      } else setMessage('The password could not be changed. Try again.');
    } finally {
      // Runs after failures too; otherwise the submit button would stay disabled and no second
      // attempt could be made.
      setBusy(false);
    }
  };

  return (
    <Box
      component={required ? 'main' : 'section'}
      sx={{ p: 2, display: 'grid', placeItems: 'center', minHeight: required ? '100vh' : undefined }}
    >
      <Paper component="form" onSubmit={submit} sx={{ p: 4, width: '100%', maxWidth: 440 }} noValidate>
        <Typography variant={required ? 'h1' : 'h2'} sx={{ fontSize: '1.6rem', mb: 2 }}>
          Choose your password
        </Typography>
        {required && (
          <Typography variant="body2" sx={{ mb: 2 }}>
            You signed in with a one-time password. Choose your own, of at least 10 characters, to go on.
          </Typography>
        )}
        {message && (
          <Alert severity="error" sx={{ mb: 2 }} role="alert">
            {message}
          </Alert>
        )}
        <TextField
          label="Current password"
          type="password"
          autoComplete="current-password"
          value={current}
          onChange={(event) => setCurrent(event.target.value)}
          error={Boolean(errors.current_password)}
          helperText={errors.current_password}
          fullWidth
          sx={{ mb: 2 }}
        />
        <TextField
          label="New password"
          type="password"
          autoComplete="new-password"
          value={next}
          onChange={(event) => setNext(event.target.value)}
          error={Boolean(errors.new_password)}
          helperText={errors.new_password ?? 'At least 10 characters.'}
          fullWidth
          sx={{ mb: 3 }}
        />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button type="submit" variant="contained" disabled={busy}>
            Change password
          </Button>
          {required && (
            <Button variant="outlined" onClick={() => logout()}>
              Sign out
            </Button>
          )}
        </Box>
      </Paper>
    </Box>
  );
}

/** The page a signed-in staff member changes their password on. */
export function OwnPassword() {
  const notify = useNotify();
  // Serves as the form's key: going from 0 to 1 after a change makes React mount a new form, which
  // discards the typed passwords.
  const [round, setRound] = useState(0);
  return (
    <>
      <Title title="Change password" />
      <ChangePassword
        key={round}
        required={false}
        onDone={() => {
          notify('Your password is changed.');
          setRound((n) => n + 1);
        }}
      />
    </>
  );
}
