/*
 * Loads the page map once after the first render and picks the component whose key equals the name
 * in the address. Nothing is shown inside the page until the map has arrived.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { loadHarnessPages, type HarnessPages } from './registry';

/** "/__harness/:name" in the end-to-end build: mounts one control page with fixtures. */
export default function HarnessRoute() {
  const { name = '' } = useParams();
  const [pages, setPages] = useState<HarnessPages | null>(null);
  useEffect(() => {
    void loadHarnessPages().then(setPages);
  }, []);
  // Own keys only, so a name such as "constructor" gives the no-page text instead of an inherited
  // function.
  const Page = pages && Object.prototype.hasOwnProperty.call(pages, name) ? pages[name] : null;
  return (
    <IonPage data-route="harness">
      <IonContent>{pages ? Page ? <Page /> : `no harness page "${name}"` : null}</IonContent>
    </IonPage>
  );
}
