/*
 * Covers the contact rows at two depths: first the link builders as plain functions, then the
 * rendered screen, whose presses are read back from the engine's mocks. The `show` helper turns a
 * contact record and a module map into an engine and mounts the screen on it, so a test names just
 * the details it needs. Rows are looked up by `contact-` followed by the row's key.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../test_support/render';
import { testEngine } from '../../test_support/test_engine';
import { ContactInfoScreen } from './contact_info';
import { digits, mailtoLink, mapsLink, telLink } from './contact_links';

describe('contact links', () => {
  it('calls only the digits and plus signs of a number, in order', () => {
    expect(digits('+234 (803) 555-0142 ext')).toBe('+2348035550142');
    expect(telLink(' +234 (803) 555-0142 ')).toBe('tel:+2348035550142');
  });

  it('encodes the address of a maps search, spaces and commas included', () => {
    expect(mapsLink(' 14 Marina Crescent, Lagos ')).toBe(
      'https://www.google.com/maps/search/?api=1&query=14%20Marina%20Crescent%2C%20Lagos',
    );
    // The second argument changes the host alone. The ampersand becomes %26 and so stays inside
    // the query value instead of starting another parameter.
    expect(mapsLink('A & B', 'maps.example.org')).toBe(
      'https://maps.example.org/maps/search/?api=1&query=A%20%26%20B',
    );
  });

  // Left raw, the second address would parse as a recipient with cc and body fields. With "?", "="
  // and "&" encoded it is all path, which the empty `search` confirms.
  it.each([
    [' office@hill.example ', 'mailto:office@hill.example'],
    ['a@b.org?cc=c@d.org&body=hi', 'mailto:a@b.org%3Fcc%3Dc@d.org%26body%3Dhi'],
  ])('writes "%s" as the path of a mail link', (email, link) => {
    expect(mailtoLink(email)).toBe(link);
    expect(new URL(link).search).toBe('');
  });
});

describe('ContactInfoScreen', () => {
  const contact = {
    phone: '+234 (803) 555-0142',
    email: ' office@hill.example ',
    address: '14 Marina Crescent, Lagos',
    whatsapp: '+234 803 555 0142',
    website: ' https://hill.example ',
  };

  async function show(contact: Record<string, string>, modules: Record<string, boolean> = {}) {
    const engine = await testEngine({ config: { contact, modules } });
    // Stubbed so that pressing the WhatsApp row is recorded without running the engine's own
    // method.
    jest.spyOn(engine, 'whatsapp').mockResolvedValue();
    const onEnquire = jest.fn();
    renderInApp(<ContactInfoScreen onEnquire={onEnquire} />, { engine });
    return { engine, onEnquire };
  }

  it('opens every row with its link, showing the text as written', async () => {
    const { engine } = await show(contact);
    // The async act lets promises started by one press settle before the next press begins.
    const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(`contact-${id}`)));
    await press('phone');
    await press('email');
    await press('address');
    await press('website');
    await press('whatsapp');
    // Five presses leave four addresses, because the WhatsApp row goes through `engine.whatsapp`.
    // The email and website were given with spaces around them and arrive trimmed.
    expect(jest.mocked(engine.open).mock.calls.map(([, url]) => url)).toEqual([
      'tel:+2348035550142',
      'mailto:office@hill.example',
      'https://www.google.com/maps/search/?api=1&query=14%20Marina%20Crescent%2C%20Lagos',
      'https://hill.example',
    ]);
    expect(engine.whatsapp).toHaveBeenCalledWith(expect.anything(), 'Hello');
    expect(screen.getByText('+234 (803) 555-0142')).toBeTruthy();
    expect(screen.getByText('Tap to open in maps')).toBeTruthy();
  });

  it('with only a phone shows the name and the phone, and the enquiry button only with the module on', async () => {
    await show({ phone: '0803' });
    expect(screen.getByText('Hill School')).toBeTruthy();
    expect(screen.getByText('Tap to call')).toBeTruthy();
    expect(screen.queryByTestId('contact-email')).toBeNull();
    expect(screen.queryByText('Send us a message')).toBeNull();
    // The first screen is taken down before a second engine, with the module on, is rendered.
    screen.unmount();
    const { onEnquire } = await show({ phone: '0803' }, { enquiries: true });
    fireEvent.press(screen.getByText('Send us a message'));
    expect(onEnquire).toHaveBeenCalled();
  });
});
