// The select reply of the user's equipment that benchmarks/select.ts times: made in the bench
// process, which serves it, and in the page, which parses it bare beside the client's path.
export const EQUIPMENT_COLUMNS = 21;

/** `rows` rows of the equipment select (21 columns: id, locationId, then the store's own). */
export function makeReply(rows: number): string {
  const out: unknown[][] = [];
  for (let r = 0; r < rows; r++) {
    out.push([
      10_000 + r,
      1 + (r % 3),
      `SN-${r}`,
      `Crane ${r} מנוף`,
      r % 4 === 0 ? null : `size=1\nfileName=t${r}.png\ncontentType=image/png\nfieldName=toolsImg\nid=${r}\nt${r}.png`,
      true,
      r % 2 === 0 ? [500 + (r % 7), 600 + (r % 5)] : null,
      700 + (r % 11),
      [800, 801],
      r % 3 === 0 ? [802] : null,
      null,
      null,
      900 + (r % 13),
      950 + (r % 17),
      990 + (r % 3),
      r % 5 === 0,
      false,
      1000 + (r % 19),
      '2026-01-05',
      '2027-01-05',
      null,
    ]);
  }
  return JSON.stringify(out);
}
