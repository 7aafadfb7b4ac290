import { asText, readId, valueOf, type Row, type KeyTable } from './read';

/** The customer's settings record; its platform version code selects the server's date texts. */
export class CorporateDashboard {
  static readonly keys = {
    OBJECT_NAME: 'CorporateDashboard',
    NAME: 'name',
    URL_PRIORITY: 'urlPriority',
    USERNAME_PRIORITY: 'uNPriority',
    PASSWORD_PRIORITY: 'pwdPriority',
    SYSTEM_FEATURES_REL: 'R436251266',
    CUSTOMER_ID: 'custId',
    ROLLBASE_VERSION: 'rolVer',
    ROLLBASE_VERSION_CODE: 'rolVer%23code',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;
  /** "0" (also for a missing code) selects the English month-name date texts, anything else ISO. */
  rollbaseVersionCode = '0';

  static fromJson(row: Row): CorporateDashboard {
    const dashboard = new CorporateDashboard();
    dashboard.id = readId(row);
    dashboard.name = asText(valueOf(row, CorporateDashboard.keys, 'NAME'), 'NAME');
    dashboard.rollbaseVersionCode = asText(valueOf(row, CorporateDashboard.keys, 'ROLLBASE_VERSION_CODE'), 'ROLLBASE_VERSION_CODE') ?? '0';
    return dashboard;
  }
}
