import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { type ContentServer, ok, startContentServer } from '../../../jest/contentServer';
import { settle } from '../../../jest/helpers';
import { renderApp } from '../../../jest/renderApp';
import { settings } from '../../config';
import { at } from '../../models/must';
import { FakeAdsSdk } from '../../../jest/FakeAdsSdk';
import { AdService } from '../../services/AdService';

const mockCanOpen = jest.spyOn(Linking, 'canOpenURL');
const mockOpen = jest.spyOn(Linking, 'openURL');

const SOCIAL: [string, string][] = [
  ['Facebook', settings.facebookUrl],
  ['Twitter', settings.twitterUrl],
  ['Instagram', settings.instagramUrl],
  ['Pinterest', settings.pinterestUrl],
];

/** The controls as a reader finds them, each with the address it should open. */
const TARGETS: [string, () => void, string][] = [
  ['the website link', () => fireEvent.press(screen.getByRole('link', { name: settings.siteUrl })), settings.siteUrl],
  ['the contact row', () => fireEvent.press(screen.getByRole('link', { name: settings.contactEmail })), `mailto:${settings.contactEmail}`],
  ...SOCIAL.map(([label, url]): [string, () => void, string] => [
    `the ${label} button`,
    () => fireEvent.press(screen.getByRole('button', { name: label })),
    url,
  ]),
];

let server: ContentServer | undefined;

/** Opens the page and lets its banner slot finish loading. */
async function openAbout() {
  renderApp({ name: 'About' });
  await settle();
}

beforeEach(async () => {
  mockCanOpen.mockReset().mockResolvedValue(true);
  mockOpen.mockReset().mockResolvedValue(undefined);
  // The About screen fetches nothing; the server only keeps other screens quiet.
  server = await startContentServer(() => ok([]));
});

afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('AboutScreen', () => {
  it('shows the four cards in order with the paragraph, the links and the marked About item', async () => {
    await openAbout();
    const titles = screen.getAllByRole('header').map((node) => node.props.children);
    expect(titles).toEqual(['About Us', 'About Us', 'Website', 'Contact', 'Follow Us']);
    expect(screen.getByText(/^Kalamora /)).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: settings.siteUrl })).toBeOnTheScreen();
    expect(screen.getByText(settings.contactEmail)).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'About' })).toBeSelected();
  });

  it('draws the social buttons in order with their labels and no visible text', async () => {
    await openAbout();
    const buttons = SOCIAL.map(([label]) => screen.getByRole('button', { name: label }));
    for (const button of buttons) expect(within(button).queryByText(/\w/)).toBeNull();
    const all = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
    expect(all.filter((label) => SOCIAL.some(([name]) => name === label))).toEqual(SOCIAL.map(([label]) => label));
  });

  it.each(TARGETS)('asks whether %s can be opened, then opens it', async (_name, tap, address) => {
    await openAbout();
    tap();
    await waitFor(() => expect(mockOpen).toHaveBeenCalledTimes(1));
    expect(mockCanOpen.mock.calls).toEqual([[address]]);
    expect(mockOpen.mock.calls).toEqual([[address]]);
    expect(at(mockCanOpen.mock.invocationCallOrder, 0, 'the ask')).toBeLessThan(at(mockOpen.mock.invocationCallOrder, 0, 'the opening'));
  });

  // A device without a mail app, and one without a browser.
  const noAppTargets = [at(TARGETS, 1, 'the contact row'), at(TARGETS, 2, 'the first social button')];
  it.each(noAppTargets)('opens nothing for %s when no app can take it', async (_name, tap, address) => {
    mockCanOpen.mockResolvedValue(false);
    await openAbout();
    tap();
    await settle();
    expect(mockCanOpen).toHaveBeenCalledWith(address);
    expect(mockOpen).not.toHaveBeenCalled();
  });

  it('shows nothing and keeps the page when opening fails', async () => {
    mockOpen.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await openAbout();
    fireEvent.press(screen.getByRole('button', { name: 'Facebook' }));
    await settle();
    expect(mockOpen).toHaveBeenCalledWith(settings.facebookUrl);
    expect(screen.queryByText(/No Activity/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Facebook' })).toBeOnTheScreen();
  });
});

describe('AboutScreen privacy choices', () => {
  const REQUIRED = { canRequestAds: true, personalisedAds: false, privacyOptionsRequired: true };
  let sdk: FakeAdsSdk;
  beforeEach(() => {
    sdk = new FakeAdsSdk();
    AdService.replaceInstance(new AdService(sdk));
  });
  afterEach(() => AdService.replaceInstance(undefined));

  it('is offered only where the consent flow asks for it, and reopens the consent form', async () => {
    await openAbout();
    expect(screen.queryByRole('link', { name: 'Privacy choices' })).toBeNull();
    screen.unmount();

    sdk.consent = REQUIRED;
    await AdService.instance.initialize();
    await openAbout();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy choices' }));
    await waitFor(() => expect(sdk.privacyOptionsCalls).toBe(1));
  });

  it('says so when the form cannot be shown', async () => {
    sdk.consent = REQUIRED;
    sdk.consentAfterPrivacyOptions = new Error('form unavailable');
    await AdService.instance.initialize();
    await openAbout();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy choices' }));
    expect(await screen.findByText('Privacy choices cannot be shown right now')).toBeOnTheScreen();
  });
});
