import type { KeyTable } from '../read';
/** The report record created after a malfunction report (server object "FindingReports"). */
export class IssueReport {
  static readonly keys = {
    OBJECT_NAME: 'FindingReports',
    LOCATION_ID: 'locationId',
    LANG: 'langFile',
    STATUS: 'Status',
    ISSUE_REL: 'R404456180',
    REPORT_FIELD: 'FindingReport',
  } as const satisfies KeyTable;
}
