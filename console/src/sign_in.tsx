/*
 * Keeps the typed e-mail and password in component state and hands both to react-admin's login
 * hook, which calls the app's auth provider. A refusal comes back as a rejected promise, and its
 * message appears in an alert above the fields. The busy flag spans the request: it disables the
 * button and swaps its words for a spinner.
 */
import { Alert, Box, Button, CircularProgress, Paper, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useLogin } from 'react-admin';

/** The console's sign-in page: e-mail and password, and the server's own words when it refuses. */
export function SignIn() {
  const login = useLogin();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // The form is noValidate, so the browser's own required and e-mail checks don't hold back a
  // submit: empty strings reach login like any other input.
  const submit = async (event: React.FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError(null);
    try {
      await login({ email, password });
    } catch (failure) {
      // A rejection may carry something other than an Error, which has no message to rely on, so a
      // fixed sentence is shown then.
      setError(failure instanceof Error ? failure.message : 'Signing in failed. Try again.');
      // Lifted only on failure, so that the form can be sent again; after a successful login the
      // button stays disabled.
      setBusy(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: 'grey.100', p: 2 }}
    >
      <Paper component="form" onSubmit={submit} sx={{ p: 4, width: '100%', maxWidth: 400 }} noValidate>
        <Typography variant="h1" sx={{ fontSize: '1.75rem', mb: 1 }}>
          School console
        </Typography>
        <Typography variant="body2" sx={{ mb: 3 }}>
          Sign in with your staff account to publish what the school app shows.
        </Typography>
        {error && (
          <Alert severity="error" sx={{ mb: 2 }} role="alert">
            {error}
          </Alert>
        )}
        <TextField
          label="Email"
          type="email"
          name="email"
          autoComplete="username"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          fullWidth
          required
          autoFocus
          sx={{ mb: 2 }}
        />
        <TextField
          label="Password"
          type="password"
          name="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          fullWidth
          required
          sx={{ mb: 3 }}
        />
        <Button type="submit" variant="contained" fullWidth disabled={busy} size="large">
          {busy ? <CircularProgress size={24} color="inherit" aria-label="Signing in" /> : 'Sign in'}
        </Button>
      </Paper>
    </Box>
  );
}
