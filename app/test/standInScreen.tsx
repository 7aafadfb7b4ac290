// A stand-in for a pushed screen that another part of the app owns: it records what it was
// pushed with and closes with a result on a button. Use it through vi.mock of the screen module:
//   vi.mock('../shgarot/addShgara', async () => (await import('../../../test/standInScreen')).standInModule('routine'));
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { waitFor } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import type { ScreenProps } from '../src/UI/navigation/navigation';

export type StandInOpening = { name: string; args: unknown };

/** Every opening of a stand-in since the last `openings.length = 0`, in order. */
export const openings: StandInOpening[] = [];

export function standInModule(name: string) {
  function StandIn({ args, close }: ScreenProps<unknown, unknown>) {
    // Once per opening, also when strict mode runs the effect twice.
    const recorded = useRef<{ args: unknown } | null>(null);
    useEffect(() => {
      if (recorded.current?.args === args) return;
      recorded.current = { args };
      openings.push({ name, args });
    }, [args]);
    return (
      <IonPage data-route={`stand-in-${name}`}>
        <IonContent>
          <IonButton onClick={() => close(true)}>close {name} with true</IonButton>
          <IonButton onClick={() => close(undefined)}>close {name} without result</IonButton>
        </IonContent>
      </IonPage>
    );
  }
  return { default: StandIn };
}

/**
 * Waits until every stand-in has left the page. A close settles the caller's promise before the
 * router's pop has ended; a test that ends before it lets the pop land in the next test.
 */
export const standInsGone = (): Promise<void> =>
  waitFor(() => {
    if (document.querySelector('[data-route^="stand-in-"]')) throw new Error('a stand-in screen is still open');
  });

/** After a test that pushed screens: every stand-in gone and the address back at "/". */
export async function settleScreens(): Promise<void> {
  await standInsGone();
  window.history.replaceState({}, '', '/');
}
