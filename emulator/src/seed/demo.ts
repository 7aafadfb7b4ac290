// The demo data: one customer with two sites, a demo inspector and colleagues, equipment with its
// types, field definitions and routine templates, scheduled and done routines, malfunction reports,
// shutdowns, a version record with its translation file and release notes, and notification
// receipts. Values are written as the application writes them (texts, pick-list codes, ids), so the
// seed goes through the same checks as a createRecord. Add records with `add(object, fields)`.
import type { Db } from '../db.js';
import { localIso } from '../dates.js';
import type { Records } from '../records.js';
import { pdf, png } from './assets.js';
import { fieldLabels, translationFile, type PicklistTexts } from './translations.js';

/**
 * Inputs of one seeding run. The two login and password pairs become credentials, dateMode decides
 * the rolVer written to the dashboard record, and appVersion fills the current version record and
 * the title of its release notes.
 */
export type DemoSettings = {
  /** Login of the demo inspector, printed at start. */
  inspectorLogin: string;
  inspectorPassword: string;
  /** A second user, for checks that need two people. */
  otherLogin: string;
  otherPassword: string;
  /** "iso" serves ISO 8601 dates; "text" the legacy platform's English texts (version code "0"). */
  dateMode: 'iso' | 'text';
  /** The application version the version record is published for. */
  appVersion: string;
  /**
   * Copied into custId of the CorporateDashboard record.
   */
  customerId: number;
};

/**
 * With these defaults dateMode is "iso", so the dashboard record gets rolVer "5" instead of "0".
 */
export const defaultDemoSettings: DemoSettings = {
  inspectorLogin: 'demo',
  inspectorPassword: 'kestrin-demo',
  otherLogin: 'omer',
  otherPassword: 'kestrin-omer',
  dateMode: 'iso',
  appVersion: '1.0.0',
  customerId: 40213,
};

/**
 * The value types that toText can flatten into the text form records.write is given.
 */
type SeedValue = string | number | boolean | null | number[] | Date;

/**
 * Milliseconds in 24 hours, the step used for moving dates relative to now.
 */
const day = 86_400_000;

/**
 * Null and an empty list both become empty text, so a relationship without targets can be given
 * either way. A list of ids 12 and 15 becomes "12,15", true becomes "1", and a Date goes through
 * localIso. Strings pass unchanged, which lets callers hand over ready-made code lists such as
 * "8,22".
 */
function toText(v: SeedValue): string {
  if (v === null) return '';
  if (Array.isArray(v)) return v.join(',');
  if (v instanceof Date) return localIso(v.getTime());
  if (typeof v === 'boolean') return v ? '1' : '0';
  return String(v);
}

/** The items of every pick list of the model, in their server order. */
export function seedPicklists(db: Db, records: Records): void {
  // The array position is stored as the order of the item, so reordering a list in the model
  // changes the order here too. Items go straight to db and not through records, which is why
  // forgetItems is called once the last one is in.
  for (const [list, items] of records.model.picklists) items.forEach((it, i) => db.addItem(list, it.code, it.name, i));
  records.forgetItems();
}

export function seedDatabase(db: Db, records: Records, s: DemoSettings, now: number): void {
  let userId: number | null = null;
  const add = (obj: string, fields: Record<string, SeedValue>, at?: { createdAt?: number; updatedAt?: number }): number => {
    const entries = Object.entries(fields).map(([k, v]) => [k, toText(v)] as [string, string]);
    const { id } = records.write(obj, entries, { userId, now });
    if (at) db.sql.prepare('UPDATE records SET created_at = ?, updated_at = ? WHERE id = ?').run(at.createdAt ?? now, at.updatedAt ?? at.createdAt ?? now, id);
    return id;
  };
  const update = (obj: string, id: number, fields: Record<string, SeedValue>) => {
    records.write(
      obj,
      Object.entries(fields).map(([k, v]) => [k, toText(v)]),
      { id, userId, now },
    );
  };
  const file = (id: number, field: string, fileName: string, contentType: string, data: Buffer) => db.setFile(id, field, fileName, contentType, data);
  /** A moment `days` from now (negative for the past) at the given local hour. */
  const at = (days: number, hour = 9, minute = 0): Date => {
    const d = new Date(now + days * day);
    d.setHours(hour, minute, 0, 0);
    return d;
  };
  const sectionsOf = (routine: number): number[] => records.linkedIds('eqpControl', records.relationship('eqpControl', 'R731503275')!, routine);

  // Customer, sites, people
  add('CorporateDashboard', {
    name: 'Kestrin Demo Ltd',
    counterA: 0,
    counterB: 0,
    counterC: 0,
    cbFlag: false,
    urlPriority: 1,
    uNPriority: 2,
    pwdPriority: 3,
    custId: s.customerId,
    rolVer: s.dateMode === 'text' ? '0' : '5',
  });
  const north = add('$ORG_LOCN', { name: 'North site' });
  const harbour = add('$ORG_LOCN', { name: 'Harbour site' });
  add('$ORG_LOCN', { name: 'Head office' });

  const person = (name: string, login: string, role: string) => {
    const [first, last] = name.split(' ');
    return add('USER', {
      name,
      loginName: login,
      PersonalID: String(300000000 + name.length * 7919),
      role,
      NewStatus: '1',
      phone: '+972-50-0000000',
      firstName: first,
      lastName: last,
      PersonalEmail: `${login}@example.com`,
      URLProfilePic: '',
      tokenVarn: '',
    });
  };
  const demo = person('Dana Levi', s.inspectorLogin, '1');
  const omer = person('Omer Katz', s.otherLogin, '2');
  const yael = person('Yael Cohen', 'yael', '3');
  const sami = person('Sami Haddad', 'sami', '1');
  const irina = person('Irina Petrova', 'irina', '4');
  db.setCredential(s.inspectorLogin, demo, s.inspectorPassword);
  db.setCredential(s.otherLogin, omer, s.otherPassword);
  for (const [id, name] of [
    [demo, 'Dana Levi'],
    [omer, 'Omer Katz'],
    [yael, 'Yael Cohen'],
    [sami, 'Sami Haddad'],
    [irina, 'Irina Petrova'],
  ] as const) {
    add('ourUs', { name, picUrl: '', userID: id });
  }
  userId = demo;

  // Association statuses are pick-list codes: "22" marks follow-up users, "23" the distribution list.
  const assoc = (name: string, user: number, location: number, status: string, active = true) =>
    add('AssociatedUsers', { name, UserID: user, locationId: location, status, cbAct: active, CertID: '', workerID: '' });
  const demoNorth = assoc('Dana Levi', demo, north, '8,22');
  const demoHarbour = assoc('Dana Levi', demo, harbour, '8,23');
  const omerNorth = assoc('Omer Katz', omer, north, '3,22,23');
  const yaelNorth = assoc('Yael Cohen', yael, north, '4,23');
  const samiHarbour = assoc('Sami Haddad', sami, harbour, '8,22');
  const irinaHarbour = assoc('Irina Petrova', irina, harbour, '9,22,23');
  assoc('Former worker', irina, north, '22,23', false);

  const blockA = add('ComplexLoc', { name: 'Block A', cbAct: true, locationId: north });
  add('ComplexLoc', { name: 'Block B', cbAct: true, locationId: north });
  add('ComplexLoc', { name: 'Old warehouse', cbAct: false, locationId: north });
  const pier1 = add('ComplexLoc', { name: 'Pier 1', cbAct: true, locationId: harbour });
  add('ComplexLoc', { name: 'Pier 2', cbAct: true, locationId: harbour });

  const contractor = (name: string, conName: string, location: number, active: boolean) =>
    add('ContractorObject', {
      name,
      ContractorName: conName,
      nameEng: conName,
      cb_isActive: active,
      locationId: location,
      SupervisorName: 'Site supervisor',
      ContractorAddress: '1 Industrial Road',
      ContractorStartDate: at(-400),
      cbIsWor: true,
      cbFin: false,
    });
  const atlas = contractor('Atlas', 'Atlas Cranes Ltd', north, true);
  contractor('Delta', 'Delta Electric', north, true);
  contractor('OldBuild', 'Old Build Co', north, false);
  const harbourLifting = contractor('HL', 'Harbour Lifting', harbour, true);

  // Catalogue: control points, safety sections, field definitions, types, templates
  const cpCrane = add('Control_Point', { name: 'Crane control point', code: 1, Icon_pointURL: '', controlPointType: '1' });
  const cpForklift = add('Control_Point', { name: 'Forklift control point', code: 2, Icon_pointURL: '', controlPointType: '1' });
  const cpGenerator = add('Control_Point', { name: 'Generator control point', code: 3, Icon_pointURL: '', controlPointType: '1' });

  const safetyNames = [
    'Hook and latch',
    'Wire ropes',
    'Brakes',
    'Limit switches',
    'Tyres',
    'Lights and horn',
    'Forks and chains',
    'Cables and plugs',
    'Fire extinguisher',
    'Earthing',
  ];
  const safety: Record<string, number> = {};
  safetyNames.forEach((name, i) => (safety[name] = add('SafetySection', { name, myId: 201 + i, SectionName: name })));

  let fieldIndex = 0;
  const labels: PicklistTexts[string] = {};
  const fieldDef = (
    fieldType: string,
    key: string,
    o: { save?: 'Filed' | 'Record'; intName?: string; mand?: boolean; val?: string; items?: string[] } = {},
  ) => {
    fieldIndex++;
    if (fieldLabels[key]) labels[String(500 + fieldIndex)] = [key, ...fieldLabels[key]];
    const id = add('toolsFieldDef', {
      name: key,
      key,
      isMand: o.mand ?? false,
      fieldType,
      saveType: o.save ?? null,
      intName: o.intName ?? '',
      objNa: o.save === 'Record' ? 'toolsFields' : '',
      RelNa: '',
      val: o.val ?? '',
      index: fieldIndex,
      myId: 500 + fieldIndex,
      CtoolsFieldDef: null,
      PtoolsFieldDef: null,
      cbAct: true,
      cbUpdate: false,
    });
    (o.items ?? []).forEach((name, i) => add('assetsPLItem1', { name, key: name, cbAct: true, index: i + 1, R719127770: id }));
    return id;
  };
  const craneFields = [
    fieldDef('Title', 'Crane details'),
    fieldDef('Paragraph', 'Before you start', { val: 'Close the area under the crane before the inspection.' }),
    fieldDef('Text', 'Operator name', { save: 'Record', intName: 'text', mand: true }),
    fieldDef('Integer', 'Working hours counter', { save: 'Filed', intName: 'grade' }),
    fieldDef('decimal', 'Load test (tonnes)', { save: 'Record', intName: 'dec' }),
    fieldDef('Check box', 'Anemometer working', { save: 'Record', intName: 'cb' }),
    fieldDef('Date', 'Next service date', { save: 'Filed', intName: 'alertDate' }),
    fieldDef('Date Time', 'Load test time', { save: 'Record', intName: 'text' }),
    fieldDef('Picklist', 'Hook condition', { save: 'Record', intName: 'R734235798', mand: true, items: ['Good', 'Worn', 'Damaged'] }),
    fieldDef('Multi Picklist', 'Accessories checked', { save: 'Record', intName: 'R734235798', items: ['Chains', 'Shackles', 'Slings', 'Hooks'] }),
    fieldDef('SubTitle', 'Documents and photos'),
    fieldDef('File', 'Load test certificate', { save: 'Record', intName: 'file' }),
    fieldDef('Image', 'Nameplate photo', { save: 'Record', intName: 'img' }),
    fieldDef('ImageLog', 'Defect photos', { save: 'Record', intName: 'img' }),
    fieldDef('FileLog', 'Attached reports', { save: 'Record', intName: 'file' }),
    fieldDef('Text Area', 'Remarks', { save: 'Record', intName: 'ta' }),
    fieldDef('Signature', 'Operator signature', { save: 'Record', intName: 'ta' }),
    fieldDef('Error', 'Stop work if a limit switch fails'),
    fieldDef('URL', 'Operating manual', { val: 'https://example.com/crane-manual.pdf' }),
  ];
  const forkliftFields = [
    fieldDef('Check box', 'Horn works', { save: 'Record', intName: 'cb', mand: true }),
    fieldDef('Integer', 'Hour meter', { save: 'Record', intName: 'Int' }),
    fieldDef('Text', 'Fork wear notes', { save: 'Record', intName: 'text' }),
  ];
  const generatorFields = [
    fieldDef('decimal', 'Output voltage', { save: 'Record', intName: 'dec', mand: true }),
    fieldDef('Picklist', 'Fuel level', { save: 'Record', intName: 'R734235798', items: ['Full', 'Half', 'Low'] }),
    fieldDef('Date', 'Last oil change', { save: 'Record', intName: 'date' }),
  ];
  // An inactive definition, which the application does not load.
  update('toolsFieldDef', fieldDef('Text', 'Retired field', { save: 'Record', intName: 'text' }), { cbAct: false });

  const template = (name: string, myId: number, properties: string, entKind: string, sections: string[], fields: number[]) =>
    add('eqpControlVersion', {
      name,
      code: myId - 100,
      cbExp: false,
      cbIsSys: false,
      cbAct: true,
      entKind,
      properties,
      myId,
      R730814541: sections.map((n) => safety[n]),
      R731504967: fields,
    });
  const tDaily = template('Daily crane inspection', 101, '7,2,5', '0,1', ['Hook and latch', 'Wire ropes', 'Brakes', 'Limit switches'], craneFields);
  const tMonthly = template('Monthly crane certification', 102, '4', '1', [], []);
  const tPreUse = template('Forklift pre-use check', 103, '4,7,1,9', '0', ['Tyres', 'Lights and horn', 'Forks and chains', 'Brakes'], forkliftFields);
  const tGenerator = template('Generator safety inspection', 104, '7,1,2,5', '0,1', ['Cables and plugs', 'Fire extinguisher', 'Earthing'], generatorFields);
  const tLifting = template('Weekly lifting gear check', 105, '4,7,2,5,9', '1', ['Hook and latch', 'Wire ropes'], craneFields.slice(2, 6));
  add('eqpControlVersion', { name: 'Retired template', code: 9, cbExp: true, cbIsSys: false, cbAct: false, entKind: '0', properties: '7', myId: 109 });
  add('allCertTools', { name: 'Catalogue', R745000001: [tDaily, tMonthly, tPreUse, tGenerator, tLifting] });

  const type = (name: string, code: number, cp: number, fields: number[], must: number[], req: number[], colour: [number, number, number]) => {
    const id = add('toolsAssetsType', {
      name,
      code,
      cbAct: true,
      index: code,
      timeStamp: '0',
      upValue: '',
      R752163358: cp,
      R719127769: fields,
      R732428895: must,
      R730814559: req,
    });
    file(id, 'icon', `${name.replace(/\s/g, '')}_icon.png`, 'application/jpeg', png(colour));
    return id;
  };
  const crane = type('Tower crane', 1, cpCrane, craneFields, [tDaily, tMonthly], [tLifting], [230, 160, 20]);
  const forklift = type('Forklift', 2, cpForklift, forkliftFields, [tPreUse], [], [40, 120, 200]);
  const generator = type('Electric generator', 3, cpGenerator, generatorFields, [tGenerator], [], [60, 160, 80]);
  add('toolsAssetsType', { name: 'Scaffold (retired type)', code: 4, cbAct: false, index: 4 });

  // Equipment. `resp` is the association record of the user responsible for its control.
  const colours: [number, number, number][] = [
    [200, 60, 60],
    [60, 60, 200],
    [200, 140, 0],
    [0, 150, 150],
    [120, 60, 160],
  ];
  let n = 0;
  const asset = (
    name: string,
    serial: string,
    location: number,
    typeId: number,
    o: { resp?: number; contractor?: number; active?: boolean; shutDown?: boolean } = {},
  ) => {
    const id = add('toolsAssets', {
      name,
      serialNum: serial,
      locationId: location,
      cbAct: o.active ?? true,
      cbUn: false,
      cbFau: false,
      actDate: at(-300),
      endDate: at(400),
      cbShDown: o.shutDown ?? false,
      cbExpCon: false,
      R719127559: typeId,
      R798566271: o.resp ?? null,
      R721508636: o.contractor ?? null,
      R721510803: demo,
    });
    file(id, 'toolsImg', `${serial}.png`, 'application/jpeg', png(colours[n++ % colours.length]));
    return id;
  };
  const tc1 = asset('Tower crane TC-1', 'TC-1001', north, crane, { resp: demoNorth, contractor: atlas });
  const tc2 = asset('Tower crane TC-2', 'TC-1002', north, crane, { contractor: atlas });
  const mc7 = asset('Mobile crane MC-7', 'MC-7007', harbour, crane, { contractor: harbourLifting });
  const fl3 = asset('Forklift FL-3', 'FL-3003', north, forklift, { resp: demoNorth });
  const fl4 = asset('Forklift FL-4', 'FL-4004', harbour, forklift);
  const g1 = asset('Generator G-1', 'G-0001', north, generator, { resp: demoNorth });
  const g2 = asset('Generator G-2', 'G-0002', harbour, generator, { resp: demoHarbour });
  const fl5 = asset('Forklift FL-5', 'FL-5005', north, forklift, { shutDown: true });
  const tc9 = asset('Tower crane TC-9', 'TC-1009', harbour, crane, { resp: demoHarbour, contractor: harbourLifting });
  const old = asset('Old crane TC-0', 'TC-1000', north, crane, { active: false });
  const spare = asset('Spare generator', 'G-0099', -1, generator);
  const fl9 = asset('Forklift FL-9', 'FL-9009', north, forklift);

  // Templates that require each piece of equipment (read through the catalogue record).
  update('eqpControlVersion', tDaily, { R730814611: [tc1, tc2, tc9] });
  update('eqpControlVersion', tMonthly, { R730814611: [tc1, tc2] });
  update('eqpControlVersion', tPreUse, { R730814611: [fl3, fl4, fl5] });
  update('eqpControlVersion', tGenerator, { R730814611: [g1, g2] });
  update('eqpControlVersion', tLifting, { R730814611: [mc7] });

  // Assignments of templates to the inspector.
  const assign = (assetId: number, templateId: number, user = demo, active = true) =>
    add('eqpManControl', { name: 'Assignment', userID: user, userName: '', status: '0', cbAct: active, R746496000: assetId, R746495992: templateId });
  assign(tc2, tDaily);
  assign(tc2, tMonthly);
  assign(tc2, tDaily);
  assign(mc7, tDaily);
  assign(mc7, tLifting);
  assign(fl4, tPreUse);
  assign(fl5, tPreUse);
  assign(g1, tGenerator);
  assign(old, tDaily);
  assign(spare, tGenerator);
  assign(fl9, tPreUse, omer);
  assign(fl3, tPreUse, demo, false);

  // Routines. Scheduled ones have a window around now; done ones carry sections, photos and a signature.
  const signature = png([20, 20, 20], 64);
  const photo = (rgb: [number, number, number]) => png(rgb, 96);
  const routine = (assetId: number, templateId: number, location: number, o: { scheduled?: boolean; from?: Date; to?: Date } = {}) =>
    add('eqpControl', {
      locationId: location,
      R732429229: assetId,
      R731503115: templateId,
      createType: o.scheduled ? '1' : '0',
      status: '0',
      optSDate: o.from ?? null,
      eDate: o.to ?? null,
      lateDays: 0,
      conStatus: '0',
    });
  const done = (id: number, when: Date, by: number, digital: boolean, statuses: string[] = []) => {
    update('eqpControl', id, { realDate: when, status: '1', myCreatedBy: by, docType: digital ? '0' : '1' });
    if (digital) {
      sectionsOf(id).forEach((sectionId, i) => {
        update('secEqpControl', sectionId, { status: statuses[i] ?? '0' });
        const img = add('toolsImg', { name: 'Section photo', imgClass: '0', MyComment: '', cbAct: true, R754007999: sectionId });
        file(img, 'img', `R754007999_${i + 1}.jpeg`, 'application/jpeg', photo([90 + i * 30, 90, 140]));
      });
      file(id, 'sign', 'shgaraSignature.jpeg', 'application/jpeg', signature);
    } else {
      file(id, 'file', 'shgaraSignature.pdf', 'application/pdf', pdf(['Monthly crane certification', 'Certified by Atlas Cranes Ltd']));
    }
    db.sql.prepare('UPDATE records SET updated_at = ? WHERE id = ?').run(when.getTime(), id);
    return id;
  };
  const window = { scheduled: true, from: at(-2), to: at(3) };
  routine(tc1, tMonthly, north, window);
  routine(tc2, tMonthly, north, window);
  routine(mc7, tDaily, harbour, window);
  routine(mc7, tLifting, harbour, { scheduled: true, from: at(5), to: at(9) });
  routine(g1, tGenerator, north, window);
  routine(tc9, tDaily, harbour, { scheduled: true, from: at(-10), to: at(-5) });

  const tc1Done = done(routine(tc1, tDaily, north), at(-1, 8, 30), demo, true, ['1', '0', '0', '0']);
  done(routine(tc1, tDaily, north), at(-4, 10, 15), omer, true);
  done(routine(tc1, tDaily, north), at(-12, 9, 0), demo, true);
  done(routine(tc1, tMonthly, north), at(-20, 11, 0), demo, false);
  done(routine(fl3, tPreUse, north), at(-3, 7, 45), demo, true, ['0', '1', '0', '0']);
  done(routine(g2, tGenerator, harbour), at(-1, 14, 5), sami, true);
  done(routine(fl4, tPreUse, harbour), at(-10, 9, 30), demo, false);

  // The field values of the latest done crane routine.
  const valueRecord = (routineId: number, def: number, fields: Record<string, SeedValue>) =>
    add('toolsFields', { R727245836: def, R732427603: routineId, key: '', index: 0, fieldType: '', ...fields });
  const [, , operator, , load, anemometer, , loadTime, hook, accessories] = craneFields;
  valueRecord(tc1Done, operator, { text: 'Avi Mizrahi' });
  valueRecord(tc1Done, load, { dec: 2.5 });
  valueRecord(tc1Done, anemometer, { cb: true });
  valueRecord(tc1Done, loadTime, { text: localIso(at(-1, 8, 0).getTime()) });
  const items = (defId: number) =>
    db
      .recordsOf('assetsPLItem1')
      .filter((r) => records.linkedIds('assetsPLItem1', records.relationship('assetsPLItem1', 'R719127770')!, r.id)[0] === defId)
      .map((r) => r.id);
  valueRecord(tc1Done, hook, { R734235798: [items(hook)[1]] });
  valueRecord(tc1Done, accessories, { R734235798: items(accessories).slice(0, 2) });
  update('eqpControl', tc1Done, { grade: 1250 });

  // Malfunction reports, open and closed, some attached to a routine section.
  type ReportOptions = { section?: number; due?: Date; contractorId?: number; complex?: number; created: Date; updated: Date };
  const malfunction = (assetId: number, location: number, status: string, description: string, o: ReportOptions) => {
    const id = add(
      'Findings_Tour',
      {
        locationId: location,
        dueDateRepair: o.due ?? at(5),
        R348451476: location === north ? omerNorth : samiHarbour,
        description,
        R271199731: o.contractorId ?? null,
        CPType: '4',
        kind: '0',
        R429120858: location === north ? [omerNorth, yaelNorth] : [irinaHarbour],
        RequirementActionText: 'Repair and report',
        safeCode: '0',
        status,
        R727287024: assetId,
        R720017418: null,
        trInv: '',
        R649176390: o.complex ?? null,
        R735119216: o.section ?? null,
        FaultLocation: 'Main deck',
      },
      { createdAt: o.created.getTime(), updatedAt: o.updated.getTime() },
    );
    const img = add('fImg', { name: 'Malfunction photo', R642494327: id, imgClass: '0', MyComment: '', cbAct: true });
    file(img, 'imgFile', `R642494327_${id}.jpeg`, 'application/jpeg', photo([180, 70, 50]));
    return id;
  };
  // Each report is written in the order of its last change, so the server's update order (newest
  // first) matches the update times and the lists' order shows.
  const reports: Parameters<typeof malfunction>[] = [
    [
      tc1,
      north,
      '0',
      'Hook latch spring is weak',
      { section: sectionsOf(tc1Done)[0], contractorId: atlas, complex: blockA, created: at(-1, 8, 40), updated: at(-1, 9, 5) },
    ],
    [tc1, north, '2', 'Wire rope needs lubrication', { contractorId: atlas, created: at(-30), updated: at(-27, 14) }],
    [fl3, north, '0', 'Left mirror cracked', { complex: blockA, created: at(-2), updated: at(-2, 11) }],
    [fl3, north, '1', 'Horn works only sometimes', { created: at(-6), updated: at(-5, 10) }],
    [g2, harbour, '2', 'Loose earth cable', { complex: pier1, created: at(-15), updated: at(-12, 16) }],
    [fl4, harbour, '0', 'Oil leak under the engine', { created: at(-9), updated: at(-9, 13) }],
    [tc1, harbour, '0', 'Reported while on loan at the harbour', { created: at(-40), updated: at(-39, 8) }],
  ];
  reports.sort((a, b) => a[4].updated.getTime() - b[4].updated.getTime());
  for (const report of reports) malfunction(...report);

  // Shutdowns: closed ones with a reactivation date, and one still in force.
  const shutdown = (assetId: number, location: number, since: Date, until: Date | null, cause: string, details: string) => {
    // Made when the equipment was disabled, changed last when it was put back in use.
    const times = { createdAt: since.getTime(), updatedAt: (until ?? since).getTime() };
    const id = add(
      'ShutdownObject',
      {
        locationId: location,
        disables_since: since,
        disabling_until: until,
        R740704221: assetId,
        cb_ShutdownActive: until === null,
        ShutdownDetails: details,
        ShutdownCause: cause,
      },
      times,
    );
    file(id, 'SignatureDisabling', 'ShutdownObjectSignatureDisabling.jpeg', 'application/jpeg', signature);
    return id;
  };
  // Oldest change first, as for the reports.
  shutdown(g2, harbour, at(-60, 8), at(-58, 12), '3', 'Annual inspection');
  shutdown(g2, harbour, at(-25, 7), at(-22, 16), '1', 'Generator tripped twice');
  shutdown(fl5, north, at(-1, 10), null, '1,5', 'Brakes fail the pull test');

  // Push messages and the inspector's receipts.
  const message = (title: string, body: string, daysAgo: number, read: boolean) => {
    const msg = add(
      'Firebase',
      { name: title, title, body, userIds: String(demo), failure: 0, success: 1, application: '1', locationId: north, actType: '0', fileType: '0', actVal: '' },
      { createdAt: at(-daysAgo).getTime() },
    );
    add('fireRec', { name: title, title, body, userId: String(demo), cbRead: read, R605879434: msg }, { createdAt: at(-daysAgo).getTime() });
  };
  message('Inspection due', 'Monthly crane certification of TC-2 is due this week', 1, false);
  message('Malfunction closed', 'Wire rope lubrication on TC-1 is done', 5, true);
  message('New equipment', 'Forklift FL-5 was assigned to you', 8, false);

  // The version record with the translation file and the release notes.
  const picklistTexts: PicklistTexts = {
    IssuesStatus: {
      0: ['Open', 'פתוחה', 'مفتوح', 'Открыта'],
      1: ['In treatment', 'בטיפול', 'قيد المعالجة', 'В работе'],
      2: ['Closed', 'סגורה', 'مغلق', 'Закрыта'],
    },
    role: {
      1: ['Inspector', 'בודק', 'مفتش', 'Инспектор'],
      2: ['Site manager', 'מנהל אתר', 'مدير الموقع', 'Начальник участка'],
      3: ['Safety officer', 'ממונה בטיחות', 'مسؤول السلامة', 'Инженер по ТБ'],
      4: ['Administrator', 'מנהל מערכת', 'مسؤول النظام', 'Администратор'],
    },
    ShutdownCause: {
      1: ['Malfunction', 'תקלה', 'عطل', 'Неисправность'],
      2: ['Missing certificate', 'חסרה תעודה', 'شهادة مفقودة', 'Нет сертификата'],
      3: ['Periodic inspection due', 'בדיקה תקופתית', 'فحص دوري مستحق', 'Периодическая проверка'],
      4: ['Accident', 'תאונה', 'حادث', 'Авария'],
      5: ['Other', 'אחר', 'أخرى', 'Другое'],
    },
    eqpControlVersion: {
      101: ['Daily crane inspection', 'בדיקת עגורן יומית', 'فحص الرافعة اليومي', 'Ежедневный осмотр крана'],
      102: ['Monthly crane certification', 'הסמכת עגורן חודשית', 'شهادة الرافعة الشهرية', 'Ежемесячная аттестация крана'],
      103: ['Forklift pre-use check', 'בדיקת מלגזה לפני שימוש', 'فحص الرافعة الشوكية قبل الاستخدام', 'Проверка погрузчика перед работой'],
      104: ['Generator safety inspection', 'בדיקת בטיחות גנרטור', 'فحص سلامة المولد', 'Проверка безопасности генератора'],
      105: ['Weekly lifting gear check', 'בדיקת ציוד הרמה שבועית', 'فحص معدات الرفع الأسبوعي', 'Еженедельная проверка грузозахватов'],
    },
    SafetySection: {},
    dynamicFieldsEqp: labels,
  };
  const heSafety: Record<string, [string, string, string]> = {
    'Hook and latch': ['וו ותפס', 'الخطاف والمزلاج', 'Крюк и защёлка'],
    'Wire ropes': ['כבלי פלדה', 'الحبال الفولاذية', 'Стальные канаты'],
    Brakes: ['בלמים', 'المكابح', 'Тормоза'],
    'Limit switches': ['מפסקי גבול', 'مفاتيح الحد', 'Концевые выключатели'],
    Tyres: ['צמיגים', 'الإطارات', 'Шины'],
    'Lights and horn': ['אורות וצופר', 'الأضواء والبوق', 'Фары и сигнал'],
    'Forks and chains': ['מזלגות ושרשראות', 'الشوك والسلاسل', 'Вилы и цепи'],
    'Cables and plugs': ['כבלים ותקעים', 'الكابلات والمقابس', 'Кабели и вилки'],
    'Fire extinguisher': ['מטף', 'طفاية الحريق', 'Огнетушитель'],
    Earthing: ['הארקה', 'التأريض', 'Заземление'],
  };
  for (const name of safetyNames) picklistTexts.SafetySection[String(safety[name])] = [name, ...heSafety[name]];
  const version = add('appVer', {
    name: s.appVersion,
    app: 'Kestrin',
    cbFinal: true,
    vDate: at(-10),
    verAndroid: s.appVersion,
    verIOS: s.appVersion,
    cbReqVer: false,
  });
  file(version, 'langFile', 'langFile.json', 'application/json', Buffer.from(translationFile(picklistTexts), 'utf8'));
  file(
    version,
    'RelNotes',
    'RelNotes.pdf',
    'application/pdf',
    pdf([`Kestrin ${s.appVersion}`, 'Inspection routines, malfunction reports and shutdowns.', 'Works against the local server emulator.']),
  );
  add('appVer', { name: '0.9.0', app: 'Kestrin', cbFinal: true, vDate: at(-90), verAndroid: '0.9.0', verIOS: '0.9.0', cbReqVer: false });
}
