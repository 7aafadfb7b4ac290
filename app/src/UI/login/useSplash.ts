// The splash screen's controller: the picture, and the automatic login once the screen is up.
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useStores } from '../../appStores/StoresContext';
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
      try {
        await appStore.loginCalls();
        go(afterAutoLogin(true));
      } catch {
        // The login screen opens empty; its own messages apply from there on.
        go(afterAutoLogin(false));
      }
    }

    start().catch((error: unknown) => {
      console.log('splash start failed: ' + (error instanceof Error ? error.name : typeof error));
    });
  }, [appStore]);

  return { image };
}
