import { CoolFuncs } from '../../utils/coolFuncs';
import { fromRestWithTime, type DateMode } from '../../utils/timezone';
import { rowReader, type Fields, type Row, type KeyTable } from '../read';

/** A malfunction report (server object "Findings_Tour"). */
export class Issue {
  static readonly keys = {
    OBJECT_NAME: 'Findings_Tour',
    NAME: 'name',
    LOCATION_ID: 'locationId',
    CREATED_AT: 'createdAt',
    UPDATED_AT: 'updatedAt',
    DATE_REPAIRE: 'dueDateRepair',
    CREATED_BY: 'createdBy',
    CONTROL_POINT_REL: 'R328483773',
    FOLLOW_UP_REL: 'R348451476',
    CONTRACTOR_REL: 'R271199731',
    ISSUE_TYPE: 'CPType',
    STATUS: 'status',
    KIND: 'kind',
    DESCRIPTION: 'description',
    REQ_ACTION_TEXT: 'RequirementActionText',
    DISTRIBUTIONLIST_REL: 'R429120858',
    INTERFOR: 'R635679971',
    FIXACTIONS: 'R635679926',
    OTHER_ACTION: 'Other_action',
    SAFECODE: 'safeCode',
    AREA: 'FaultLocation',
    OTHER_INTERVENTION_FOREMAN: 'Other_Intervention_foreman',
    NEEDHIGHLEVEL: 'NeedHighLevel',
    PRO_EVALUATION_REL: 'R375280428',
    SAFETY_SECTION_REL: 'R570401272',
    SECTION_REL: 'R415457743',
    COMPLEX_REL: 'R649176390',
    SAFETY_DEFECTS_REL: 'R356893832',
    OTHER_DEFECT: 'Other_defect',
    EQP_ASSET_REL: 'R727287024',
    ALLOW_SIGN_REL: 'R655418680',
    EQP_SHGARA_SECTION_REL: 'R735119216',
    DATE_TIME_REPAIR: 'DateTimeRepair',
    SUP: 'sup%23code',
    CONTROL_POINT_MAIN_REL: 'R720017418',
    TRINV: 'trInv',
  } as const satisfies KeyTable;

  id?: number;
  createdAt?: Date;
  /** The rectification deadline. */
  dueDateRepair?: Date;
  /** The reporting user's id. */
  createdBy?: number;
  followUpRel?: number;
  contractorRel?: number;
  /** Id of an item of the malfunction status pick list. */
  status?: number;
  area?: string;
  complexRel?: number;
  /** The attach screen's selection of this report. */
  selected = false;

  static fromJson(row: Row, mode: DateMode): Issue {
    return Issue.read(rowReader(row, Issue.keys), mode);
  }

  /** The report of one row (a row map or a select row). */
  static read(r: Fields<typeof Issue.keys>, mode: DateMode): Issue {
    const issue = new Issue();
    issue.id = r.id();
    issue.createdAt = r.date('CREATED_AT', fromRestWithTime, mode);
    issue.dueDateRepair = r.date('DATE_REPAIRE', fromRestWithTime, mode);
    // Only shown: a value that is no user id reads as none instead of failing the whole read.
    const by = r.raw('CREATED_BY');
    issue.createdBy = typeof by === 'number' || (typeof by === 'string' && /^\d+$/.test(by.trim())) ? CoolFuncs.getInt(by) : undefined;
    issue.followUpRel = CoolFuncs.getInt(r.raw('FOLLOW_UP_REL'));
    issue.contractorRel = CoolFuncs.getInt(r.raw('CONTRACTOR_REL'));
    issue.status = CoolFuncs.getInt(r.raw('STATUS'));
    issue.area = r.text('AREA');
    issue.complexRel = CoolFuncs.getInt(r.raw('COMPLEX_REL'));
    return issue;
  }
}
