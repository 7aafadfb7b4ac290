import type { TrafficEvent } from '../../app/src/appStores/testing/emulatorStores';

/** Depth of each request: 1 + the deepest request whose reply had arrived before it was sent. */
export function measuredDepth(traffic: TrafficEvent[]): number {
  const open: number[] = [];
  let settled = 0;
  let deepest = 0;
  for (const event of traffic) {
    if (event.kind === 'send') {
      open.push(settled + 1);
    } else {
      const depth = open.shift() ?? 0;
      settled = Math.max(settled, depth);
      deepest = Math.max(deepest, depth);
    }
  }
  return deepest;
}
