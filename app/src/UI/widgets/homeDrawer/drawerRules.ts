// What the side menu shows of the user and the languages; pure, tested by tables.
import { Picklist } from '../../../models/Picklist';
import type { User } from '../../../models/User';

/** The interface language of each item of the application's language list. */
const LANGUAGE_OF_ITEM: Readonly<Record<string, string>> = { '0': 'he', '1': 'en', '2': 'zh', '3': 'ar', '4': 'ru' };

export function languageOfItem(code: string | undefined): string | undefined {
  return code !== undefined && Object.prototype.hasOwnProperty.call(LANGUAGE_OF_ITEM, code) ? LANGUAGE_OF_ITEM[code] : undefined;
}

/** "first last"; empty when either name is empty. */
export function nameLineOf(user: Pick<User, 'firstName' | 'lastName'> | undefined): string {
  const first = user?.firstName ?? '';
  const last = user?.lastName ?? '';
  return first === '' || last === '' ? '' : `${first} ${last}`;
}

/**
 * The role's translated name, the server's name as fallback; empty without a role or without
 * the role list.
 */
export function roleLineOf(userRole: string | undefined, rolePicklist: readonly Picklist[], translated: (code: string, fallback: string) => string): string {
  if (userRole === undefined || userRole === '' || userRole === 'null' || rolePicklist.length === 0) return '';
  return translated(userRole, Picklist.getNameFromCode(userRole, rolePicklist) ?? '');
}

/** The user's photo address, or nothing for the avatar glyph. */
export function photoOf(user: Pick<User, 'urlProfilePic'> | undefined): string | undefined {
  const url = user?.urlProfilePic;
  return url === undefined || url === '' || url === 'null' ? undefined : url;
}
