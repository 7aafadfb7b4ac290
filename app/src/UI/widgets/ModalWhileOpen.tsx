import { IonModal } from '@ionic/react';
import { useState, type ComponentProps } from 'react';

type Props = ComponentProps<typeof IonModal>;

/**
 * An IonModal that is on the page from its first opening until it has closed. Ionic moves an inline
 * modal under ion-app as soon as it mounts, open or not: a routine of many photo boxes held two per
 * box beside the page, made them all at its opening, and each mount left a promise on ion-app that
 * was never released.
 */
export function ModalWhileOpen({ isOpen = false, onDidDismiss, ...props }: Props) {
  const [mounted, setMounted] = useState(isOpen);
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Only an opening mounts it: a modal dismissed by Ionic while its owner still says open stays closed.
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setMounted(true);
  }
  if (!mounted) return null;
  return (
    <IonModal
      {...props}
      isOpen={isOpen}
      onDidDismiss={(event) => {
        setMounted(false);
        onDidDismiss?.(event);
      }}
    />
  );
}
