/*
 * Renders the side menu on a one-route page with a fake platform and checks the texts it shows and
 * the effect of each entry. A test starts with setUp, which fills the stores and waits until the
 * menu's entries exist, then clicks elements found by their data attributes. Results are read from
 * the fake files and preferences, the stores, the status message and the visible route. Store
 * methods are replaced after setUp and before the click, which works because the menu looks them
 * up on the store only when an entry is used.
 */
import { IonContent, IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../../test/renderScreen';
import { fakePlatform, fixedDeviceLanguage, memoryFiles } from '../../../../test/fakePlatform';
import { User } from '../../../models/User';
import { Version } from '../../../models/Version';
import { Picklist } from '../../../models/Picklist';
import { bytesToBase64 } from '../../../utils/base64';
import { HomeDrawer } from '../drawer';

/**
 * These bytes travel as Base64 through the store and are compared one by one with the written
 * file, so a decoding slip shows up.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 notes');

function DrawerPage() {
  return (
    <IonPage data-route="drawer-page">
      <HomeDrawer contentId="drawer-page-content" />
      <IonContent id="drawer-page-content" />
    </IonPage>
  );
}

/**
 * The given user fields replace the whole default user, so a test that changes one field must pass
 * the others it needs. Passing undefined keeps the default, which lets a test set openError alone;
 * that error goes to the in-memory files for the viewer's opening.
 */
async function setUp(user: Partial<User> = { firstName: 'Dana', lastName: 'Levi', userRole: '3', urlProfilePic: '' }, openError?: unknown) {
  const files = memoryFiles(openError);
  const platform = fakePlatform({ deviceLanguage: fixedDeviceLanguage('en'), files });
  const env = await renderScreen({ path: '/drawer', routes: { '/drawer': <DrawerPage /> }, platform });
  const { appStore, locale } = env.stores;
  // English has only the role's name here, so the English labels the tests expect, such as
  // "Version", come out without an entry of their own.
  appStore.strings = {
    en: { role: { '3': 'Site inspector' } },
    he: { general: { Version: 'גרסה', Logout: 'התנתקות' }, home: { Languages: 'שפות' }, role: { '3': 'בודק אתר' } },
  };
  appStore.rolePicklist = [new Picklist(1, '3', 'Inspector')];
  appStore.version = Object.assign(new Version(), { id: 5 });
  appStore.packageInfo = { appName: 'Kestrin', packageName: 'p', version: '1.0.0', buildNumber: '1' };
  appStore.user = Object.assign(new User(), { id: 77 }, user);
  locale.setLocale('en');
  // The menu's entries are built after the page shows, so this text is the sign that they exist.
  // Without the wait the lookups below would give null, which their casts hide.
  await screen.findByText('Version 1.0.0');
  return { ...env, files, appStore, locale };
}

/**
 * Looked up anew at each call, so an assertion after a click sees the current elements and not
 * ones kept from an earlier render.
 */
const drawer = () => document.querySelector('[data-drawer]') as HTMLElement;
const part = (name: string) => drawer().querySelector(`[data-drawer-${name}]`) as HTMLElement;
const language = (code: string) => drawer().querySelector(`[data-language="${code}"]`) as HTMLElement;

describe('side menu', () => {
  it('shows the user, the role by its translated name, the version and the avatar glyph', async () => {
    await setUp();
    expect(part('name').textContent).toBe('Dana Levi');
    // The translated name wins over the picklist's "Inspector", which is only the fallback.
    expect(part('role').textContent).toBe('Site inspector');
    expect(part('user').querySelector('.home-drawer-avatar')?.textContent).toBe('\uE800');
    expect(part('user').querySelector('img')).toBeNull();
    expect([...drawer().querySelectorAll('[data-language]')].map((el) => el.textContent)).toEqual(['עברית', 'English', '中國', 'عربيه', 'русский']);
    // Item 1 stands for "en", the locale set in setUp; the next line makes sure no second language
    // is marked with it.
    expect(language('1').classList.contains('current')).toBe(true);
    expect(drawer().querySelectorAll('.current')).toHaveLength(1);
  });

  it('a user with a photo, without a last name and without a role', async () => {
    await setUp({ firstName: 'Dana', lastName: '', userRole: 'null', urlProfilePic: 'https://www.example.test/p.jpg' });
    // A name line needs both names, so "Dana" alone gives an empty line. The role text "null"
    // counts as no role.
    expect(part('name').textContent).toBe('');
    expect(part('role').textContent).toBe('');
    expect(part('user').querySelector('img')?.getAttribute('src')).toBe('https://www.example.test/p.jpg');
  });

  it('another language switches the texts at once and is kept; the one in use writes nothing', async () => {
    const env = await setUp();
    fireEvent.click(language('1'));
    // Can be checked without waiting: choosing the language in use returns before any write is
    // started.
    expect(env.platform.preferences.values.has('lastLang')).toBe(false);
    fireEvent.click(language('0'));
    expect(env.locale.getLocale()).toBe('he');
    await screen.findByText('גרסה 1.0.0');
    expect(part('role').textContent).toBe('בודק אתר');
    expect(language('0').classList.contains('current')).toBe(true);
    // The write is started without being awaited by the click handler, so the stored value may
    // arrive later than the new texts.
    await waitFor(() => expect(env.platform.preferences.values.get('lastLang')).toBe('he'));
  });

  it('the version entry opens the release notes as a PDF and closes the dialog', async () => {
    const env = await setUp();
    const getFile = vi.fn(async () => bytesToBase64(PDF));
    Object.assign(env.appStore, { getFile });
    fireEvent.click(part('version'));
    await waitFor(() => expect(env.files.opened).toHaveLength(1));
    // 5 is the id of the version record from setUp; the two texts are the object and file keys of
    // the Version model.
    expect(getFile).toHaveBeenCalledWith(5, 'appVer', 'RelNotes');
    expect(env.files.opened[0]).toEqual({ path: expect.stringMatching(/\.pdf$/), mimeType: 'application/pdf' });
    // A path that was never written gives an empty list here, which fails the comparison instead
    // of throwing.
    expect([...(env.files.written.get(env.files.opened[0].path) ?? [])]).toEqual([...PDF]);
    await waitFor(() => expect(env.stores.progress.isShowing).toBe(false));
  });

  it('release notes the viewer cannot show say so, after the dialog has closed', async () => {
    const env = await setUp(undefined, new Error('No Activity found to handle Intent'));
    Object.assign(env.appStore, { getFile: async () => bytesToBase64(PDF) });
    fireEvent.click(part('version'));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Unknown Error'));
    // The file was written and handed to the viewer once; only the opening failed. That error
    // reaches the user through the callback given to createFileFromString, not through the
    // classification of the long work.
    expect(env.files.opened).toHaveLength(1);
    expect(env.stores.progress.isShowing).toBe(false);
  });

  // The first two rows end in a ReleaseNotesError, which always reads "Unknown Error". The third
  // rejects with a TypeError while writing, which goes through the general error handler and gives
  // the network message. In all three the viewer is never reached.
  it.each([
    ['no release notes file', { getFile: async () => undefined }, 'Unknown Error'],
    ['a file that is not Base64', { getFile: async () => '%%not base64%%' }, 'Unknown Error'],
    [
      'a failed write',
      { getFile: async () => bytesToBase64(PDF), createFileFromString: async () => Promise.reject(new TypeError('Failed to fetch')) },
      'Please check your network',
    ],
  ])('%s: the dialog closes and a message shows', async (_case, replaced, message) => {
    const env = await setUp();
    Object.assign(env.appStore, replaced);
    fireEvent.click(part('version'));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(message));
    expect(env.stores.progress.isShowing).toBe(false);
    expect(env.files.opened).toHaveLength(0);
  });

  it('logout leaves for the first route at once, while the store still logs out', async () => {
    const env = await setUp();
    // Holds the store's logout open until the route has been checked; if leaving waited for
    // logout, the check would time out.
    let finish: () => void = () => undefined;
    const logout = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    Object.assign(env.appStore, { logout });
    fireEvent.click(part('logout'));
    expect(logout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(env.visibleRoute()).toBe('first'));
    finish();
  });

  it('a tap on the user header opens nothing', async () => {
    const env = await setUp();
    fireEvent.click(part('user'));
    expect(env.visibleRoute()).toBe('drawer-page');
  });
});
