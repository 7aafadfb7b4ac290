import { ChangeNotifier } from './ChangeNotifier';
import type { AppStore } from './AppStore';
import { waitAll, fireAndForget } from '../utils/parallel';
import { textOf } from '../utils/coolFuncs';
import { getYearMonthDayDate } from '../utils/timezone';
import type { Picklist } from '../models/Picklist';
import { Fimg } from '../models/ImgModels/imageRecords';
import { Issue } from '../models/Issues/issue';
import { IssueReport } from '../models/Issues/issueReport';
import { ShgaraSection } from '../models/telem/ShgaraSection';
import { retryChanges } from './eqpPlans';

export type FaultOptions = {
  kind?: string;
  safeCode?: string;
  issueType?: string;
  status?: string;
  /** Accepted and not used. */
  eqpCert?: unknown;
  cheshbonitNum?: string | null;
  complesId?: string | null;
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

/** A malfunction created on the server whose photos are not all stored yet. */
type PendingFault = { images: Fimg[]; id: number; body: Record<string, string>; stored: Set<Fimg> };

/** The malfunction store: creates malfunction reports and keeps the report being written. */
export class IssuesAppStore extends ChangeNotifier {
  /** Malfunction statuses; code "2" is closed. */
  issuesStatus: Picklist[] = [];
  /** The photos of the malfunction report being written; a screen starting a report replaces it. */
  faultImagelist: Fimg[] = [];
  private pendingFault: PendingFault | undefined = undefined;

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
   * Creates a malfunction report, stores its photos, then starts its report record. When a photo
   * failed, saving the same report again (same photo list) keeps the created malfunction: it
   * sends only what changed on the form and the photos not stored yet.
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
  ): Promise<number> {
    const kind = options.kind ?? '0';
    const body = faultBody(
      { description, dateRepair, followUps, contractorRel, distributionlistrel, correctiveActionComments, controlPointRel, eqpAssetId, shgaraSectionId, ...options, kind },
      this.appStore.locationId,
    );
    const images = this.faultImagelist;
    const api = this.appStore.api;
    let pending = this.pendingFault;
    if (pending && pending.images === images) {
      const keys = [...new Set([...Object.keys(pending.body), ...Object.keys(body)])].filter((key) => key !== 'objName');
      const changed = retryChanges(pending.body, body, keys);
      if (changed) {
        await api.updateRecord({ objName: Issue.keys.OBJECT_NAME, id: String(pending.id), ...changed });
        pending.body = body;
      }
    } else {
      const id = await api.createRecord(body);
      pending = { images, id, body, stored: new Set() };
      this.pendingFault = pending;
    }
    const current = pending;
    await waitAll(
      images
        .filter((image) => !current.stored.has(image))
        .map((image) => this.appStore.uplaodLogImages(current.id, image, Fimg.keys.FINDING_REL, '0').then(() => void current.stored.add(image))),
    );
    if (this.pendingFault === current) this.pendingFault = undefined;
    const lang = this.getLangForReport();
    fireAndForget(
      () => this.createIssueReport(current.id, lang, reportStatusOf(kind)),
      (error) => this.appStore.log(`createIssueReport failed for malfunction ${current.id}: ${error instanceof Error ? error.message : textOf(error)}`),
    );
    return current.id;
  }

  async createIssueReport(issueId: number, lang: string, status: string): Promise<number> {
    const k = IssueReport.keys;
    return this.appStore.api.createRecord({
      objName: k.OBJECT_NAME,
      [k.LANG]: lang,
      [k.STATUS]: status,
      [k.ISSUE_REL]: String(issueId),
      [k.LOCATION_ID]: textOf(this.appStore.locationId),
    });
  }
}
