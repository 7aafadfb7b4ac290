// A routine template's record in the form a client writes it (every value as text): the tests and
// benchmarks that make templates of their own sizes make them alike.

export type TemplateSpec = {
  name: string;
  myId: number;
  /** The template's property codes, comma-separated. */
  properties: string;
  sectionIds: readonly (number | string)[];
  /** Its form fields; left out, the template has no field relation at all. */
  fieldIds?: readonly (number | string)[];
};

/** An active, non-system template whose code is its own id less 100, as the demo's are. */
export function templateRecord({ name, myId, properties, sectionIds, fieldIds }: TemplateSpec): Record<string, string> {
  return {
    name,
    code: String(myId - 100),
    cbExp: '0',
    cbIsSys: '0',
    cbAct: '1',
    entKind: '0',
    properties,
    myId: String(myId),
    R730814541: sectionIds.join(','),
    ...(fieldIds ? { R731504967: fieldIds.join(',') } : {}),
  };
}
