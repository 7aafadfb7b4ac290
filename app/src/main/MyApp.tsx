import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { StoresProvider, useAppStore, useLocale, type Stores } from '../appStores/StoresContext';
import { isRtlLanguage } from './locale';
import { Login } from '../UI/login/Login';
import { Splash } from '../UI/login/Splash';
import { Home } from '../UI/home/Home';

const HarnessRoute = __E2E__ ? lazy(() => import('../harness/HarnessRoute')) : null;

/** The application root: provides the stores and holds the named routes. */
export function MyApp({ stores }: { stores: Stores }) {
  return (
    <StoresProvider stores={stores}>
      <Root />
    </StoresProvider>
  );
}

function Root() {
  const locale = useLocale();
  const appStore = useAppStore();
  useEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = isRtlLanguage(locale) ? 'rtl' : 'ltr';
  }, [locale]);

  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={appStore.isLoginState ? <Splash /> : <Login />} />
          <Route path="/login" element={<Login />} />
          <Route path="/splash" element={<Splash />} />
          <Route path="/home" element={<Home />} />
          {HarnessRoute && (
            <Route
              path="/__harness/:name"
              element={
                <Suspense fallback={null}>
                  <HarnessRoute />
                </Suspense>
              }
            />
          )}
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
