/*
 * Runs the equipment store and the malfunction store against a scripted REST backend and checks
 * both what they send and the state they end up with. A shared builder wires the stores to one
 * harness with a fixed clock, a stubbed wait and default replies, and a test overrides just the
 * replies it cares about. Assertions then read the recorded requests: select texts, form fields in
 * order, and the order in which requests start and finish. Ordering tests hold replies back with
 * timers or stored resolvers, so a test decides which answer arrives first.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkedHarness } from './testing/storeHarness';
import { selectObject, selectText, type RestHandler, type RestRequest } from './testing/fakeRest';
import { EqpAppStore, RoutineRecordsError } from './eqpAppStore';
import { IssuesAppStore, faultBody, langForReport, reportStatusOf } from './issuesAppStroe';
import { wireStores } from './wireStores';
import { EqpAssets } from '../models/equipment/EqpAssets';
import { EqpType } from '../models/equipment/EqpType';
import { EqpTypeField } from '../models/equipment/EqpTypeField';
import { EqpShgarotAsset } from '../models/telem/EqpShgarotAsset';
import { ShgaraSection } from '../models/telem/ShgaraSection';
import { Picklist } from '../models/Picklist';
import { User } from '../models/User';
import { AllCertTools } from '../models/AllCertTools';
import { OurUser } from '../models/OurUser';
import { CPMAIN } from '../models/equipment/CPMAIN';
import { RecordField } from '../models/equipment/RecordField';
import { FimagEqp } from '../models/ImgModels/imageRecords';

// Every line the stores of a test log is checked for a password, session id or push token.
const storeHarness = checkedHarness({ loggedIn: true });

/**
 * Months count from zero, so this is 14 March 2026, 10:00 local time. Expected values below are
 * computed from it: a shutdown starts at 2026-03-14T10:00, and the watch list goes back eight days
 * to 2026-03-06T10:00.
 */
const NOW = new Date(2026, 2, 14, 10, 0, 0, 0);

/**
 * Builds a new set of stores for each call, so maps and recorded requests do not carry over
 * between tests. The passed handlers are spread after the defaults, so a given handler replaces
 * the default of the same name and the rest keep answering with empty lists or plain success.
 */
function stores(handlers: Record<string, RestHandler> = {}) {
  const h = storeHarness({
    handlers: {
      selectQuery: () => ({ body: [] }),
      getRecord: () => ({ body: {} }),
      getRelationships: () => ({ body: [] }),
      // Unless a test overrides it, each creation gets id 900. Tests that create several records
      // and must tell them apart supply their own counter.
      createRecord: () => ({ body: { id: 900 } }),
      updateRecord: () => ({ body: { status: 'ok' } }),
      deleteRecord: () => ({ body: { status: 'ok' } }),
      setBinaryData: () => ({ body: { status: 'ok' } }),
      ...handlers,
    },
  });
  // Resolves at once, so code that waits between requests does not slow the tests, while the mock
  // still lets a test see or replace the requested number of milliseconds.
  const sleep = vi.fn(async (_ms: number) => undefined);
  const eqp = new EqpAppStore(h.store, { sleep, now: () => NOW });
  const issues = new IssuesAppStore(h.store);
  wireStores({ appStore: h.store, eqpAppStore: eqp, issuesAppStore: issues });
  const user = new User();
  user.id = 8;
  h.store.user = user;
  // User 8 and location 12 come back as literals in the expected texts, as in "userID=8" and
  // "locationId=12". Changing either here means changing those expectations too.
  h.store.locationId = 12;
  // Each entry pairs a record id with a code. Filters on a routine use the id: open is status=70,
  // done is status=71, and scheduled is createType=81. Without these lists the store has no ids to
  // put in those conditions.
  eqp.shgaraStatus = [new Picklist(70, '0', 'Open'), new Picklist(71, '1', 'Done')];
  eqp.shgaraCreateType = [new Picklist(80, '0', 'User'), new Picklist(81, '1', 'Scheduled')];
  // A group renders with a trailing blank; blanks do not matter to the server.
  const selects = () => h.rest.sent('selectQuery').map((r) => selectText(r).replace(/\s+/g, ' ').trim());
  return { ...h, eqp, issues, sleep, selects };
}

/**
 * Gives only the field names of a request, in the order they were sent, so a missing, extra or
 * moved field fails the comparison.
 */
const form = (r: RestRequest) => r.form.map(([k]) => k);

describe('the select of each read', () => {
  // Shared by the history and the section log, which must ask for the same 27 columns. Select rows
  // come back as plain arrays without names, so a column's position is what ties a value to its
  // field; moving one here would mean moving it in the reader as well.
  const issueColumns27 =
    'id,createdAt,createdBy,dueDateRepair,R348451476,description,R271199731,CPType,kind,R429120858,RequirementActionText,safeCode,status,R727287024,R328483773,FaultLocation,Other_Intervention_foreman,Other_action,updatedAt,NeedHighLevel,DateTimeRepair,R649176390,R356893832,Other_defect,R655418680,sup#code,trInv';
  // Each row holds a case name, the read to run and the whole select it must send. The two routine
  // reads show how the clock is used: the due routine compares optSDate and eDate with 02:00,
  // eight hours before the fixed 10:00, while the watch list compares realDate with the same hour
  // eight days earlier.
  it.each([
    [
      'the template list',
      (e: EqpAppStore) => e.getAllEqpShgarotBank(),
      'select id,entKind#code,properties#code,myId,name from eqpControlVersion WHERE cbAct=1 order by updatedAt desc',
    ],
    [
      'one routine',
      (e: EqpAppStore) => e.getShgaraYezuma(5),
      'select id,name,locationId,myCreatedBy,R731503115,sign,R732429229,lateDays,R734304022,docType#code,createType,status,conStatus#code,R731503275,grade,file,R732427603,optSDate,realDate,alertDate,eDate from eqpControl WHERE id=5 order by updatedAt desc',
    ],
    [
      'the sections',
      (e: EqpAppStore) => e.getShgaraSections(5),
      'select id,name,index,R731503275,R734304050,R731503661,status#code,grade,R731503661 from secEqpControl WHERE R731503275=5 order by updatedAt desc',
    ],
    [
      'the latest done routine',
      (e: EqpAppStore) => e.getLatestShgara(300),
      'select id,name,myCreatedBy,realDate from eqpControl WHERE (R732429229=300 and status=71) order by updatedAt desc',
    ],
    [
      'the value records',
      (e: EqpAppStore) => e.getConnectedRecordsToEqpAsset(5),
      'select id,name,R727245836,R734235798,R721511226,ta,text,key,index,Int,img,file,dec,date,cb,fieldType#code,R719129134 from toolsFields WHERE R732427603=5 order by updatedAt desc',
    ],
    [
      'the section photos',
      (e: EqpAppStore) => e.getSectionImages('11'),
      "select id,img from toolsImg WHERE (R754007999='11' and cbAct=true) order by updatedAt desc",
    ],
    ['the types', (e: EqpAppStore) => e.getAllEqpTypes(), 'select id,name,index,cbAct,R719127769,icon,R752163358,code from toolsAssetsType order by index'],
    [
      'the field definitions',
      (e: EqpAppStore) => e.getAllEqpTypeFeilds(),
      'select id,name,isMand,fieldType#code,saveType#code,intName,objNa,RelNa,key,val,index,myId,CtoolsFieldDef,PtoolsFieldDef,R670921903,cbAct,cbUpdate,R719128963,R724175250,R721510831,R719127558 from toolsFieldDef WHERE (cbAct=true) order by index asc',
    ],
    ['the pick items', (e: EqpAppStore) => e.getAllFeildPicklist(), 'select id,name,key,R719127770 from assetsPLItem1 WHERE (cbAct=true) order by index'],
    [
      'the control points',
      (e: EqpAppStore) => e.getAllControlPoints(),
      'select id,code,name,Icon_pointURL,controlPointType#code,R752163358 from Control_Point order by updatedAt desc',
    ],
    ['the safety sections', (e: EqpAppStore) => e.getAllSafetySections(), 'select id,myId,SectionName from SafetySection order by updatedAt desc'],
    [
      'the active equipment',
      (e: EqpAppStore) => e.getAllEqpAssets(),
      'select id,locationId,serialNum,name,toolsImg,cbAct,R719129329,R721510803,R719863402,R719863431,R719863466,R719863481,R721508679,R721508649,R719127559,cbUn,cbFau,R721508636,actDate,endDate,R798566271 from toolsAssets WHERE (cbAct=1 and locationId!=-1) order by updatedAt desc',
    ],
    [
      'the assignments',
      (e: EqpAppStore) => e.getUsereqpAssetMaffil(),
      'select id,R746496000,R746495992,name,userID,userName,status#code,cbAct from eqpManControl WHERE (cbAct=1 and userID=8) order by updatedAt desc',
    ],
    [
      'the association records',
      (e: EqpAppStore) => e.getUserAhraibakaraList(),
      'select id from AssociatedUsers WHERE (cbAct=true and UserID=8) order by updatedAt desc',
    ],
    [
      'the malfunction history',
      (e: EqpAppStore) => e.getFaultsHistory(new EqpAssets({ id: 300 })),
      `select ${issueColumns27} from Findings_Tour WHERE (R727287024=300 and locationId=12) order by updatedAt desc`,
    ],
    [
      'a section log',
      (e: EqpAppStore) => e.getFaultsLog('R735119216', 11),
      `select ${issueColumns27} from Findings_Tour WHERE (R735119216=11) order by updatedAt desc`,
    ],
    [
      'the reports to attach',
      (e: EqpAppStore) => e.getIssuesCanBeConnectedToEqpAsset(300),
      "select id,createdAt,createdBy,dueDateRepair,R328483773,R348451476,R271199731,status,kind,FaultLocation,description,Other_Intervention_foreman,Other_action,safeCode,CPType,updatedAt,NeedHighLevel,R649176390,Other_defect,R655418680,sup#code from Findings_Tour WHERE (R727287024=300 and status#code!='2' and R735119216 is null) order by updatedAt desc",
    ],
    [
      "the due scheduled routine, on the store's clock",
      (e: EqpAppStore) => e.getShgaraMetozmenet(300, 40),
      "select id,name,locationId,myCreatedBy,R731503115,sign,R732429229,lateDays,R734304022,docType#code,createType,status,conStatus#code,R731503275,grade,file,R732427603,optSDate,realDate,alertDate,eDate from eqpControl WHERE (locationId=12 and R732429229=300 and R731503115=40 and status=70 and createType=81 and optSDate<='2026-03-14T02:00:00.000' and eDate>='2026-03-14T02:00:00.000') order by updatedAt desc",
    ],
    [
      "the watch list, on the store's clock",
      (e: EqpAppStore) => e.getShgaraMetozmenet(300, 40, { alreadyChecked: true, isWatchList: true }),
      "select id,name,locationId,myCreatedBy,R731503115,sign,R732429229,lateDays,R734304022,docType#code,createType,status,conStatus#code,R731503275,grade,file,R732427603,optSDate,realDate,alertDate,eDate from eqpControl WHERE (locationId=12 and R732429229=300 and R731503115=40 and status=71 and realDate>='2026-03-06T10:00:00.000') order by updatedAt desc",
    ],
    [
      'the shutdown log',
      (e: EqpAppStore) => e.getAllShutDowns(300),
      "select id,disables_since,disabling_until,ShutdownDetails,ShutdownCause,cb_ShutdownActive from ShutdownObject WHERE (R740704221='300' and locationId='12') order by updatedAt desc",
    ],
  ])('%s', async (_case, read, text) => {
    // The default handler returns no rows, so these cases check the question asked and that the
    // read copes with an empty answer.
    const { eqp, selects } = stores();
    await read(eqp);
    // Comparing with a one-element list also proves that the read sends a single select and no
    // follow-up one.
    expect(selects()).toEqual([text]);
  });
});

describe('record reads', () => {
  it('reads each template record with its 18 fields, all at once, and keeps the kinds from the list row', async () => {
    // The columns follow the list select: id, kind code, properties code, myId, name. The kind and
    // properties codes exist only here, because the record reply below does not contain them.
    const rows = [
      [5, '0', '7', 101, 'Daily'],
      [6, '1', '4', 102, 'Monthly'],
    ];
    const { eqp, rest } = stores({
      selectQuery: () => ({ body: rows }),
      // The reply is built from the requested id, so each template gets its own record even though
      // the reads are not answered in a fixed order by the test.
      getRecord: (r) => ({ body: { id: Number(r.params.get('id')), name: `T${r.params.get('id')}`, myId: 1 } }),
    });
    await eqp.getAllEqpShgarotBank();
    const reads = rest.sent('getRecord');
    expect(reads.map((r) => r.params.get('fieldList'))).toEqual(
      Array(2).fill(
        'id,name,myId,code,R734220950,cbExp,cbIsSys,R731504967,R744575703,R730814611,R731505020,R731505031,R731505049,R746495992,R732428895,R730814559,R730814541,cbAct',
      ),
    );
    // The record reply has neither code, so '0' and '7' for template 5 can only have been carried
    // over from its list row. Filling a template from the record alone would lose them.
    expect([...eqp.shgarotBankMap.values()].map((b) => [b.id, b.hazanaKind, b.properties])).toEqual([
      [5, '0', '7'],
      [6, '1', '4'],
    ]);
  });

  it('a failed template read fails the load after the others; their templates stay', async () => {
    const { eqp } = stores({
      selectQuery: () => ({
        body: [
          [5, '0', '7', 1, 'a'],
          [6, '0', '7', 2, 'b'],
        ],
      }),
      // Template 5 fails and template 6 succeeds. The load must still reject, but only after 6 has
      // been put in the map, which is why the map holds exactly that key afterwards.
      getRecord: (r) => (r.params.get('id') === '5' ? { status: 500, body: 'down' } : { body: { id: 6 } }),
    });
    await expect(eqp.getAllEqpShgarotBank()).rejects.toThrow('HTTP status 500');
    expect([...eqp.shgarotBankMap.keys()]).toEqual([6]);
  });

  it("re-reads the chosen equipment's relations; an absent one becomes empty, its templates stay", async () => {
    // The relations arrive in different shapes, a single id as the text '42' and a list as [3].
    // The store has to turn the first into the number 42 and keep the second as a list.
    const { eqp, rest } = stores({ getRecord: () => ({ body: { R719127559: '42', R746496000: [3] } }) });
    const asset = new EqpAssets({ id: 300, isReqShgarotBankRel: [5], isExistShgarotBankRel: [9], eqpTypeRel: 1 });
    await eqp.getCurrentAssetRels(asset);
    const [read] = rest.sent('getRecord');
    expect([read.params.get('objName'), read.params.get('id'), read.params.get('fieldList'), read.params.get('composite')]).toEqual([
      'toolsAssets',
      '300',
      'R719129329,R721510803,R719863402,R719863431,R719863466,R719863481,R721508679,R721508649,R719127559,R721508636,R746496000,R731505020',
      '0',
    ]);
    // The given asset object itself is changed. Its old value 9 is dropped because the reply has
    // no such relation, while the requiring templates [5] survive because this read does not
    // supply them.
    expect(asset).toMatchObject({ eqpTypeRel: 42, maffilRel: [3], isExistShgarotBankRel: [], isReqShgarotBankRel: [5] });
  });

  it("takes the requiring templates from the catalogue record's composite entries", async () => {
    // Covers the awkward entries: equipment 300 listed twice by template 5, an entry of another
    // object type, and a template without any relation. Only the first and last entries should
    // count.
    const composite = [
      { objName: 'eqpControlVersion', id: 5, R730814611: [300, 301, 300] },
      { objName: 'toolsAssetsType', id: 9, R730814611: [300] },
      { objName: 'eqpControlVersion', id: 6 },
      { objName: 'eqpControlVersion', id: 7, R730814611: [301] },
    ];
    const { eqp, store, rest } = stores({ getRecord: () => ({ body: { id: 1, composite } }) });
    // The catalogue record's id comes from the first entry of the main store's list, so 77 must
    // appear in the read below.
    const hub = new AllCertTools();
    hub.id = 77;
    store.allcerts = [hub];
    await eqp.getAllEqpFieldsAndRecord();
    const [read] = rest.sent('getRecord');
    expect([read.params.get('objName'), read.params.get('id'), read.params.get('fieldList'), read.params.get('composite')]).toEqual([
      'allCertTools',
      '77',
      'id,R730814611',
      '1',
    ]);
    // The template-to-equipment lists are turned round into equipment-to-template lists. Template
    // 5 names 300, 301 and 300 again, so 300 gets [5] once; template 7 names 301, which ends as
    // [5, 7]. Entry 9 adds nothing because it is not a template.
    expect([...eqp.assetsWithReqShgarot].map(([id, a]) => [id, a.isReqShgarotBankRel])).toEqual([
      [300, [5]],
      [301, [5, 7]],
    ]);
  });

  it('with no catalogue record nothing is read and no equipment has requiring templates', async () => {
    const { eqp, rest } = stores();
    await eqp.getAllEqpFieldsAndRecord();
    // Checks every kind of request, not just record reads, so a lookup with an undefined id would
    // fail here.
    expect(rest.requests).toEqual([]);
    expect(eqp.assetsWithReqShgarot.size).toBe(0);
  });

  it('links each definition to its pick items once everything has arrived', async () => {
    const { eqp } = stores({
      selectQuery: (r) => {
        const obj = selectObject(r);
        // Definition rows have 21 columns, of which only id and name matter here; the other 19 are
        // filled with null to keep the row as wide as the select.
        if (obj === 'toolsFieldDef')
          return {
            body: [
              [1, 'A'],
              [2, 'B'],
            ].map(([id, name]) => [id, name, ...Array(19).fill(null)]),
          };
        // The fourth column is the id of the definition an item belongs to: two items for
        // definition 1, none for 2, and one for 99, which is not among the loaded definitions.
        if (obj === 'assetsPLItem1')
          return {
            body: [
              [10, 'Good', 'g', 1],
              [11, 'Worn', 'w', 1],
              [12, 'Orphan', 'o', 99],
            ],
          };
        return { body: [] };
      },
    });
    eqp.eqpTypesAllMap = new Map([[3, Object.assign(new EqpType(), { id: 3 })]]);
    await eqp.getAllFeilds();
    expect(eqp.allEqpTypeFields.get(1)?.pickList.map((i) => i.name)).toEqual(['Good', 'Worn']);
    expect(eqp.allEqpTypeFields.get(2)?.pickList).toEqual([]);
    // An item whose definition was not loaded is still grouped under that id. It causes no error
    // and does not end up in another definition's list.
    expect(eqp.picksByFielldDefMap.get(99)?.map((i) => i.name)).toEqual(['Orphan']);
  });

  it('a failed type load does not start the field definitions', async () => {
    const { eqp, rest } = stores({ selectQuery: () => ({ status: 500, body: 'x' }) });
    await expect(eqp.getEqpTypesAndBank()).rejects.toThrow();
    // The single entry shows that the load stopped at the types. Had the reads been started
    // together, the definitions would show up here as well.
    expect(rest.sent('selectQuery').map(selectObject)).toEqual(['toolsAssetsType']);
  });

  it('the control points keep their old content when their read fails', async () => {
    const { eqp } = stores({ selectQuery: () => ({ status: 500, body: 'x' }) });
    const old = new Map([[1, CPMAIN.fromJson({ id: 1, name: 'Crane' })]]);
    eqp.controlpointsMap = old;
    await expect(eqp.getAllControlPoints()).rejects.toThrow();
    // Identity is compared on purpose: the map must be the same object, so it may be replaced only
    // once a reply has arrived and not cleared beforehand.
    expect(eqp.controlpointsMap).toBe(old);
  });

  it('reads picked items of a value record through its relation and keys every record by its definition', async () => {
    const columns = 17;
    // Builds a 17-column row: id, name, definition id, picked item, then nulls. The third column
    // becomes the map key and the fourth tells whether there are picked items to look up.
    const row = (id: number, def: number, picks: unknown) => [id, 'v', def, picks, ...Array(columns - 4).fill(null)];
    const { eqp, rest } = stores({
      selectQuery: () => ({ body: [row(1, 40, null), row(2, 41, 12)] }),
      getRelationships: () => ({ body: [12, 15] }),
    });
    await eqp.getConnectedRecordsToEqpAsset(5);
    // Record 1 has no picked item in its row, so no relation is read for it. Record 2 shows 12,
    // and its relation read then yields the full list of 12 and 15.
    expect(rest.sent('getRelationships').map((r) => [r.params.get('objName'), r.params.get('relName'), r.params.get('id')])).toEqual([
      ['toolsFields', 'R734235798', '2'],
    ]);
    // The map is keyed by definition id, not record id. Picked items are kept as one
    // comma-separated text, with an empty text where there are none.
    expect([...eqp.allConnectedRecordsToAsset].map(([def, r]) => [def, r.id, r.pickListItem])).toEqual([
      [40, 1, ''],
      [41, 2, '12,15'],
    ]);
    expect(eqp.connectedRecordsRoutineId).toBe(5);
  });
});

describe('value records belong to the routine they were loaded for', () => {
  // A field saved as its own record. Saving it requires knowing whether a record already exists,
  // and that is what makes the save depend on the loaded map.
  const recordField = () =>
    Object.assign(new EqpTypeField(), { id: 40, fieldType: 'Text', saveType: 'Record', intName: 'text', objNa: 'toolsFields', myValue: 'x' });
  const routine = (id: number) => Object.assign(new EqpShgarotAsset(), { id });

  it("a load empties the map at once, so the previous routine's records are never offered", async () => {
    let answer: (rows: unknown[][]) => void = () => undefined;
    // The reply stays pending until the test calls answer, which gives it time to look at the
    // store in the middle of a load.
    const { eqp } = stores({ selectQuery: () => new Promise((resolve) => (answer = (rows) => resolve({ body: rows }))) });
    eqp.allConnectedRecordsToAsset.set(40, RecordField.withId(1));
    eqp.connectedRecordsRoutineId = 4;
    const loading = eqp.getConnectedRecordsToEqpAsset(5);
    // Checked without awaiting anything first, so the clearing has to happen in the synchronous
    // part of the call, before the request goes out.
    expect(eqp.allConnectedRecordsToAsset.size).toBe(0);
    // During the load the map belongs to nobody. Routine 5 has no records yet and routine 4 has
    // just lost its own, so saving either must be refused; going ahead could create a second
    // record for a field that already has one.
    await expect(eqp.updateShagara(routine(5), [], 0, { fields: [recordField()] })).rejects.toBeInstanceOf(RoutineRecordsError);
    await expect(eqp.updateShagara(routine(4), [], 0, { fields: [recordField()] })).rejects.toBeInstanceOf(RoutineRecordsError);
    // The handler runs later than the call that triggers it. Without this turn of the event loop,
    // answer would still be the empty placeholder and the load would never finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer([]);
    await loading;
    // An empty result still counts as loaded: the map now belongs to routine 5, so a missing
    // record is known to be missing and may be created.
    await expect(eqp.updateShagara(routine(5), [], 0, { fields: [recordField()] })).resolves.toBeUndefined();
  });

  it('a failed load leaves no routine owning the map; an earlier load that ends late does not take it over', async () => {
    // Keeps one resolver per request in sending order, so index 0 answers routine 4 and index 1
    // answers routine 5.
    const replies: ((r: { status?: number; body: unknown }) => void)[] = [];
    const { eqp } = stores({ selectQuery: () => new Promise((resolve) => replies.push(resolve)) });
    const first = eqp.getConnectedRecordsToEqpAsset(4);
    const second = eqp.getConnectedRecordsToEqpAsset(5);
    await new Promise((resolve) => setTimeout(resolve, 0));
    replies[1]({ body: [] });
    await second;
    // The older load answers last and brings a real row for definition 40. If it were applied,
    // routine 5 would be offered a record of routine 4.
    replies[0]({ body: [[1, 'v', 40, null, ...Array(13).fill(null)]] });
    await first;
    expect(eqp.connectedRecordsRoutineId).toBe(5);
    expect(eqp.allConnectedRecordsToAsset.size).toBe(0);
    // A separate set of stores, because the handler of the first set never answers by itself and
    // cannot be made to fail.
    const failing = stores({ selectQuery: () => ({ status: 500, body: 'x' }) });
    await expect(failing.eqp.getConnectedRecordsToEqpAsset(5)).rejects.toThrow();
    expect(failing.eqp.connectedRecordsRoutineId).toBeUndefined();
  });
});

describe('the phases of a save', () => {
  it('waits for the creations before the routine update, and for every update before the uploads', async () => {
    const events: string[] = [];
    const slow =
      (name: string, ms: number, body: unknown): RestHandler =>
      async (r) => {
        // Labels an event with the object name from the form. Upload forms yield no such name, so
        // their label ends in a blank, and the lookups below must include that blank.
        const what = `${name} ${r.form.find(([k]) => k === 'objName')?.[1] ?? ''}`;
        events.push(`recv ${what}`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        events.push(`done ${what}`);
        return { body };
      };
    const { eqp, rest } = stores({
      createRecord: slow('create', 15, { id: 901 }),
      updateRecord: slow('update', 10, { status: 'ok' }),
      setBinaryData: slow('upload', 1, { status: 'ok' }),
      // The read after an upload has to show the stored file, so the reply repeats the file name
      // of the most recent upload.
      getRecord: (r) => ({
        body: {
          id: 1,
          sign:
            rest
              .sent('setBinaryData')
              .at(-1)
              ?.form.find(([k]) => k === 'fileName')?.[1] ?? r.url,
        },
      }),
    });
    // Set by hand because no load runs in this test. Without it, saving the record field would be
    // refused with RoutineRecordsError.
    eqp.connectedRecordsRoutineId = 500;
    const routine = Object.assign(new EqpShgarotAsset(), { id: 500, sign: 'iVBOR', signIsNew: true });
    const field = Object.assign(new EqpTypeField(), { id: 40, fieldType: 'Text', saveType: 'Record', intName: 'text', objNa: 'toolsFields', myValue: 'x' });
    await eqp.updateShagara(routine, [new ShgaraSection(11, 'Hooks', 1, [], 3, '0')], 0, { fields: [field] });
    // Gives -1 for an event that never happened, so the left side of a "greater than" check below
    // must really have occurred.
    const i = (e: string) => events.indexOf(e);
    // The section updates go out before the creations and are not waited for at that point. What
    // must be finished before the routine update is the creation.
    expect(i('recv update secEqpControl')).toBeLessThan(i('recv create toolsFields'));
    expect(i('recv update eqpControl')).toBeGreaterThan(i('done create toolsFields'));
    expect(i('recv upload ')).toBeGreaterThan(i('done update eqpControl'));
    expect(i('recv upload ')).toBeGreaterThan(i('done update secEqpControl'));
    // The id returned by the creation is stored under the field's definition, so the map knows the
    // new record without another load.
    expect(eqp.allConnectedRecordsToAsset.get(40)?.id).toBe(901);
    const [upload] = rest.sent('setBinaryData');
    expect(upload.form.find(([k]) => k === 'fieldName')?.[1]).toBe('sign');
  });

  it("reads each photo back as soon as its own file is stored, while a slower photo's upload is still out", async () => {
    const events: string[] = [];
    let nextId = 901;
    const formOf = (r: RestRequest, key: string) => r.form.find(([k]) => k === key)?.[1];
    const { eqp, rest } = stores({
      createRecord: () => ({ body: { id: nextId++ } }),
      setBinaryData: async (r) => {
        const id = formOf(r, 'id');
        // The photo of the first section gets id 901 and takes 40 ms; the second gets 902 and
        // takes 1 ms. The gap is what makes the finishing order differ from the starting order.
        await new Promise((resolve) => setTimeout(resolve, id === '901' ? 40 : 1));
        events.push(`stored ${id}`);
        return { body: { status: 'ok' } };
      },
      getRecord: (r) => {
        const id = r.params.get('id');
        events.push(`read ${id}`);
        // Finds the upload by record id and not by position, because two uploads are under way and
        // each read must return the name of its own file.
        const upload = rest.sent('setBinaryData').find((u) => formOf(u, 'id') === id);
        return { body: { id: Number(id), img: upload && formOf(upload, 'fileName') } };
      },
    });
    const photo = (base64image: string) => Object.assign(new FimagEqp(), { base64image, type: 'jpeg', dirty: true });
    const sections = [new ShgaraSection(11, 'Hooks', 1, [], 3, '0'), new ShgaraSection(12, 'Ropes', 2, [], 3, '0')];
    sections[0].logTmonot = [photo('AAAA')];
    sections[1].logTmonot = [photo('BBBB')];
    await eqp.updateShagara(Object.assign(new EqpShgarotAsset(), { id: 500 }), sections, 0);
    // Photo 902 is stored and read back while 901 is still uploading. Waiting for all uploads
    // before the first read would give both "stored" events first.
    expect(events).toEqual(['stored 902', 'read 902', 'stored 901', 'read 901']);
  });

  it('a failed creation sends neither the routine update nor any upload', async () => {
    const { eqp, rest } = stores({ createRecord: () => ({ status: 500, body: { message: 'no' } }) });
    eqp.connectedRecordsRoutineId = 500;
    const routine = Object.assign(new EqpShgarotAsset(), { id: 500, sign: 'iVBOR', signIsNew: true });
    const field = Object.assign(new EqpTypeField(), { id: 40, fieldType: 'Text', saveType: 'Record', intName: 'text', objNa: 'toolsFields', myValue: 'x' });
    await expect(eqp.updateShagara(routine, [], 0, { fields: [field] })).rejects.toThrow();
    // With no sections passed, the only update this save could send is the routine's own, so an
    // empty list proves it was held back.
    expect(rest.sent('updateRecord')).toEqual([]);
    expect(rest.sent('setBinaryData')).toEqual([]);
  });

  it.each([
    ['a failed creation', 'create'],
    ['a failed section update', 'update'],
  ])('%s: the save fails after every started request has ended, leaving no rejection unhandled', async (_name, failing) => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    // A request that fails after the save has already rejected would surface only here, as nobody
    // is awaiting it any more.
    process.on('unhandledRejection', note);
    try {
      const ended: string[] = [];
      const later =
        (what: string, fail: boolean, body: unknown): RestHandler =>
        async () => {
          // A creation ends after 5 ms and an update after 20 ms, so a failing creation is known
          // while both section updates are still running.
          await new Promise((resolve) => setTimeout(resolve, what === 'update' ? 20 : 5));
          ended.push(what);
          return fail ? { status: 500, body: { message: 'no' } } : { body };
        };
      const { eqp, rest } = stores({
        createRecord: later('create', failing === 'create', { id: 901 }),
        updateRecord: later('update', true, { status: 'ok' }),
      });
      eqp.connectedRecordsRoutineId = 500;
      const routine = Object.assign(new EqpShgarotAsset(), { id: 500 });
      const field = Object.assign(new EqpTypeField(), { id: 40, fieldType: 'Text', saveType: 'Record', intName: 'text', objNa: 'toolsFields', myValue: 'x' });
      const sections = [new ShgaraSection(11, 'Hooks', 1, [], 3, '0'), new ShgaraSection(12, 'Ropes', 2, [], 3, '0')];
      await expect(eqp.updateShagara(routine, sections, 0, { fields: [field] })).rejects.toThrow();
      const sectionUpdates = rest.sent('updateRecord').filter((r) => r.form.some(([k, v]) => k === 'objName' && v === 'secEqpControl'));
      expect(sectionUpdates).toHaveLength(2);
      // At the moment the save rejects, the number of finished updates already equals the number
      // sent. Rejecting on the first failure would leave two of them open here.
      expect(ended.filter((e) => e === 'update')).toHaveLength(rest.sent('updateRecord').length);
      // Leaves time for a late rejection to be reported before the list is checked; an immediate
      // check could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when an assertion throws, because the listener sits on the whole process and
      // would otherwise stay active for later tests.
      process.off('unhandledRejection', note);
    }
  });
});

describe('new routines, shutdowns and malfunction reports', () => {
  it('creates a new routine, waits one second, then reads it and its sections together', async () => {
    const events: string[] = [];
    const { eqp, rest, sleep } = stores({
      createRecord: () => {
        events.push('create');
        return { body: { id: 321 } };
      },
      selectQuery: (r) => {
        events.push(`select ${selectObject(r)}`);
        return { body: [] };
      },
    });
    // Puts the wait into the same event list as the requests, so its place between the creation
    // and the two reads can be checked.
    sleep.mockImplementation(async (ms: number) => void events.push(`sleep ${ms}`));
    // Both selects answer with no rows, so there is no routine to return and the section list is
    // empty; neither case is an error.
    expect(await eqp.getShgaraAndSections(300, 40)).toEqual([undefined, []]);
    expect(events).toEqual(['create', 'sleep 1000', 'select eqpControl', 'select secEqpControl']);
    // The creation sends the code '0' for a user-made routine, not the picklist id 80, whereas the
    // filters of the reads use ids.
    expect(rest.sent('createRecord')[0].form).toEqual([
      ['objName', 'eqpControl'],
      ['locationId', '12'],
      ['R732429229', '300'],
      ['R731503115', '40'],
      ['createType', '0'],
    ]);
  });

  // Null and empty text are treated differently: null details leave the field out, while '' is
  // still sent. A null cause is left out too.
  it.each([
    ['details and causes', 'Broken', '3,5', ['objName', 'locationId', 'disables_since', 'R740704221', 'cb_ShutdownActive', 'ShutdownDetails', 'ShutdownCause']],
    ['empty details and no cause', '', null, ['objName', 'locationId', 'disables_since', 'R740704221', 'cb_ShutdownActive', 'ShutdownDetails']],
    ['neither', null, null, ['objName', 'locationId', 'disables_since', 'R740704221', 'cb_ShutdownActive']],
  ])('a shutdown with %s', async (_case, details, cause, keys) => {
    const { eqp, rest } = stores({
      getRecord: () => ({ body: { id: 900, SignatureDisabling: rest.sent('setBinaryData')[0]?.form.find(([k]) => k === 'fileName')?.[1] } }),
    });
    expect(await eqp.createShutDown(details, cause, 300, 'iVBOR')).toBe(900);
    const [create] = rest.sent('createRecord');
    expect(form(create)).toEqual(keys);
    expect(create.form.slice(0, 5)).toEqual([
      ['objName', 'ShutdownObject'],
      ['locationId', '12'],
      ['disables_since', '2026-03-14T10:00:00.000'],
      ['R740704221', '300'],
      ['cb_ShutdownActive', '1'],
    ]);
    // Creating a shutdown also changes the equipment itself: it is set inactive and marked as shut
    // down, in an update separate from the new record.
    expect(rest.sent('updateRecord')[0].form).toEqual([
      ['objName', 'toolsAssets'],
      ['id', '300'],
      ['cbAct', '0'],
      ['cbShDown', '1'],
    ]);
    const [upload] = rest.sent('setBinaryData');
    expect(Object.fromEntries(upload.form)).toMatchObject({ id: '900', fieldName: 'SignatureDisabling', value: 'iVBOR', contentType: 'application/jpeg' });
    // Only the form of the name is checked: object name and field name joined, then six groups of
    // digits for date and time, then the extension.
    expect(Object.fromEntries(upload.form).fileName).toMatch(/^ShutdownObjectSignatureDisabling_\d\d_\d\d_\d{4}_\d\d_\d\d_\d\d\.jpeg$/);
  });

  it('a retry after a failed signature upload sends only the upload, into the same shutdown', async () => {
    let failUpload = true;
    const { eqp, rest } = stores({
      setBinaryData: () => (failUpload ? { status: 500, body: 'x' } : { body: { status: 'ok' } }),
      getRecord: () => ({
        body: {
          id: 900,
          SignatureDisabling: rest
            .sent('setBinaryData')
            .at(-1)
            ?.form.find(([k]) => k === 'fileName')?.[1],
        },
      }),
    });
    // By now the shutdown record exists and the equipment is already updated; just the signature
    // is missing. The store must remember id 900 for the retry.
    await expect(eqp.createShutDown('Broken', null, 300, 'iVBOR')).rejects.toThrow();
    failUpload = false;
    expect(await eqp.createShutDown('Broken', '2', 300, 'iVBOR')).toBe(900);
    expect(rest.sent('createRecord')).toHaveLength(1);
    // The first update belongs to the first attempt and is not repeated. The second exists because
    // the cause changed from null to '2' between the calls; the unchanged details are not sent
    // again.
    expect(rest.sent('updateRecord').map((r) => r.form)).toEqual([
      [
        ['objName', 'toolsAssets'],
        ['id', '300'],
        ['cbAct', '0'],
        ['cbShDown', '1'],
      ],
      [
        ['objName', 'ShutdownObject'],
        ['id', '900'],
        ['ShutdownCause', '2'],
      ],
    ]);
    expect(rest.sent('setBinaryData')).toHaveLength(2);
    // Done: a next shutdown of the equipment is a new one.
    await eqp.createShutDown(null, null, 300, 'iVBOR');
    expect(rest.sent('createRecord')).toHaveLength(2);
  });

  it('a malfunction report: its write map in order, then the report record', async () => {
    const { issues, rest } = stores();
    // The date is given day first and must be sent as 2024-03-05. The null invoice number becomes
    // an empty text, and the section id 11 ends up in the last field of the form.
    const id = await issues.createFault('Leak', '05-03-2024', '31', '7', '3,4', 'Fix', 22, 300, 11, { kind: '1', cheshbonitNum: null });
    expect(id).toBe(900);
    const [fault, report] = rest.sent('createRecord');
    expect(fault.form).toEqual([
      ['objName', 'Findings_Tour'],
      ['locationId', '12'],
      ['dueDateRepair', '2024-03-05'],
      ['R348451476', '31'],
      ['description', 'Leak'],
      ['R271199731', '7'],
      ['CPType', '4'],
      ['kind', '1'],
      ['R429120858', '3,4'],
      ['RequirementActionText', 'Fix'],
      ['safeCode', '0'],
      ['status', '0'],
      ['R727287024', '300'],
      ['R720017418', '22'],
      ['trInv', ''],
      ['R649176390', ''],
      ['R735119216', '11'],
    ]);
    // The second record points to the first through its id, 900, so it cannot be created until the
    // first creation has answered. Its Status '4' follows from kind '1'.
    expect(report.form).toEqual([
      ['objName', 'FindingReports'],
      ['langFile', '1'],
      ['Status', '4'],
      ['R404456180', '900'],
      ['locationId', '12'],
    ]);
  });

  it('a failed report record fails the save; saving again looks for it before making only it', async () => {
    let calls = 0;
    const { issues, rest, selects } = stores({
      // The counter makes the second creation, the report record, fail. The first returns 901 and
      // the retry 903, so getting 901 back proves that the first malfunction was kept.
      createRecord: () => (++calls === 2 ? { status: 500, body: { message: 'no' } } : { body: { id: 900 + calls } }),
    });
    const save = () => issues.createFault('Leak', '2024-03-05', '', '', '', '', '', 300, null);
    await expect(save()).rejects.toThrow();
    expect(await save()).toBe(901);
    expect(rest.sent('createRecord').map((r) => r.form[0][1])).toEqual(['Findings_Tour', 'FindingReports', 'FindingReports']);
    // The report may have been stored although its reply was an error, so the retry looks for one
    // linked to 901 first. The default reply has no rows, and only then is a new one made.
    expect(selects()).toEqual(['select id from FindingReports WHERE R404456180=901 order by id asc']);
    expect(rest.sent('updateRecord')).toEqual([]);
  });
});

describe('malfunction texts', () => {
  // Only kinds '1' and '2' have a status of their own; an unknown kind such as '7' and an empty
  // one fall back to '0'.
  it.each([
    ['0', '0'],
    ['1', '4'],
    ['2', '5'],
    ['7', '0'],
    ['', '0'],
  ])('kind %j gives the report status %j', (kind, status) => {
    expect(reportStatusOf(kind)).toBe(status);
  });
  // Several languages share a code: English, Arabic and Russian all give '1', so the language
  // cannot be recovered from it.
  it.each([
    ['en', '1'],
    ['ar', '1'],
    ['ru', '1'],
    ['he', '0'],
    ['zh', '2'],
  ])('language %s reports as %s', (locale, code) => {
    expect(langForReport(locale)).toBe(code);
  });
  it.each([
    [
      'a section and both optional texts',
      { shgaraSectionId: 11, cheshbonitNum: 'INV-9', complesId: '4' },
      { R735119216: '11', trInv: 'INV-9', R649176390: '4' },
    ],
    ['no section', { shgaraSectionId: null }, { trInv: '', R649176390: '' }],
  ])('a write map with %s', (_case, extra, expected) => {
    const body = faultBody(
      {
        description: 'd',
        dateRepair: '2024-03-05',
        followUps: '',
        contractorRel: '',
        distributionlistrel: '',
        correctiveActionComments: '',
        controlPointRel: undefined,
        eqpAssetId: 1,
        ...extra,
      },
      12,
    );
    expect(body).toMatchObject(expected);
    // A partial match ignores extra fields, so the absence of the section field needs its own
    // check. Without a section the field must be left out, not sent empty.
    if (extra.shgaraSectionId === null) expect('R735119216' in body).toBe(false);
    // An undefined control point is sent as an empty text, unlike the section, whose field
    // disappears.
    expect(body.R720017418).toBe('');
  });
});

describe('the latest inspector', () => {
  const dana = Object.assign(new OurUser(), { id: 8, userID: 8, name: 'Dana Levi' });
  // One row in the column order of the latest-routine select: id, name, creator, date of
  // completion.
  const doneBy = (creator: unknown) => [[1, 'r', creator, 'Fri Mar 13 08:30:00 IST 2026']];

  it('is the company user who did it', async () => {
    const { eqp, store } = stores({ selectQuery: () => ({ body: doneBy(8) }) });
    store.ourUsersMap = new Map([[8, dana]]);
    await eqp.getLatestShgara(300);
    expect(eqp.createdBy).toBe('Dana Levi');
    // The server's date text is turned into a Date; the expected one is built from local parts, 13
    // March at 08:30.
    expect(eqp.latestShgara?.realDate).toEqual(new Date(2026, 2, 13, 8, 30));
  });

  it.each([
    ['an unknown creator', doneBy(99), 1],
    ['no creator', doneBy(null), 1],
    ['no done routine', [], undefined],
  ])('is reset for the next equipment whose latest routine has %s', async (_case, nextRows, nextId) => {
    // The handler reads this variable on every request, so assigning new rows later changes the
    // next reply without building new stores.
    let rows: unknown[][] = doneBy(8);
    const { eqp, store } = stores({ selectQuery: () => ({ body: rows }) });
    store.ourUsersMap = new Map([[8, dana]]);
    await eqp.getLatestShgara(300);
    expect(eqp.createdBy).toBe('Dana Levi');
    rows = nextRows;
    await eqp.getLatestShgara(301);
    // Starting from a known name matters: the inspector of equipment 300 must not remain on
    // display for 301 when no name can be found.
    expect(eqp.createdBy).toBe('');
    expect(eqp.latestShgara?.id).toBe(nextId);
  });

  it('comes from the latest choice of equipment when an older read answers after it', async () => {
    const replies: ((r: { body: unknown }) => void)[] = [];
    const { eqp, store } = stores({ selectQuery: () => new Promise((resolve) => replies.push(resolve)) });
    store.ourUsersMap = new Map([[8, dana]]);
    const older = eqp.getLatestShgara(300);
    const latest = eqp.getLatestShgara(301);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The newer choice answers first, with creator 99, who is not in the user map, so the name has
    // to be empty.
    replies[1]({ body: [[2, 'latest', 99, 'Fri Mar 13 09:00:00 IST 2026']] });
    await latest;
    // The outdated reply names a known user. If it were applied, both the routine and the name
    // "Dana Levi" would belong to the wrong equipment.
    replies[0]({ body: [[1, 'older', 8, 'Fri Mar 13 08:30:00 IST 2026']] });
    await older;
    expect(eqp.latestShgara?.id).toBe(2);
    expect(eqp.createdBy).toBe('');
  });
});
