import { fromRest, type DateMode } from '../utils/timezone';
import { readId, rowReader, type Row, type KeyTable } from './read';

/** One published version of this application (server object "appVer"), with its file fields. */
export class Version {
  static readonly keys = {
    OBJECT_NAME: 'appVer',
    NAME: 'name',
    RELEASE_NOTES_FILE: 'RelNotes',
    STRINGS_FILE: 'langFile',
    APPLICATION: 'app',
    IS_FINAL: 'cbFinal',
    VERSION_DATE: 'vDate',
    ANDROID_VERSION: 'verAndroid',
    IOS_VERSION: 'verIOS',
    APP_CODE: 'app%23code',
    IS_MUST_UPDATE: 'cbReqVer',
    APP: 'app',
  } as const satisfies KeyTable;

  id?: number;
  name?: string;
  versionDate?: Date;
  androidVersion?: string;
  iosVersion?: string;

  /** `mode` is the server's date form (see the dashboard record). */
  static fromJson(row: Row, mode: DateMode): Version {
    const r = rowReader(row, Version.keys);
    const version = new Version();
    version.id = readId(row);
    version.name = r.str('NAME');
    version.versionDate = fromRest(r.text('VERSION_DATE'), mode);
    version.androidVersion = r.text('ANDROID_VERSION');
    version.iosVersion = r.text('IOS_VERSION');
    return version;
  }
}
