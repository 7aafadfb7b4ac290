/** The report record created after a malfunction report (server object "FindingReports"). */
export class IssueReport {
  static readonly keys: Readonly<Record<string, string>> = {
    OBJECT_NAME: 'FindingReports',
    LOCATION_ID: 'locationId',
    LANG: 'langFile',
    STATUS: 'Status',
    ISSUE_REL: 'R404456180',
    REPORT_FIELD: 'FindingReport',
  };
}
