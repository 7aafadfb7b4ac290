import { CoolFuncs, textOf } from '../../utils/coolFuncs';
import type { ImgAbstract } from '../ImgModels/imageRecords';
import { asInt, asText, rowReader, type Fields, type Row, type KeyTable } from '../read';

/** One section of a routine (server object "secEqpControl"). */
export class ShgaraSection {
  static readonly keys = {
    OBJECT_NAME: 'secEqpControl',
    id: 'id',
    NAME: 'name',
    INDEX: 'index',
    SHGARA_REL: 'R731503275',
    FINDING_REL: 'R735119216',
    TITLES_REL: 'R734304050',
    BDIKA_SECTION_REL: 'R731503661',
    STATUS: 'status%23code',
    GRADE: 'grade',
    SAFETY_SECTION_REL: 'R731503661',
  } as const satisfies KeyTable;

  constructor(
    public id?: number,
    public name?: string,
    public index?: number,
    /** The malfunction reports attached to the section; the section's malfunction list rewrites it. */
    public findingRel: number[] = [],
    public bdikaSectionRel?: number,
    /** "0" compliant, "1" malfunctioned; none while not chosen. */
    public status?: string,
    public safetySectionRel?: number,
    /** The section's photos, uploaded on save. */
    public logTmonot: ImgAbstract[] = [],
  ) {}

  static fromJson(row: Row): ShgaraSection {
    return ShgaraSection.read(rowReader(row, ShgaraSection.keys));
  }

  static read(this: void, r: Fields<typeof ShgaraSection.keys>): ShgaraSection {
    // Delivered by the row and checked, not kept.
    CoolFuncs.getInt(r.raw('SHGARA_REL'));
    CoolFuncs.getInt(r.raw('TITLES_REL'));
    CoolFuncs.getInt(r.raw('GRADE'));
    return new ShgaraSection(
      asInt(r.raw('id'), 'id'),
      asText(r.raw('NAME'), 'NAME'),
      CoolFuncs.getInt(r.raw('INDEX')),
      CoolFuncs.getM2MRel(r.raw('FINDING_REL')),
      CoolFuncs.getInt(r.raw('BDIKA_SECTION_REL')),
      asText(r.raw('STATUS'), 'STATUS'),
      asInt(r.raw('SAFETY_SECTION_REL'), 'SAFETY_SECTION_REL'),
      [],
    );
  }

  get(key: string): unknown {
    if (key === 'id') return this.id;
    if (key === 'ids') return textOf(this.id);
    if (key === 'name') return this.name;
    return undefined;
  }
}
