// The splash screen's controller: the picture, and the automatic login once the screen is up.
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useStores } from '../../appStores/storesContext';
import { usePageOpener } from '../navigation/navigation';
import { pages } from '../routes';
import { afterAutoLogin, splashStart } from './loginRules';
import { splashImagePath } from './splashImage';

export type SplashController = { image: string };

export function useSplash(): SplashController {
  const { appStore } = useStores();
  const router = useIonRouter();
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  const opener = usePageOpener();
  // The picture is chosen once, from the screen as it was when the splash opened.
  const [image] = useState(() => splashImagePath(window.devicePixelRatio));
  // Once per screen, also when a strict development build runs the effect twice.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const go = (path: string) => routerRef.current.push(path, 'root', 'replace');

    async function start(): Promise<void> {
      if (splashStart(appStore.isLoginState) === 'toLogin') {
        go('/login');
        return;
      }
      // The home screen loads while the login runs.
      opener.preload(pages.home);
      const next = afterAutoLogin(
        await appStore.loginCalls().then(
          () => true,
          () => false,
        ),
      );
      if (next === pages.home.path) {
        // Without its home screen the app goes on as after a failed login: the login screen
        // tries the load again and reports a failure there.
        await opener.replace(pages.home).catch((error: unknown) => {
          appStore.log('home screen not loaded: ' + (error instanceof Error ? error.name : typeof error));
          go('/login');
        });
      } else {
        // The login screen opens empty; its own messages apply from there on.
        go(next);
      }
    }

    start().catch((error: unknown) => {
      appStore.log('splash start failed: ' + (error instanceof Error ? error.name : typeof error));
    });
  }, [appStore, opener]);

  return { image };
}
