/*
 * Pins down how rows sent by the server turn into model records, and what happens when a value is
 * missing, null or of the wrong kind. Literal rows go through each model's fromJson, and the
 * resulting fields are compared with exact values, so a changed default or a looser conversion
 * shows up as a failing case. Two error kinds are kept apart: TypeError for a value of the wrong
 * type, FormatError for text that cannot be parsed. The rest covers lookup by key, the key tables,
 * image records and notification receipts.
 */
import { describe, expect, it } from 'vitest';
import { User } from './User';
import { OurUser } from './OurUser';
import { Contractor } from './Contractor/Contractor';
import { ComplexLoc } from './ComplexLoc';
import { AssociatedUsers } from './AssociatedUsers';
import { AllCertTools } from './AllCertTools';
import { CorporateDashboard } from './CorporateDashboard';
import { Version } from './Version';
import { FormatError } from '../utils/coolFuncs';
import { FirebaseNotificationReceive } from './notifications/FirebaseNotificationReceive';
import { FirebaseNotification } from './notifications/FirebaseNotification';
import { FimagEqp, Fimg, ImgAbstract, isImgAbstract } from './ImgModels/imageRecords';
import { rowReader } from './read';

describe('texts converted from rows', () => {
  // Each read is wrapped in a function, so a throwing fromJson fails its own case instead of
  // stopping the table from being built.
  it.each([
    ['ComplexLoc.name', () => ComplexLoc.fromJson({ id: 1 }).name],
    ['Contractor.name', () => Contractor.fromJson({ id: 1 }).name],
    ['Contractor.conName', () => Contractor.fromJson({ id: 1 }).conName],
    ['Version.name', () => Version.fromJson({ id: 1 }, 'iso').name],
    ['User.userRole', () => User.fromJson({ id: 1 }).userRole],
  ])('a missing %s is the text "null"', (_field, read) => {
    expect(read()).toBe('null');
  });

  it.each([
    ['User', () => User.fromJson({ id: 1 }).name],
    ['OurUser', () => OurUser.fromJson({ userID: 1 }).name],
    ['AssociatedUsers', () => AssociatedUsers.fromJson({ id: 1 }).name],
    ['CorporateDashboard', () => CorporateDashboard.fromJson({ id: 1 }).name],
  ])('a missing %s name stays absent', (_type, read) => {
    expect(read()).toBeUndefined();
  });

  // Null ends up exactly like a missing key: the four-letter text "null", not undefined, so a
  // truthiness check on userRole would pass.
  it('a numeric role code reads as its digits; a null value as absent', () => {
    expect(User.fromJson({ 'role%23code': 3 }).userRole).toBe('3');
    expect(User.fromJson({ 'role%23code': null }).userRole).toBe('null');
  });
});

describe('values read as sent', () => {
  // toMatchObject compares just the listed properties, so PersonalID, sent in the row but not
  // expected, is neither required nor forbidden on the user.
  it('a user row fills every field it keeps', () => {
    const user = User.fromJson({
      id: 9,
      name: 'Dana Levi',
      loginName: 'dana',
      'role%23code': 'admin',
      firstName: 'Dana',
      lastName: 'Levi',
      URLProfilePic: 'https://x/p.png',
      PersonalID: '123',
    });
    expect(user).toMatchObject({
      id: 9,
      name: 'Dana Levi',
      loginName: 'dana',
      userRole: 'admin',
      firstName: 'Dana',
      lastName: 'Levi',
      urlProfilePic: 'https://x/p.png',
    });
  });

  // These values are refused rather than converted: 1.5 is a number but not an integer, and status
  // 21 must arrive as text, as in "21,22".
  it.each([
    ['a text id', () => ComplexLoc.fromJson({ id: '42' })],
    ['a numeric name', () => User.fromJson({ id: 1, name: 5 })],
    ['a real id', () => Contractor.fromJson({ id: 1.5 })],
    ['a numeric status', () => AssociatedUsers.fromJson({ id: 1, status: 21 })],
    ['a numeric version code', () => CorporateDashboard.fromJson({ id: 1, 'rolVer%23code': 1 })],
    ['a numeric version date', () => Version.fromJson({ id: 1, vDate: 20210105 }, 'iso')],
  ])('%s fails the read', (_case, read) => {
    expect(read).toThrow(TypeError);
  });

  // More lenient than ComplexLoc, where the id "42" throws. Here the text is parsed, so "x" is a
  // FormatError and not a TypeError.
  it('the hub id may be a number written as text, but not any text', () => {
    expect(AllCertTools.fromJson({ id: '42' }).id).toBe(42);
    expect(AllCertTools.fromJson({ id: 42 }).id).toBe(42);
    expect(() => AllCertTools.fromJson({ id: 'x' })).toThrow(FormatError);
  });

  // Both ids are present and differ, which proves that 77 from "userID" wins over 5 from "id".
  it('a company user takes its id from "userID"', () => {
    const user = OurUser.fromJson({ id: 5, name: 'Noa', userID: 77 });
    expect(user).toMatchObject({ id: 77, userID: 77, name: 'Noa' });
  });

  // Missing and null both default to "0", unlike the user's role, where they become the text
  // "null".
  it.each([
    [{ id: 1 }, '0'],
    [{ id: 1, 'rolVer%23code': null }, '0'],
    [{ id: 1, 'rolVer%23code': '5' }, '5'],
  ])('dashboard %j has version code %j', (row, code) => {
    expect(CorporateDashboard.fromJson(row).rollbaseVersionCode).toBe(code);
  });

  it.each([
    [undefined, false],
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
  ])('contractor activity %j reads %j', (value, active) => {
    expect(Contractor.fromJson({ id: 1, cb_isActive: value }).isActive).toBe(active);
  });

  // Month 0 is January, so the expected value is local midnight on 5 January 2021. Unparsable text
  // throws instead of leaving the date empty.
  it('a version reads its date in the server date mode', () => {
    const version = Version.fromJson({ id: 3, name: '1.2', vDate: 'Tue Jan 05 2021', verAndroid: '1.2.0', verIOS: '1.2.1' }, 'text');
    expect(version.versionDate).toEqual(new Date(2021, 0, 5));
    expect(version).toMatchObject({ id: 3, name: '1.2', androidVersion: '1.2.0', iosVersion: '1.2.1' });
    expect(() => Version.fromJson({ id: 3, vDate: 'garbage' }, 'iso')).toThrow(FormatError);
  });
});

describe('index operator', () => {
  // These records are built while the describe body runs, before its tests start, so a throw here
  // would fail the loading of the file. The cases share them and just read from them.
  const complex = new ComplexLoc();
  const contractor = Contractor.fromJson({ id: 4, name: 'acme-ltd', ContractorName: 'Acme' });
  const associated = AssociatedUsers.fromJson({ id: 8, name: 'Gil', status: '21,22' });
  const hub = AllCertTools.fromJson({ id: 42 });

  // The fallbacks differ by class: a blank ComplexLoc gives "null" for its id but undefined for
  // its name, unknown keys give an empty text there and undefined on the hub. The contractor's
  // "name" is empty even though its row carries "acme-ltd".
  it.each([
    [complex, 'id', 'null'],
    [complex, 'name', undefined],
    [complex, 'code', ''],
    [ComplexLoc.fromJson({ id: 2, name: 'North' }), 'name', 'North'],
    [contractor, 'id', '4'],
    [contractor, 'conName', 'Acme'],
    [contractor, 'name', ''],
    [associated, 'id', '8'],
    [associated, 'status', '21,22'],
    [associated, 'other', ''],
    [hub, 'id', 42],
    [hub, 'ids', '42'],
    [hub, 'name', undefined],
  ])('%o [%j] is %j', (record, key, expected) => {
    // toBe does not convert, so the text "4" and the number 42 in the table also fix the type
    // returned.
    expect(record.get(key)).toBe(expected);
  });
});

describe('key tables', () => {
  it('hold the server names the stores send', () => {
    expect(User.keys.TOKEN_KESTRIN).toBe('tokenVarn');
    expect(AllCertTools.keys.SADOT).toBe(AllCertTools.keys.EQP_TYPE_FIELD_REL);
    expect(Version.keys.APP).toBe(Version.keys.APPLICATION);
    expect(FirebaseNotification.keys.FALIURE).toBe('failure');
    expect(Object.keys(Fimg.keys)).toHaveLength(15);
    expect(Object.keys(FimagEqp.keys)).toHaveLength(7);
  });

  // Fimg.keys has 15 entries, so slice(0, 14) drops the last one. Comparing arrays of keys makes
  // the declaration order part of the check.
  it('the image table by object holds all malfunction image keys but the work schedule, in order', () => {
    const fimg = ImgAbstract.keysOf('fImg');
    expect(Object.keys(fimg)).toEqual(Object.keys(Fimg.keys).slice(0, 14));
    expect(fimg.WORK_SCHEDULE_REL).toBeUndefined();
    expect(ImgAbstract.keysOf('toolsImg')).toEqual(FimagEqp.keys);
    // Equal content but a separate object, so writing to the returned table leaves FimagEqp.keys
    // unchanged.
    expect(ImgAbstract.keysOf('toolsImg')).not.toBe(FimagEqp.keys);
    // Plain objects inherit a "constructor" property, so a bare lookup would find a function here;
    // the name has to be refused explicitly.
    expect(() => ImgAbstract.keysOf('constructor')).toThrow(RangeError);
  });
});

describe('image records', () => {
  // The file value steps in when img is missing or null, not when it is empty: an img of "" next
  // to file "doc" shows "". An `||` in place of a null check would break the first row.
  it.each([
    [{ id: 3, imgClass: 0, MyComment: 'crack', img: '', file: 'doc' }, ''],
    [{ id: 3, imgClass: 0, file: 'doc-value' }, 'doc-value'],
    [{ id: 3, img: null, file: 'doc-value' }, 'doc-value'],
    [{ id: 3, img: 'line0\nline1' }, 'line0\nline1'],
  ])('%j shows %j', (row, current) => {
    const img = ImgAbstract.fromJson(row);
    expect(img).toBeInstanceOf(FimagEqp);
    expect(img.currentImage).toBe(current);
    expect(img.dirty).toBeUndefined();
  });

  // Each row sits in an array of its own because it.each spreads the inner array into the test's
  // arguments.
  it.each([[{ id: 3, imgClass: '0' }], [{ id: 3, img: 5 }], [{ id: 3, MyComment: 1 }]])('%j fails the read', (row) => {
    expect(() => ImgAbstract.fromJson(row)).toThrow(TypeError);
  });

  it('blank records carry nothing and both kinds are image records', () => {
    const blank = new Fimg();
    expect([blank.id, blank.base64image, blank.currentImage, blank.dirty]).toEqual([undefined, undefined, undefined, undefined]);
    expect(isImgAbstract(blank)).toBe(true);
    expect(isImgAbstract(new FimagEqp())).toBe(true);
    // Having a base64image property is not enough to count as an image record.
    expect(isImgAbstract({ base64image: 'x' })).toBe(false);
  });
});

describe('notification receipts', () => {
  // The numbers 77 and 5 become texts, and the missing title becomes "null". The expected date is
  // built from local parts, so in a zone other than +02:00 it matches just when the clock time
  // 10:20:30 is kept and the offset is ignored.
  it('reads texts, the read flag and the creation date', () => {
    const receipt = FirebaseNotificationReceive.fromJson(
      { id: 11, name: 'n', body: 'b', userId: 77, cbRead: 'true', R605879434: 5, createdAt: 'Tue Jan 05 2021 10:20:30 GMT+0200 (IST)' },
      'text',
    );
    expect(receipt).toMatchObject({ id: 11, name: 'n', title: 'null', body: 'b', userId: '77', firebaseRel: '5', isRead: true });
    expect(receipt.createdAt).toEqual(new Date(2021, 0, 5, 10, 20, 30));
  });

  it('a text id fails the read', () => {
    expect(() => FirebaseNotificationReceive.fromJson({ id: '11' }, 'iso')).toThrow(TypeError);
  });
});

describe('key tables', () => {
  it('take only their own keys: a misspelt one fails the type check instead of reading nothing', () => {
    const r = rowReader({ lastName: 'Levi' }, User.keys);
    expect(r.text('LAST_NAME')).toBe('Levi');
    // @ts-expect-error a key the table does not hold
    expect(r.text('LAST_NAEM')).toBeUndefined();
    // @ts-expect-error a key the table does not hold
    expect(User.keys.LAST_NAEM).toBeUndefined();
  });
});
