import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../widgets/lateIonic';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useStores } from '../../appStores/storesContext';
import { ScreenBackButton } from './ScreenBackButton';
import './FitTitle.css';

const LARGEST = 22;
const SMALLEST = 12;

/** An app-bar title on one line, its font shrinking from 22 down to 12 until it fits. */
export function FitTitle({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(LARGEST);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      let next = LARGEST;
      el.style.fontSize = `${next}px`;
      while (next > SMALLEST && el.scrollWidth > el.clientWidth) {
        next -= 1;
        el.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={box} className="fit-title" style={{ fontSize: size }}>
      {text}
    </span>
  );
}

/**
 * The app bar of a pushed screen: its back arrow (the guarded back action) and a title that fits;
 * `children` go beneath the toolbar (tabs).
 */
export function ScreenAppBar({ title, children }: { title: string; children?: ReactNode }) {
  const { appStore } = useStores();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <ScreenBackButton label={appStore.getString('general', 'Back')} />
        </IonButtons>
        <IonTitle>
          <FitTitle text={title} />
        </IonTitle>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
