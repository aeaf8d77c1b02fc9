import { Alert, Box, Button, type Theme, Typography, useMediaQuery } from '@mui/material';
import { Title, useRefresh } from 'react-admin';

/** What a page shows when its data could not be loaded. */
export function LoadFailed({ what }: { what: string }) {
  const refresh = useRefresh();
  return (
    <Box sx={{ p: 3 }}>
      <Alert
        severity="error"
        action={
          <Button color="inherit" onClick={() => refresh()}>
            Try again
          </Button>
        }
      >
        {what} could not be loaded. Check the connection and try again.
      </Alert>
    </Box>
  );
}

/** What an editor sees on a page that only administrators may open. */
export function AdminsOnly({ page }: { page: string }) {
  return (
    <Box component="section" sx={{ p: 3 }}>
      <Title title={page} />
      <Alert severity="warning">
        Only an administrator can open {page}. Ask the school&apos;s administrator.
      </Alert>
    </Box>
  );
}

/** An empty list: what it would hold, and how to add the first one. */
export function EmptyList({ text, action }: { text: string; action?: React.ReactNode }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="body1" sx={{ mb: 2 }}>
        {text}
      </Typography>
      {action}
    </Box>
  );
}

/** A phone-wide screen, where lists show as simple lists rather than tables. */
export function usePhone(): boolean {
  return useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
}
