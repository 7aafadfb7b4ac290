/** The reload hook of a section's malfunction list, which the section card calls after a change. */
export class ThenController {
  onThen: (() => Promise<unknown> | unknown) | undefined = undefined;
}
