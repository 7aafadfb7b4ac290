/*
 * Checks the functions of eqpPlans on small models built by hand: text forms, the routine lookup
 * filter, the merge of the user's equipment, malfunction status, retries and the plan of a routine
 * save. Each case makes one call and compares the whole result, often with its order. In the save
 * group, `planWrites` covers the section, routine and value writes, while `planUploads` covers the
 * files. `planUploads` takes the ids of value records as input, so the records must exist before
 * it runs.
 */
import { describe, expect, it } from 'vitest';
import {
  freshBase64,
  isOpenMalfunction,
  localIsoText,
  mergeUserAssets,
  pickerRow,
  planUploads,
  planWrites,
  retryChanges,
  routineConditions,
  signatureToUpload,
  uniqueIds,
  valueText,
  type SaveInput,
} from './eqpPlans';
import { EqpAssets } from '../models/equipment/EqpAssets';
import { EqpTypeField } from '../models/equipment/EqpTypeField';
import { RecordField } from '../models/equipment/RecordField';
import { EqpShgarotAsset } from '../models/telem/EqpShgarotAsset';
import { ShgaraSection } from '../models/telem/ShgaraSection';
import { FimagEqp } from '../models/ImgModels/imageRecords';
import { Picklist } from '../models/Picklist';

describe('text forms', () => {
  // The field type decides the form of a number: 5 is '5' as Integer but '5.0' as decimal, and 0.1
  // + 0.2 keeps all its digits because nothing is rounded. The month argument of Date counts from
  // zero, so 0 gives '01'. Picked ids are joined by commas without spaces.
  it.each([
    ['text', 'abc', undefined, 'abc'],
    ['a whole number', 5, 'Integer', '5'],
    ['a whole decimal', 5, 'decimal', '5.0'],
    ['a fraction', 2.5, 'decimal', '2.5'],
    ['a shortest fraction', 0.1 + 0.2, 'decimal', '0.30000000000000004'],
    ['a flag', false, 'Check box', 'false'],
    ['nothing', undefined, 'Text', ''],
    ['null', null, 'Text', ''],
    ['a date', new Date(2026, 0, 5, 7, 8, 9, 12), 'Date Time', '2026-01-05T07:08:09.012'],
    ['picked ids', ['12', '15'], 'Multi Picklist', '12,15'],
  ])('%s', (_case, value, fieldType, text) => {
    expect(valueText(value, fieldType)).toBe(text);
  });

  it('ids lose their repeats and keep their first places', () => {
    // First-seen order matters, not only uniqueness: keeping the last occurrence would give 5, 2,
    // 9, and sorting would give 2, 5, 9.
    expect(uniqueIds([5, 9, 5, 2, 9])).toEqual([5, 9, 2]);
  });
});

describe('routine lookup conditions', () => {
  // The filter must carry the id of a pick list item, found by its code: status code '1' becomes
  // 71, '0' becomes 70, and create type code '1' becomes 81.
  const statusPicklist = [new Picklist(70, '0', 'Open'), new Picklist(71, '1', 'Done')];
  const createTypePicklist = [new Picklist(80, '0', 'User'), new Picklist(81, '1', 'Scheduled')];
  // 14 March 2026, 10:00 local time. Eight hours earlier is 02:00 the same day, and eight days
  // earlier is 6 March, 10:00; both appear in the expected filters.
  const now = new Date(2026, 2, 14, 10, 0, 0, 0);
  const base = { locationId: 12, eqpAssetId: 300, bankId: 40, now, statusPicklist, createTypePicklist };

  // The comparison is exact, so the order of the conditions, the colons encoded as %3A and the
  // space after the closing bracket all count. Unchecked routines need status 70, create type 81
  // and a start and end that enclose the time eight hours ago. Checked ones drop the create type
  // and that window; the watch list adds only a lower bound on `realDate`.
  it.each([
    [
      'the open scheduled routine due eight hours ago',
      { alreadyChecked: false, isWatchList: false },
      "(locationId=12 and R732429229=300 and R731503115=40 and status=70 and createType=81 and optSDate<='2026-03-14T02%3A00%3A00.000' and eDate>='2026-03-14T02%3A00%3A00.000') ",
    ],
    ['the done routines', { alreadyChecked: true, isWatchList: false }, '(locationId=12 and R732429229=300 and R731503115=40 and status=71) '],
    [
      'the done routines of the last eight days',
      { alreadyChecked: true, isWatchList: true },
      "(locationId=12 and R732429229=300 and R731503115=40 and status=71 and realDate>='2026-03-06T10%3A00%3A00.000') ",
    ],
  ])('%s', (_case, flags, text) => {
    expect(routineConditions({ ...base, ...flags }).getStringFilter()).toBe(text);
  });

  it('fails clearly when the status pick list lacks the code', () => {
    // With `alreadyChecked` set, the lookup needs status code '1'. A list without it must throw,
    // so that no query goes out lacking its status condition.
    expect(() => routineConditions({ ...base, statusPicklist: [], alreadyChecked: true, isWatchList: false })).toThrow(/no item of code "1"/);
  });
});

describe("the user's equipment", () => {
  const active = (id: number, o: Partial<EqpAssets> = {}) => new EqpAssets({ id, name: `E${id}`, ...o });
  // Carries template ids and no equipment id; the map key it is stored under tells which equipment
  // it belongs to.
  const intermediate = (templates: readonly number[]) => new EqpAssets({ isReqShgarotBankRel: [...templates] });
  type MergeCase = {
    active: readonly EqpAssets[];
    assigned?: readonly (readonly [number, readonly number[]])[];
    requiring?: readonly (readonly [number, readonly number[]])[];
    responsible?: readonly number[];
  };
  // Maps keep insertion order, so the order in which a case lists its equipment is the order the
  // merge sees. The ids in `responsible` are matched against `resBakaraRel`, not against equipment
  // ids.
  const merge = (o: MergeCase) =>
    mergeUserAssets({
      active: new Map(o.active.map((a) => [a.id as number, a])),
      assigned: new Map((o.assigned ?? []).map(([id, t]) => [id, intermediate(t)])),
      requiring: new Map((o.requiring ?? []).map(([id, t]) => [id, intermediate(t)])),
      responsibleIds: new Map((o.responsible ?? []).map((id) => [id, id])),
    }).assets;
  // Spreading the map into an array of pairs makes the order of the equipment part of the
  // comparison.
  const summary = (assets: Map<number, EqpAssets>) => [...assets].map(([id, a]) => [id, a.isReqShgarotBankRel]);

  // In the third case equipment 2 comes first because the assignments list it first, although the
  // active list starts with 1. Its `resBakaraRel` 70 is among the responsible ids, so the
  // requiring templates [7] replace [5]; equipment 1 has no such link and keeps [6]. In the last
  // case 70 is not among the responsible ids, so the link alone brings nothing in.
  it.each([
    ['assigned equipment keeps its assigned templates', { active: [active(1)], assigned: [[1, [5, 9]]] }, [[1, [5, 9]]]],
    [
      'inactive or gone equipment is left out',
      {
        active: [active(1)],
        assigned: [
          [2, [5]],
          [1, [5]],
        ],
      },
      [[1, [5]]],
    ],
    [
      'assigned and responsible equipment keeps its place and takes the requiring templates',
      {
        active: [active(1), active(2, { resBakaraRel: 70 })],
        assigned: [
          [2, [5]],
          [1, [6]],
        ],
        requiring: [[2, [7]]],
        responsible: [70],
      },
      [
        [2, [7]],
        [1, [6]],
      ],
    ],
    [
      'with no requiring template it keeps its assigned ones',
      { active: [active(2, { resBakaraRel: 70 })], assigned: [[2, [5]]], responsible: [70] },
      [[2, [5]]],
    ],
    [
      'equipment held only by responsibility follows, in the order of the active list, with no templates',
      { active: [active(3, { resBakaraRel: 70 }), active(1), active(4, { resBakaraRel: 71 })], assigned: [[1, [5]]], responsible: [70, 71] },
      [
        [1, [5]],
        [3, []],
        [4, []],
      ],
    ],
    ['a user with no assignments and no association records has nothing', { active: [active(1, { resBakaraRel: 70 })] }, []],
  ] as const)('%s', (_case, input, expected) => {
    // `as const` gives each row its own readonly literal type; the cast brings them back to the
    // one shape `merge` accepts.
    expect(summary(merge(input as MergeCase))).toEqual(expected);
  });

  // The keys are text while `locationId` is a number, so 12 has to be looked up as '12'.
  const names = new Map([['12', 'North site']]);
  // The project name is only added to a real name: equipment 7 with an empty name shows '7', even
  // though project 12 is known.
  it.each([
    ['a name and a known project', { id: 7, name: 'Pump 3', locationId: 12 }, 'Pump 3 - North site'],
    ['an unknown project', { id: 7, name: 'Pump 3', locationId: 13 }, 'Pump 3'],
    ['no name', { id: 7, name: '', locationId: 12 }, '7'],
    ['no name at all', { id: 7 }, '7'],
  ])('the picker shows %s', (_case, fields, display) => {
    expect(pickerRow(new EqpAssets(fields), names).display).toBe(display);
  });

  it('a picker row without picture or location has empty icon and location', () => {
    expect(pickerRow(new EqpAssets({ id: 7, name: 'P' }), names)).toEqual({ value: '7', display: 'P', icon: '', location: '' });
    // The location is the project id as text, not its name, and the picture text passes through
    // unchanged, line break included.
    expect(pickerRow(new EqpAssets({ id: 7, locationId: 12, toolsImage: 'a\nb' }), names)).toMatchObject({ icon: 'a\nb', location: '12' });
  });
});

describe('malfunction status', () => {
  const statuses = [new Picklist(90, '0', 'Open'), new Picklist(92, '2', 'Closed')];
  // Only a status found in the list with code '2' counts as closed. Whatever cannot be resolved
  // counts as open, so id 92 is closed with the loaded list but open with an empty one.
  it.each([
    ['closed', 92, statuses, false],
    ['open', 90, statuses, true],
    ['without a status', undefined, statuses, true],
    ['with a status outside the list', 95, statuses, true],
    ['closed while the list is not loaded', 92, [], true],
  ])('a malfunction %s counts as open: %s', (_case, status, list, open) => {
    expect(isOpenMalfunction(status, list)).toBe(open);
  });
});

describe('retries', () => {
  // The result holds just the differences, and is undefined rather than an empty object when there
  // are none. A value missing from the second body is sent as empty text, which keeps the earlier
  // value from staying in place.
  it.each([
    ['nothing changed', { a: '1', b: '2' }, { a: '1', b: '2' }, undefined],
    ['a changed value', { a: '1', b: '2' }, { a: '1', b: '3' }, { b: '3' }],
    ['a value left out', { a: '1', b: '2' }, { a: '1' }, { b: '' }],
    ['a value added', { a: '1' }, { a: '1', b: '2' }, { b: '2' }],
  ])('%s', (_case, before, after, changed) => {
    expect(retryChanges(before, after, ['a', 'b'])).toEqual(changed);
  });
});

describe('the signature to upload', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  // The flag decides, not the look of the text: the same Base64 is uploaded when new and skipped
  // when read back. Bytes are encoded first, so 89 50 4e 47 becomes 'iVBORw=='. Empty text and the
  // word "null" count as no signature even when flagged new.
  it.each([
    ['a new drawing', 'iVBORw0KGgo=', true, 'iVBORw0KGgo='],
    ['new drawing bytes', png, true, 'iVBORw=='],
    ['the stored value read back', 'size=12\nfileName=s.jpeg', false, undefined],
    ['the stored signature downloaded as Base64', 'iVBORw0KGgo=', false, undefined],
    ['an empty new text', '', true, undefined],
    ['the text "null"', 'null', true, undefined],
    ['nothing', undefined, true, undefined],
  ])('%s', (_case, sign, signIsNew, expected) => {
    expect(signatureToUpload({ sign, signIsNew })).toBe(expected);
  });
});

describe('the plan of a routine save', () => {
  const now = new Date(2026, 2, 14, 9, 5, 6, 7);
  // Key and index derive from the id, so field 3 has key 'k3' and index 3. The overrides are
  // spread last and win over these defaults.
  const field = (id: number, fieldType: string, saveType: string, intName: string, myValue: unknown, o: Partial<EqpTypeField> = {}) =>
    Object.assign(new EqpTypeField(), {
      id,
      fieldType,
      saveType,
      intName,
      myValue,
      objNa: saveType === 'Record' ? 'toolsFields' : '',
      key: `k${id}`,
      index: id,
      ...o,
    });
  const routine = (o: Partial<EqpShgarotAsset> = {}) => Object.assign(new EqpShgarotAsset(), { id: 500, ...o });
  // The null entry checks that gaps are skipped. Each call builds new sections, because some tests
  // put photos on them.
  const sections = () => [new ShgaraSection(11, 'Hooks', 1, [], 3, '0'), null, new ShgaraSection(12, 'Ropes', 2, [], 4, '1')];
  const input = (o: Partial<SaveInput>): SaveInput => ({
    routine: routine(),
    sections: sections(),
    docType: 0,
    fields: [],
    records: new Map(),
    userId: 77,
    now,
    ...o,
  });

  it('a digital routine updates each section status and marks itself done by the user now', () => {
    const plan = planWrites(
      input({ fields: [field(1, 'Integer', 'Filed', 'grade', 1250), field(2, 'Image', 'Filed', 'img', 'stored'), field(3, 'decimal', 'Filed', 'dec', 4)] }),
    );
    expect(plan.sectionWrites).toEqual([
      { kind: 'update', name: 'Hooks', body: { id: '11', objName: 'secEqpControl', status: '0' } },
      { kind: 'update', name: 'Ropes', body: { id: '12', objName: 'secEqpControl', status: '1' } },
    ]);
    // Comparing entries instead of the object also fixes the order of the keys. The image field is
    // absent from the body, since its content does not travel with the field values; the decimal 4
    // is written as '4.0'.
    expect(Object.entries(plan.routineBody)).toEqual([
      ['id', '500'],
      ['objName', 'eqpControl'],
      ['realDate', '2026-03-14T09:05:06.007'],
      ['status', '1'],
      ['myCreatedBy', '77'],
      ['docType', '0'],
      ['grade', '1250'],
      ['dec', '4.0'],
    ]);
    // All three fields have save type 'Filed', so their values belong to the routine's own record
    // and need no value records.
    expect(plan.valueWrites).toEqual([]);
  });

  it('a semi-digital routine deletes every section', () => {
    const plan = planWrites(input({ docType: 1 }));
    expect(plan.sectionWrites).toEqual([
      { kind: 'delete', objName: 'secEqpControl', id: '11', name: 'Hooks' },
      { kind: 'delete', objName: 'secEqpControl', id: '12', name: 'Ropes' },
    ]);
    expect(plan.routineBody.docType).toBe('1');
  });

  it('record fields are created when the routine has no value record for them, updated otherwise, in field order', () => {
    // The map is keyed by field id: field 2 has value record 900 and becomes an update, while
    // fields 1 and 3 have none and become creates.
    const records = new Map([[2, RecordField.withId(900)]]);
    const plan = planWrites(
      input({
        records,
        fields: [
          field(1, 'Text', 'Record', 'text', 'Avi'),
          null,
          field(2, 'Check box', 'Record', 'cb', true),
          field(3, 'Image', 'Record', 'img', new Uint8Array([1])),
        ],
      }),
    );
    // `R727245836` holds the field id and `R732427603` the routine id. The image field sends empty
    // text in place of its bytes, and only the update carries the `id` of an existing value
    // record.
    expect(plan.valueWrites.map((w) => [w.kind, Object.entries(w.body)])).toEqual([
      [
        'create',
        [
          ['R727245836', '1'],
          ['objName', 'toolsFields'],
          ['R732427603', '500'],
          ['key', 'k1'],
          ['index', '1'],
          ['fieldType', 'Text'],
          ['text', 'Avi'],
        ],
      ],
      [
        'update',
        [
          ['R727245836', '2'],
          ['objName', 'toolsFields'],
          ['R732427603', '500'],
          ['key', 'k2'],
          ['index', '2'],
          ['fieldType', 'Check box'],
          ['cb', 'true'],
          ['id', '900'],
        ],
      ],
      [
        'create',
        [
          ['R727245836', '3'],
          ['objName', 'toolsFields'],
          ['R732427603', '500'],
          ['key', 'k3'],
          ['index', '3'],
          ['fieldType', 'Image'],
          ['img', ''],
        ],
      ],
    ]);
  });

  it('a field of another save type writes nothing', () => {
    const plan = planWrites(input({ fields: [field(1, 'Text', 'Other', 'text', 'x')] }));
    expect(plan.valueWrites).toEqual([]);
    expect(plan.routineBody.text).toBeUndefined();
  });

  it('uploads of a digital routine: fresh or cleared files, log images, section photos, then the new signature', () => {
    const logImage = new FimagEqp();
    const photo = new FimagEqp();
    const s = sections();
    (s[0] as ShgaraSection).logTmonot = [photo];
    const cleared = field(4, 'File', 'Filed', 'file', 'stored text', { isDirty: true, isPdf: true });
    const fields = [
      field(1, 'Image', 'Record', 'img', new Uint8Array([0xff, 0xd8])),
      field(2, 'Image', 'Record', 'img', 'stored text'),
      field(3, 'ImageLog', 'Record', 'img', [logImage]),
      cleared,
      field(5, 'FileLog', 'Filed', 'file', undefined),
    ];
    // Upload targets of the three 'Record' fields; fields 4 and 5 are 'Filed', so a file of theirs
    // goes to routine 500 itself.
    const records = new Map([
      [1, RecordField.withId(901)],
      [2, RecordField.withId(902)],
      [3, RecordField.withId(903)],
    ]);
    const plan = planUploads({ routine: routine({ sign: 'iVBOR', signIsNew: true }), sections: s, docType: 0, fields, records });
    // Field 1 holds fresh bytes ff d8, sent as '/9g=' to record 901. Field 2 holds stored text and
    // gives nothing; field 3 attaches its log image to record 903. Field 4 is dirty without fresh
    // bytes, so an empty value is sent, and `isPdf` selects the pdf type. Field 5 has no images
    // and adds nothing.
    expect(plan.uploads).toEqual([
      {
        kind: 'file',
        recordId: 901,
        fieldName: 'img',
        objName: 'toolsFields',
        value: '/9g=',
        contentType: 'application/jpeg',
        prefix: 'eqpImage',
        extension: 'jpeg',
      },
      {
        kind: 'logImage',
        ownerId: 903,
        image: logImage,
        imageType: 'toolsImg',
        rel: 'dovrinRelInTheFuture',
        imageClass: 'dovrinRelInTheFuture',
        isImage: true,
      },
      {
        kind: 'file',
        recordId: 500,
        fieldName: 'file',
        objName: 'eqpControl',
        value: '',
        contentType: 'application/pdf',
        prefix: 'eqpImage',
        extension: 'pdf',
      },
      { kind: 'logImage', ownerId: 11, image: photo, imageType: 'toolsImg', rel: 'R754007999', imageClass: '0', isImage: true },
      {
        kind: 'file',
        recordId: 500,
        fieldName: 'sign',
        objName: 'eqpControl',
        value: 'iVBOR',
        contentType: 'application/jpeg',
        prefix: 'shgaraSignature',
        extension: 'jpeg',
      },
    ]);
    // A cleared field is reported here in addition to its empty upload.
    expect(plan.cleared).toEqual([cleared]);
  });

  it('a digital routine whose signature was read back uploads no signature', () => {
    const plan = planUploads({ routine: routine({ sign: 'iVBOR', signIsNew: false }), sections: [], docType: 0, fields: [], records: new Map() });
    expect(plan.uploads).toEqual([]);
  });

  it.each([
    [
      'a newly picked document',
      new Uint8Array([0x25, 0x50]),
      'pdf',
      [
        {
          kind: 'file',
          recordId: 500,
          fieldName: 'file',
          objName: 'eqpControl',
          value: 'JVA=',
          contentType: 'application/pdf',
          prefix: 'shgaraSignature',
          extension: 'pdf',
        },
      ],
    ],
    ['the stored document', 'size=3\nfileName=a.pdf', 'pdf', []],
  ])('a semi-digital routine with %s', (_case, file, fileFinal, uploads) => {
    // A section photo and a new signature are both present, so the expected results show that
    // document type 2 uploads neither, only a freshly picked document. Stored text in `file` is
    // not sent again.
    const s = sections();
    (s[0] as ShgaraSection).logTmonot = [new FimagEqp()];
    const plan = planUploads({
      routine: routine({ file, fileFinal, sign: 'iVBOR', signIsNew: true }),
      sections: s,
      docType: 2,
      fields: [],
      records: new Map(),
    });
    expect(plan.uploads).toEqual(uploads);
  });

  it('a record field without its value record cannot be uploaded', () => {
    // The id of the value record is the target of the upload. Without it the plan throws instead
    // of silently dropping the file.
    expect(() =>
      planUploads({ routine: routine(), sections: [], docType: 0, fields: [field(1, 'Image', 'Record', 'img', new Uint8Array([1]))], records: new Map() }),
    ).toThrow(/value record/);
  });

  it('fresh bytes are sent as the Base64 of the viewed bytes only', () => {
    // The views cover only the middle two of four bytes. Encoding the underlying buffer instead
    // would give 'Af/YAg==', the result expected when the buffer itself is passed.
    const buffer = new Uint8Array([1, 0xff, 0xd8, 2]).buffer;
    expect(freshBase64(new Uint8Array(buffer, 1, 2))).toBe('/9g=');
    expect(freshBase64(new DataView(buffer, 1, 2))).toBe('/9g=');
    expect(freshBase64(buffer)).toBe('Af/YAg==');
    expect(() => freshBase64('text')).toThrow(TypeError);
  });

  it('local ISO text keeps milliseconds', () => {
    // Month 11 is December, 5 milliseconds are padded to '.005', and no zone mark follows because
    // the time is local.
    expect(localIsoText(new Date(2026, 11, 31, 23, 59, 58, 5))).toBe('2026-12-31T23:59:58.005');
  });
});
