/*
 * Draws the start page: one card for each content type in the permissions, then a fixed card for
 * notifications and enquiries. A type's key is also its resource name, so the card's buttons lead
 * straight to that resource's create and list routes. The page makes no requests of its own beyond
 * asking for the permissions; without them it shows a general heading and only the fixed card.
 */
import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import { Link, Title, usePermissions } from 'react-admin';
import { ENQUIRIES, NOTIFICATIONS } from './data';
import type { Permissions } from './session';

/**
 * Goes by the first letter, in either case: 'Event' gives 'an' and 'Notice' gives 'a'.
 */
const article = (label: string) => (/^[aeiou]/i.test(label) ? 'an' : 'a');

/** The first page: the things staff come to do, one click away. */
export function Dashboard() {
  const { permissions } = usePermissions<Permissions>();
  // The cards follow the order of the entries in the permissions, as the menu does. Missing
  // permissions count as no types, so the map below needs no check.
  const types = Object.entries(permissions?.types ?? {});
  return (
    <Box component="section" sx={{ p: { xs: 1, sm: 2 } }}>
      <Title title="Start" />
      <Typography variant="h2" sx={{ fontSize: '1.6rem', my: 2 }}>
        {permissions?.appName ? `${permissions.appName}: school console` : 'School console'}
      </Typography>
      <Typography variant="body1" sx={{ mb: 3 }}>
        What you publish here shows in the school app at once.
      </Typography>
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 1fr))' }}>
        {types.map(([key, type]) => (
          <Card key={key} variant="outlined">
            <CardContent>
              <Typography variant="h3" sx={{ fontSize: '1.15rem', mb: 1.5 }}>
                {type.plural}
              </Typography>
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                <Button component={Link} to={`/${key}/create`} variant="contained" size="small">
                  {`Add ${article(type.label)} ${type.label.toLowerCase()}`}
                </Button>
                <Button component={Link} to={`/${key}`} size="small">
                  See all
                </Button>
              </Box>
            </CardContent>
          </Card>
        ))}
        <Card variant="outlined">
          <CardContent>
            <Typography variant="h3" sx={{ fontSize: '1.15rem', mb: 1.5 }}>
              Notifications and enquiries
            </Typography>
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              <Button component={Link} to={`/${NOTIFICATIONS}/create`} variant="contained" size="small">
                Send a notification
              </Button>
              <Button component={Link} to={`/${ENQUIRIES}`} size="small">
                Read enquiries
              </Button>
            </Box>
          </CardContent>
        </Card>
      </Box>
    </Box>
  );
}
