/*
 * Runs attachToSection on an IssuesAppStore whose updateRecord requests are answered by a handler.
 * One test fixes the form fields and their order, the other shows that a failed update neither
 * stops its neighbours nor hides their success from the callback.
 */
import { describe, expect, it } from 'vitest';
import { IssuesAppStore } from './issuesAppStroe';
import { checkedHarness } from './testing/storeHarness';

const harness = checkedHarness({ loggedIn: true });

describe('attaching malfunction reports to a routine section', () => {
  it('sends one update per report with the id, the object and the section link, in that order', async () => {
    const h = harness({ handlers: { updateRecord: () => ({ body: {} }) } });
    const issues = new IssuesAppStore(h.store);
    const attached: number[] = [];
    await issues.attachToSection([31, 33], 77, (id) => attached.push(id));
    expect(h.rest.sent('updateRecord').map((r) => r.form.filter(([k]) => k !== 'sessionId'))).toEqual([
      [
        ['id', '31'],
        ['objName', 'Findings_Tour'],
        ['R735119216', '77'],
      ],
      [
        ['id', '33'],
        ['objName', 'Findings_Tour'],
        ['R735119216', '77'],
      ],
    ]);
    // Sorted first, because the callback runs as each update ends and the updates run side by
    // side, so the order of ids is not promised.
    expect(attached.sort()).toEqual([31, 33]);
  });

  it('lets every update end, names the ones that went through, then fails with the error', async () => {
    const h = harness({
      handlers: { updateRecord: (r) => (r.form.some(([k, v]) => k === 'id' && v === '32') ? { status: 500, body: { message: 'no' } } : { body: {} }) },
    });
    const issues = new IssuesAppStore(h.store);
    const attached: number[] = [];
    await expect(issues.attachToSection([31, 32, 33], 77, (id) => attached.push(id))).rejects.toThrow();
    // Id 32 gets status 500, yet three requests went out: the failure does not cancel 33.
    expect(h.rest.sent('updateRecord')).toHaveLength(3);
    expect(attached.sort()).toEqual([31, 33]);
  });
});
