/*
 * Tests the enquiry checks on their own, then the drawn form with a mocked postEnquiry call. The
 * screen tests go through showForm, which builds an engine around the mock, and find the inputs by
 * their test IDs. Between them they cover when the checks run, what is posted, and how success and
 * failure are shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../api/api_client';
import { renderInApp } from '../../test_support/render';
import { testEngine } from '../../test_support/test_engine';
import { checkEnquiry } from './enquiry_checks';
import { EnquiryScreen } from './enquiry_screen';

describe('checkEnquiry', () => {
  // The phone rows sit on both sides of the least digit count: "+12345" has 5 digits and fails,
  // while "1 2 3 4 5 6 7" has 7 and passes. Names and messages of blanks alone, line breaks
  // included, count as empty.
  it.each([
    [{ name: 'Ada', phone: '0803 555 0142', message: 'Hello' }, {}],
    [{ name: '   ', phone: '0803 555 0142', message: 'Hello' }, { name: 'Enter your name' }],
    [
      { name: 'Ada', phone: '+12345', message: 'Hello' },
      { phone: 'Enter a phone number we can reach you on' },
    ],
    [{ name: 'Ada', phone: '1 2 3 4 5 6 7', message: 'Hello' }, {}],
    [{ name: 'Ada', phone: '+234 (803) 555', message: '  \n ' }, { message: 'Write your message' }],
  ])('of %j is %j', (input, errors) => {
    expect(checkEnquiry(input)).toEqual(errors);
  });
});

/**
 * The props are spread last, so an onDone passed in them would take the place of the mock returned
 * here.
 */
async function showForm(postEnquiry: jest.Mock, props: Partial<Parameters<typeof EnquiryScreen>[0]> = {}) {
  const engine = await testEngine({ calls: { postEnquiry } });
  const onDone = jest.fn();
  renderInApp(<EnquiryScreen onDone={onDone} {...props} />, { engine });
  return { onDone };
}

/**
 * Needs the form on screen already, and replaces the whole text of each input rather than adding
 * to it.
 */
const fill = (name: string, phone: string, message: string) => {
  fireEvent.changeText(screen.getByTestId('enquiry-name'), name);
  fireEvent.changeText(screen.getByTestId('enquiry-phone'), phone);
  fireEvent.changeText(screen.getByTestId('enquiry-message'), message);
};

describe('EnquiryScreen', () => {
  it('checks only when send is pressed, and sends nothing while a check fails', async () => {
    const post = jest.fn(async () => {});
    await showForm(post);
    // The fields are empty from the start, yet no message may show before the first press.
    expect(screen.queryByText('Enter your name')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('enquiry-send')));
    expect(screen.getByText('Enter your name')).toBeTruthy();
    expect(screen.getByText('Enter a phone number we can reach you on')).toBeTruthy();
    expect(screen.getByText('Write your message')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it('sends once for a double press, trimmed, about the record, then confirms with "Done"', async () => {
    let finish: () => void = () => {};
    // The promise stays open until finish is called, which holds the form in its sending state for
    // the checks in between.
    const post = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { onDone } = await showForm(post, { item: { id: 12, title: 'Open day' } });
    expect(screen.getByText('About: Open day')).toBeTruthy();
    fill(' Ada ', ' 0803 555 0142 ', '  When is it?  ');
    // Both presses fall inside one act, so no render comes between them and the button is not yet
    // disabled; only the form's ref can stop the second.
    await act(async () => {
      fireEvent.press(screen.getByTestId('enquiry-send'));
      fireEvent.press(screen.getByTestId('enquiry-send'));
    });
    expect(screen.getByText('Sending...')).toBeTruthy();
    // By this press the form has been drawn again with the button disabled, and the count must
    // still be one.
    await act(async () => fireEvent.press(screen.getByTestId('enquiry-send')));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(12, 'When is it?', 'Ada', '0803 555 0142');
    await act(async () => finish());
    expect(screen.getByText('Sent. We will contact you on the number you gave.')).toBeTruthy();
    fireEvent.press(screen.getByText('Done'));
    expect(onDone).toHaveBeenCalled();
  });

  // The 429 case shows the backend's own words. Status 0 shows the form's fixed connection text
  // instead, and "no answer" never reaches the reader.
  it.each([
    [
      new ApiException(429, 'Too many attempts. Try again in a minute.'),
      'Too many attempts. Try again in a minute.',
    ],
    [new ApiException(0, 'no answer'), 'Could not send. Check your connection and try again.'],
  ])('shows the failure above the button and keeps the text (%s)', async (failure, text) => {
    const post = jest.fn(async () => Promise.reject(failure));
    await showForm(post);
    fill('Ada', '08035550142', 'Hello');
    await act(async () => fireEvent.press(screen.getByTestId('enquiry-send')));
    expect(screen.getByTestId('enquiry-error').props.children).toBe(text);
    // The typed message must outlive the failure, and the button must read "Send" again, so the
    // reader can retry at once.
    expect(screen.getByTestId('enquiry-message').props.value).toBe('Hello');
    expect(screen.getByText('Send')).toBeTruthy();
  });

  it('without a record sends no record id, and starts with the name and phone it is given', async () => {
    const post = jest.fn(async () => {});
    await showForm(post, { initialName: 'Ada Obi', initialPhone: '0803 555 0142' });
    fireEvent.changeText(screen.getByTestId('enquiry-message'), 'Hello');
    await act(async () => fireEvent.press(screen.getByTestId('enquiry-send')));
    // The name and phone were never typed here, so their arrival shows that the initial values are
    // posted like typed ones.
    expect(post).toHaveBeenCalledWith(null, 'Hello', 'Ada Obi', '0803 555 0142');
  });

  // The limits are written out as numbers, not imported, so a change to the shared limits fails
  // here.
  it('stops typing at the limits and counts the message against 1500', async () => {
    await showForm(jest.fn());
    expect(screen.getByTestId('enquiry-name').props.maxLength).toBe(80);
    expect(screen.getByTestId('enquiry-phone').props.maxLength).toBe(30);
    expect(screen.getByTestId('enquiry-message').props.maxLength).toBe(1500);
    fireEvent.changeText(screen.getByTestId('enquiry-message'), 'Hello');
    expect(screen.getByText('5/1500')).toBeTruthy();
  });
});
