import type { ReactNode } from 'react';

/**
 * A date, time or number inside text that may run right to left. Isolated and left to right, its
 * digits and dashes keep their order: after Arabic letters the bidirectional algorithm would
 * otherwise turn 02-01-2027 round into 2027-01-02.
 */
export function Ltr({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}
