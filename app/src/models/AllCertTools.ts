/*
 * Turns a server row into a hub object that carries nothing but its id, while the key table names
 * the relations other code can address.
 */
import { CoolFuncs, textOf } from '../utils/coolFuncs';
import { rowReader, type Fields, type Row, type KeyTable } from './read';

/** The hub object that relates equipment types, field definitions, templates and assets. */
export class AllCertTools {
  /**
   * SADOT and EQP_TYPE_FIELD_REL hold the same relation id, so a new value has to go into both.
   */
  static readonly keys = {
    OBJECT_NAME: 'allCertTools',
    id: 'id',
    CHARIG_HASMACHA: 'R719863481',
    HATRAA: 'R719863466',
    SADOT: 'R719127558',
    EQP_TYPE_FIELD_REL: 'R719127558',
    EQP_TYPE_CERT_NIDRASH_REL: 'R724066937',
    EQP_TYPE_CERT_HOVA_REL: 'R719863378',
    EQP_TYPE_SHGAROT_NIDRASH_REL: 'R730814559',
    EQP_TYPE_SHGAROT_HOVA_REL: 'R732428895',
    SHGARA_METOZMAN: 'R734220950',
    EQP_TYPE_FIELD: 'R731504967',
    EQP_TYPE_FIELD_MAFFIL: 'R744575703',
    EQP_ASSET: 'R730814611',
    EQP_ASSET_EXIST: 'R731505020',
    EQP_ASSET_HARIG: 'R731505049',
  } as const satisfies KeyTable;

  id?: number;

  static fromJson(row: Row): AllCertTools {
    return AllCertTools.read(rowReader(row, AllCertTools.keys));
  }

  /**
   * Declared with no "this", so it can be handed over as a plain function; the body therefore
   * names the class.
   */
  static read(this: void, r: Fields<typeof AllCertTools.keys>): AllCertTools {
    const hub = new AllCertTools();
    // The id may arrive as a number written as text.
    hub.id = CoolFuncs.getInt(r.raw('id'));
    return hub;
  }

  get(key: string): unknown {
    // "id" answers the number itself and "ids" its text, which is "null" while the id is unset.
    if (key === 'id') return this.id;
    if (key === 'ids') return textOf(this.id);
    return undefined;
  }
}
