/*
 * Checks how a contact's raw phone and e-mail text becomes `tel:` and `mailto:` links, and how the
 * screen offers them. Two tables feed the link functions directly, with null wherever no link can
 * be made. The screen test then renders three contacts from a scripted engine and reads the URLs
 * given to `engine.open`.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderInApp } from '../../test_support/render';
import { sectionEngine } from '../../test_support/section_engine';
import { ContactsScreen, dialLink, mailLink } from './contacts_screen';

describe('dialLink', () => {
  it.each([
    ['+234 (803) 555-0142', 'tel:+2348035550142'],
    [' 0803 555 0150 ext. 2 ', 'tel:080355501502'],
    ['ask at the desk', null],
    ['+ -', null],
    ['', null],
  ])('%j dials %j', (phone, link) => {
    // Only digits and "+" are kept, so "+ -" shrinks to a bare "+" and gives null: one digit at
    // least is needed.
    expect(dialLink(phone)).toBe(link);
  });
});

describe('mailLink', () => {
  it.each([
    [' office@school.example ', 'mailto:office@school.example'],
    ['a@b.org?cc=x@evil.example&body=hi', 'mailto:a@b.org%3Fcc%3Dx@evil.example%26body%3Dhi'],
    ['head teacher@b.org', 'mailto:head%20teacher@b.org'],
    ['   ', null],
  ])('%j writes to %j', (email, link) => {
    expect(mailLink(email)).toBe(link);
  });
});

describe('ContactsScreen', () => {
  it('offers a call and an e-mail as written, and only what the contact has', async () => {
    const engine = await sectionEngine({
      lists: {
        contacts: [
          {
            id: 1,
            title: 'Office',
            excerpt: 'General questions',
            data: { phone: ' +234 (803) 555-0142 ', email: ' office@x.test ' },
          },
          { id: 2, title: 'Front desk', data: { phone: 'ask at the gate' } },
          { id: 3, title: 'Chaplain', excerpt: 'Sundays only' },
        ],
      },
    });
    renderInApp(<ContactsScreen />, { engine });
    const [office, desk, chaplain] = await screen.findAllByTestId('contact-card');
    fireEvent.press(within(office).getByText('+234 (803) 555-0142'));
    fireEvent.press(within(office).getByText('office@x.test'));
    // `open` receives the screen context first and the URL second, so only the second argument is
    // compared, in the order of the presses.
    expect(jest.mocked(engine.open).mock.calls.map(([, url]) => url)).toEqual([
      'tel:+2348035550142',
      'mailto:office@x.test',
    ]);
    expect(within(office).getByLabelText('Call Office, +234 (803) 555-0142')).toBeTruthy();
    // "ask at the gate" holds no digit and there is no e-mail, so neither link exists and the card
    // draws no button row.
    expect(within(desk).queryByRole('button')).toBeNull();
    expect(within(chaplain).getByText('Sundays only')).toBeTruthy();
    expect(within(chaplain).queryByRole('button')).toBeNull();
  });
});
