import { ChangeNotifier } from './ChangeNotifier';
import type { AppStore } from './AppStore';
import { waitAll } from '../utils/parallel';
import { Filter } from '../api/Filter';
import { textOf } from '../utils/coolFuncs';
import { getYearMonthDayDate } from '../utils/timezone';
import type { Picklist } from '../models/Picklist';
import { Fimg } from '../models/ImgModels/imageRecords';
import { Issue } from '../models/Issues/issue';
import { IssueReport } from '../models/Issues/issueReport';
import { ShgaraSection } from '../models/telem/ShgaraSection';
import { retryChanges } from './eqpPlans';
import { CreateLedger, findMadeSince } from './unconfirmedCreates';

export type FaultOptions = {
  kind?: string;
  safeCode?: string;
  issueType?: string;
  status?: string;
  /** Accepted and not used. */
  eqpCert?: unknown;
  cheshbonitNum?: string | null;
  complesId?: string | null;
  /** Not sent: told the report's id as soon as the server has made it, before its photos and report record. */
  onCreated?: (id: number) => void;
};

export type FaultInput = {
  description: string;
  dateRepair: string;
  followUps: string;
  contractorRel: string;
  distributionlistrel: string;
  correctiveActionComments: string;
  controlPointRel: unknown;
  eqpAssetId: number;
  shgaraSectionId: number | null | undefined;
} & FaultOptions;

/** The report record's status for a malfunction's kind. */
export function reportStatusOf(kind: string): string {
  if (kind === '1') return '4';
  if (kind === '2') return '5';
  return '0';
}

/** The report language code: "0" Hebrew, "2" Chinese, "1" any other language. */
export function langForReport(locale: string): string {
  if (locale === 'he') return '0';
  if (locale === 'zh') return '2';
  return '1';
}

/** The malfunction record's write map, in the server's expected order. */
export function faultBody(input: FaultInput, locationId: number | undefined): Record<string, string> {
  const k = Issue.keys;
  const body: Record<string, string> = {
    objName: k.OBJECT_NAME,
    [k.LOCATION_ID]: textOf(locationId),
    [k.DATE_REPAIRE]: getYearMonthDayDate(input.dateRepair),
    [k.FOLLOW_UP_REL]: input.followUps,
    [k.DESCRIPTION]: input.description,
    [k.CONTRACTOR_REL]: input.contractorRel,
    [k.ISSUE_TYPE]: input.issueType ?? '4',
    [k.KIND]: input.kind ?? '0',
    [k.DISTRIBUTIONLIST_REL]: input.distributionlistrel,
    [k.REQ_ACTION_TEXT]: input.correctiveActionComments,
    [k.SAFECODE]: input.safeCode ?? '0',
    [k.STATUS]: input.status ?? '0',
    [k.EQP_ASSET_REL]: String(input.eqpAssetId),
    [k.CONTROL_POINT_MAIN_REL]: input.controlPointRel === undefined || input.controlPointRel === null ? '' : String(input.controlPointRel),
    [k.TRINV]: input.cheshbonitNum ?? '',
    [k.COMPLEX_REL]: input.complesId ?? '',
  };
  if (input.shgaraSectionId !== null && input.shgaraSectionId !== undefined) {
    body[ShgaraSection.keys.FINDING_REL] = String(input.shgaraSectionId);
  }
  return body;
}

/** A malfunction created on the server whose photos or report record are not all stored yet. */
type PendingFault = { id: number; body: Record<string, string>; stored: Set<Fimg>; reported: boolean };

/** Two write maps of the same report: the same equipment and routine section. */
function sameReport(a: Record<string, string>, b: Record<string, string>): boolean {
  return a[Issue.keys.EQP_ASSET_REL] === b[Issue.keys.EQP_ASSET_REL] && a[ShgaraSection.keys.FINDING_REL] === b[ShgaraSection.keys.FINDING_REL];
}

/** The malfunction store: creates malfunction reports and keeps the report being written. */
export class IssuesAppStore extends ChangeNotifier {
  /** Malfunction statuses; code "2" is closed. */
  issuesStatus: Picklist[] = [];
  /** The photos of the malfunction report being written; a screen starting a report replaces it. */
  faultImagelist: Fimg[] = [];
  /** Reports made whose photos or report record are not all stored yet, by their photo list. */
  private readonly pendingFaults = new WeakMap<Fimg[], PendingFault>();
  /** Malfunction records whose create got no reply, by the photo list of the report. */
  private readonly faultCreates = new CreateLedger<Fimg[]>(new WeakMap());
  /** Report records whose create got no reply, by malfunction. */
  private readonly reportCreates = new CreateLedger<number>(new Map());

  constructor(readonly appStore: AppStore) {
    super();
  }

  async getIssuesStatusPicklist(): Promise<void> {
    this.issuesStatus = await this.appStore.fetchPicklist('Findings_Tour', 'status');
  }

  async getImageClassPicklist(): Promise<void> {
    await this.appStore.fetchPicklist('fImg', 'imgClass');
  }

  getAllIssuesAppStorePicklists(): Promise<void> {
    return this.appStore.runPicklistFetches([() => this.getIssuesStatusPicklist(), () => this.getImageClassPicklist()]);
  }

  getLangForReport(): string {
    return langForReport(this.appStore.deps.locale.getLocale());
  }

  /**
   * Creates a malfunction report, stores its photos, then its report record. When a step failed,
   * saving the same report again (same photo list, equipment and section) keeps what was made,
   * whatever other reports were saved in between:
   * a create that got no reply is looked up on the server first, only what changed on the form
   * is sent, and only the photos and report record not stored yet. The photo list is the report's
   * own: the same list at every attempt; without one, the report being written's.
   */
  async createFault(
    description: string,
    dateRepair: string,
    followUps: string,
    contractorRel: string,
    distributionlistrel: string,
    correctiveActionComments: string,
    controlPointRel: unknown,
    eqpAssetId: number,
    shgaraSectionId: number | null | undefined,
    options: FaultOptions = {},
    images: Fimg[] = this.faultImagelist,
  ): Promise<number> {
    const kind = options.kind ?? '0';
    const body = faultBody(
      {
        description,
        dateRepair,
        followUps,
        contractorRel,
        distributionlistrel,
        correctiveActionComments,
        controlPointRel,
        eqpAssetId,
        shgaraSectionId,
        ...options,
        kind,
      },
      this.appStore.locationId,
    );
    const api = this.appStore.api;
    // A save of the same report again (same photo list, equipment and section) is a retry.
    const earlier = this.faultCreates.sentFor(images);
    if (earlier && !earlier.bodies.some((sent) => sameReport(sent, body))) this.faultCreates.forget(images);
    let pending = this.pendingFaults.get(images);
    if (!pending || !sameReport(pending.body, body)) {
      const k = Issue.keys;
      const made = await this.faultCreates.create(
        images,
        body,
        (b) => api.createRecord(b),
        (sent, exclude) =>
          findMadeSince(api, k.OBJECT_NAME, sent, exclude, {
            userId: this.appStore.user?.id,
            fields: [k.EQP_ASSET_REL, k.LOCATION_ID, k.DESCRIPTION, ShgaraSection.keys.FINDING_REL],
          }),
      );
      pending = { id: made.id, body: made.body, stored: new Set(), reported: false };
      this.pendingFaults.set(images, pending);
    }
    options.onCreated?.(pending.id);
    const keys = [...new Set([...Object.keys(pending.body), ...Object.keys(body)])].filter((key) => key !== 'objName');
    const changed = retryChanges(pending.body, body, keys);
    if (changed) {
      await api.updateRecord({ objName: Issue.keys.OBJECT_NAME, id: String(pending.id), ...changed });
      pending.body = body;
    }
    const current = pending;
    await waitAll(
      images
        .filter((image) => !current.stored.has(image))
        .map((image) => this.appStore.uplaodLogImages(current.id, image, Fimg.keys.FINDING_REL, '0').then(() => void current.stored.add(image))),
    );
    // Waited for: a report record that failed stays pending, and saving again makes it.
    if (!current.reported) {
      await this.createIssueReport(current.id, this.getLangForReport(), reportStatusOf(kind));
      current.reported = true;
    }
    if (this.pendingFaults.get(images) === current) this.pendingFaults.delete(images);
    return current.id;
  }

  /**
   * Links reports to a routine section, one update each, all started together. Every update runs
   * to its end; `onAttached` hears each report that was linked, and the wait then fails with the
   * first error. Linking again is harmless, so a retry may send them all once more.
   */
  async attachToSection(issueIds: readonly number[], sectionId: number, onAttached: (id: number) => void = () => undefined): Promise<void> {
    const k = Issue.keys;
    await waitAll(
      issueIds.map((id) =>
        this.appStore.api.updateRecord({ id: String(id), objName: k.OBJECT_NAME, [k.EQP_SHGARA_SECTION_REL]: String(sectionId) }).then(() => onAttached(id)),
      ),
    );
  }

  async createIssueReport(issueId: number, lang: string, status: string): Promise<number> {
    const k = IssueReport.keys;
    const api = this.appStore.api;
    const body = {
      objName: k.OBJECT_NAME,
      [k.LANG]: lang,
      [k.STATUS]: status,
      [k.ISSUE_REL]: String(issueId),
      [k.LOCATION_ID]: textOf(this.appStore.locationId),
    };
    // A malfunction has one report record: an unanswered create is found by its malfunction.
    const made = await this.reportCreates.create(
      issueId,
      body,
      (b) => api.createRecord(b),
      async (sent, exclude) => {
        const rows = await api.select(['id'], k.OBJECT_NAME, { query: Filter.simple(k.ISSUE_REL, '=', issueId), orderBy: 'id asc' });
        const id = rows.map(([x]) => x).find((x): x is number => typeof x === 'number' && !exclude.has(x));
        return id === undefined ? undefined : { id, body: sent.bodies[0] };
      },
    );
    return made.id;
  }
}
