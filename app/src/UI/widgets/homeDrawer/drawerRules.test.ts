/*
 * Pins down the side menu's pure functions with tables of input and expected output, giving most
 * room to input that must yield an empty line or undefined: missing users, empty names, the text
 * 'null' and unknown codes.
 */
import { describe, expect, it } from 'vitest';
import { Picklist } from '../../../models/Picklist';
import { languageOfItem, nameLineOf, photoOf, roleLineOf } from './drawerRules';

describe('side menu lines', () => {
  it.each([
    [{ firstName: 'Dana', lastName: 'Levi' }, 'Dana Levi'],
    [{ firstName: '', lastName: 'Levi' }, ''],
    [{ firstName: 'Dana', lastName: '' }, ''],
    [undefined, ''],
  ])('name of %j is %j', (user, line) => expect(nameLineOf(user)).toBe(line));

  const roles = [new Picklist(1, '3', 'Inspector'), new Picklist(2, '4', 'Manager')];
  // Translates code '4' alone, so the '3' row shows the list's own name coming back as the
  // fallback.
  const translated = (code: string, fallback: string) => (code === '4' ? 'מנהל' : fallback);

  it.each([
    ['3', roles, 'Inspector'],
    ['4', roles, 'מנהל'],
    ['9', roles, ''],
    ['', roles, ''],
    ['null', roles, ''],
    [undefined, roles, ''],
    ['3', [], ''],
  ])('role %j with %# lists is %j', (role, list, line) => expect(roleLineOf(role, list, translated)).toBe(line));

  it.each([
    ['https://www.example.com/p.jpg', 'https://www.example.com/p.jpg'],
    ['', undefined],
    ['null', undefined],
  ])('photo %j', (urlProfilePic, photo) => expect(photoOf({ urlProfilePic })).toBe(photo));

  // 'constructor' is inherited by plain objects, so a lookup without the own-property check would
  // return a function instead of undefined.
  it.each([
    ['0', 'he'],
    ['1', 'en'],
    ['2', 'zh'],
    ['3', 'ar'],
    ['4', 'ru'],
    ['5', undefined],
    ['constructor', undefined],
  ])('language item %s is %s', (code, language) => expect(languageOfItem(code)).toBe(language));
});
