/*
 * Checks the three information pages, About, ContactDetails and TextData, against a fake server.
 * Each test registers its replies before rendering, since a page sends its request as it opens,
 * then settles and reads what is drawn. Beyond the plain case, the tests cover Arabic alignment,
 * empty fields, unreadable replies and a request that gets no reply. The loading indicator is part
 * of what they check: a bad reply ends it, a dropped connection doesn't.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import en from '../../assets/locales/en.json';
import { BASE, FakeServer } from '../../test/fake_server';
import { MEMBER, renderScreen } from '../../test/render';
import { kitStore } from '../components/styles';

/**
 * Two passes, because handling a reply can start further promise work that one empty act would
 * leave unfinished. No time passes here, so it suits pages that wait on promises alone.
 */
const settle = async () => {
  await act(async () => {});
  await act(async () => {});
};

/**
 * The keys are the reply's field names, spelled as the server sends them; the rows' test ids are
 * built from the same names, which is why contactRows can cut off the eight characters of
 * "contact-" and compare.
 */
const CONTACT = {
  theAddress: 'Amman, Rainbow St. 12',
  phoneNumber: '0096265000000',
  emailAddress: 'hello@example.com',
  website: 'https://example.com',
  facebook: 'https://facebook.example/souq',
  instgram: 'https://instagram.example/souq',
  twitter: 'https://twitter.example/souq',
};

/** The contact rows shown, top to bottom. */
const contactRows = () =>
  screen.queryAllByTestId(/^contact-[a-zA-Z]+$/).map((e) => String(e.props.testID).slice(8));

// kitStore outlives a single render, so it is reset to keep one test's state from showing in the
// next.
beforeEach(() => kitStore.resetForTests());

describe('About', () => {
  it('asks for the page as JSON and shows picture, title and text', async () => {
    const fake = new FakeServer().get('api/about/en', {
      aboutData: [
        { theTitle: 'Who we are', theDetails: '<p>A <b>marketplace</b>.</p>', thePhoto: 'a.jpg' },
      ],
    });
    await renderScreen('About', { prefs: MEMBER });
    await settle();
    // An exact comparison: a header added beside accept would fail it.
    expect(fake.requests[0].headers).toEqual({ accept: 'application/json' });
    expect(screen.getByText(en.about)).toBeTruthy();
    expect(screen.getByTestId('about-title')).toHaveTextContent('Who we are');
    // The details arrive as HTML; the tags must be gone and the words joined as the markup had
    // them.
    expect(screen.getByTestId('about-text')).toHaveTextContent('A marketplace.');
    // The reply holds a bare file name, which the page places in the about folder's medium size.
    expect(screen.getByTestId('about-photo').props.source).toMatchObject([
      { uri: `${BASE}public/uploads/php/files/about/medium/a.jpg` },
    ]);
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it('right-aligns the title in Arabic', async () => {
    new FakeServer().get('api/about/ar', {
      aboutData: [{ theTitle: 'من نحن', theDetails: '', thePhoto: '' }],
    });
    await renderScreen('About', { prefs: { ...MEMBER, theLanguage: 'ar' } });
    await settle();
    expect(StyleSheet.flatten(screen.getByTestId('about-title').props.style)).toMatchObject({
      textAlign: 'right',
    });
    // The reply's thePhoto is empty, so no picture element is drawn at all.
    expect(screen.queryByTestId('about-photo')).toBeNull();
  });
});

describe('ContactDetails', () => {
  // Lays the given fields over CONTACT, so a test names just what it changes. The reply is
  // registered before the render, and the fake server is returned for checks on what was sent.
  async function openContact(page: Partial<typeof CONTACT>, language: 'en' | 'ar' = 'en') {
    const fake = new FakeServer().get(`api/contactus/${language}/1`, {
      contactData: [{ ...CONTACT, ...page }],
    });
    await renderScreen('ContactDetails', { prefs: { ...MEMBER, theLanguage: language } });
    await settle();
    return fake;
  }

  it('shows every row with its label, and the taps call, mail and open links', async () => {
    // Replaced so that no link is really opened and the addresses can be read back.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const fake = await openContact({});
    expect(fake.paths()).toEqual(['GET api/contactus/en/1']);
    expect(contactRows()).toEqual([
      'theAddress',
      'phoneNumber',
      'emailAddress',
      'website',
      'facebook',
      'instgram',
      'twitter',
    ]);
    const instagram = within(screen.getByTestId('contact-instgram'));
    // The label comes from the translations under "instagram", while the row keeps the field's
    // spelling "instgram".
    expect(instagram.getByText(en.instagram)).toBeTruthy();
    expect(instagram.getByText(CONTACT.instgram)).toBeTruthy();

    // Four rows are pressed but three links are expected below: pressing the address opens
    // nothing.
    for (const field of ['theAddress', 'phoneNumber', 'emailAddress', 'twitter']) {
      fireEvent.press(screen.getByTestId(`contact-${field}-button`));
    }
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'tel:0096265000000',
      'mailto: hello@example.com',
      'https://twitter.example/souq',
    ]);
    open.mockRestore();
  });

  it('hides the empty optional rows with their dividers', async () => {
    await openContact({ emailAddress: '', website: '', facebook: '', instgram: '', twitter: '' });
    // An empty string removes each of the five optional rows, while address and phone stay.
    expect(contactRows()).toEqual(['theAddress', 'phoneNumber']);
  });

  it('right-aligns the labels in Arabic and keeps them left to right', async () => {
    await openContact({}, 'ar');
    const label = within(screen.getByTestId('contact-theAddress')).getByText('العنوان');
    // Alignment and writing direction are separate settings: the label sits on the right although
    // its direction stays left to right.
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      textAlign: 'right',
      writingDirection: 'ltr',
    });
  });

  it('after an unreadable reply stops loading with address and phone left empty', async () => {
    // getRaw sends the text as it stands, so reading it as JSON fails.
    new FakeServer().getRaw('api/contactus/en/1', 'Fatal error');
    await renderScreen('ContactDetails', { prefs: MEMBER });
    await settle();
    expect(screen.queryByTestId('loading-page')).toBeNull();
    // The two fixed rows are drawn even without data, with their labels in place.
    expect(contactRows()).toEqual(['theAddress', 'phoneNumber']);
    expect(screen.getByTestId('contact-theAddress')).toHaveTextContent(en.address);
  });
});

describe('TextData', () => {
  it('asks for the type before the language and shows the page under its title', async () => {
    const fake = new FakeServer().get('api/textdata/privacy/en', {
      textData: [
        { theTitle: 'Privacy policy', theDetails: '<p>We keep <strong>little</strong>.</p>' },
      ],
    });
    await renderScreen('TextData', { prefs: MEMBER, params: { theType: 'privacy' } });
    await settle();
    // The type comes before the language here, whereas About and ContactDetails put the language
    // straight after the page's name.
    expect(fake.paths()).toEqual(['GET api/textdata/privacy/en']);
    expect(fake.requests[0].headers).toEqual({ accept: 'application/json' });
    expect(screen.getByText('Privacy policy')).toBeTruthy();
    expect(screen.getByTestId('text-data-text')).toHaveTextContent('We keep little.');
  });

  // Each row brings a function that registers its own reply, so a valid but empty list and a body
  // that can't be parsed go through the same checks. The pattern matches whatever path the page
  // asks for under api/.
  it.each([
    ['an empty page list', (f: FakeServer) => f.get(/^api\//, { textData: [] })],
    ['a body that is not JSON', (f: FakeServer) => f.getRaw(/^api\//, '<html>')],
  ])('after %s stops loading with an empty page', async (_, reply) => {
    reply(new FakeServer());
    await renderScreen('TextData', { prefs: MEMBER, params: { theType: 'shipping_returns' } });
    await settle();
    expect(screen.queryByTestId('loading-page')).toBeNull();
    expect(screen.getByTestId('text-data-text')).toHaveTextContent('');
  });

  it('keeps the indicator when the link drops', async () => {
    // No reply is registered, so the request fails instead of returning something unreadable. The
    // indicator must then stay, unlike in the two cases above.
    new FakeServer();
    await renderScreen('TextData', { prefs: MEMBER, params: { theType: 'terms_and_conditions' } });
    await settle();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });
});
