// Ionic controls that only the screens loaded after the login use, wrapped as @ionic/react wraps
// them. @ionic/react is one module: every control of it that any screen uses comes with the login
// screen's first load, whatever screen uses it. Wrapped here, each loads with its screens instead.
// Import these from here, never from '@ionic/react'.
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { IonTextarea as IonTextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { IonProgressBar as IonProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { IonMenu as IonMenuElement, defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { IonMenuButton as IonMenuButtonElement, defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { IonAccordion as IonAccordionElement, defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { IonAccordionGroup as IonAccordionGroupElement, defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { IonFabButton as IonFabButtonElement, defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { IonAvatar as IonAvatarElement, defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { IonHeader as IonHeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonToolbar as IonToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { IonButtons as IonButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as IonListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonItem as IonItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';

/**
 * What wrap needs besides the tag name. Keys of events are the React props, values the DOM events
 * they listen to, as in onIonBlur for ionBlur. Without events, wrap passes an empty map. The
 * result is cast to the type the caller names, so the compiler does not notice a missing event, or
 * a tag and class that don't belong together; check those by hand when adding a control.
 */
type Options = { elementClass: CustomElementConstructor; defineCustomElement: () => void; events?: Record<string, string> };

/** A control wrapped with the options @ionic/react's own wrapper of it has. */
const wrap = <C>(tagName: string, { events = {}, ...options }: Options): C => createComponent({ tagName, react: React, events, ...options }) as unknown as C;

export const IonTextarea = wrap<typeof Ionic.IonTextarea>('ion-textarea', {
  elementClass: IonTextareaElement,
  defineCustomElement: defineTextarea,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
});
/**
 * A screen handling onIonRefresh has to call complete() on the refresher when its work ends, or
 * the spinner stays open.
 */
export const IonRefresher = wrap<typeof Ionic.IonRefresher>('ion-refresher', {
  elementClass: IonRefresherElement,
  defineCustomElement: defineRefresher,
  events: { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' },
});
/**
 * Goes inside IonRefresher and draws the arrow and spinner; the pull events belong to the parent,
 * so none are mapped here.
 */
export const IonRefresherContent = wrap<typeof Ionic.IonRefresherContent>('ion-refresher-content', {
  elementClass: IonRefresherContentElement,
  defineCustomElement: defineRefresherContent,
});
/**
 * Display only: value and the like are passed as props, and there is no event to map.
 */
export const IonProgressBar = wrap<typeof Ionic.IonProgressBar>('ion-progress-bar', {
  elementClass: IonProgressBarElement,
  defineCustomElement: defineProgressBar,
});
/**
 * The Will events fire before the slide animation and the Did events after it, so work that must
 * not disturb the animation belongs in a Did handler.
 */
export const IonMenu = wrap<typeof Ionic.IonMenu>('ion-menu', {
  elementClass: IonMenuElement,
  defineCustomElement: defineMenu,
  events: { onIonWillOpen: 'ionWillOpen', onIonWillClose: 'ionWillClose', onIonDidOpen: 'ionDidOpen', onIonDidClose: 'ionDidClose' },
});
/**
 * Toggles its menu by itself. An onClick needs no entry in events, because React handles click
 * natively.
 */
export const IonMenuButton = wrap<typeof Ionic.IonMenuButton>('ion-menu-button', { elementClass: IonMenuButtonElement, defineCustomElement: defineMenuButton });
/**
 * Which accordion is open is kept by the group around it, so changes are reported there and not
 * here.
 */
export const IonAccordion = wrap<typeof Ionic.IonAccordion>('ion-accordion', { elementClass: IonAccordionElement, defineCustomElement: defineAccordion });
/**
 * ionChange bubbles, so a field inside an accordion can trigger this handler too; compare the
 * event's target with the group before reading its value.
 */
export const IonAccordionGroup = wrap<typeof Ionic.IonAccordionGroup>('ion-accordion-group', {
  elementClass: IonAccordionGroupElement,
  defineCustomElement: defineAccordionGroup,
  events: { onIonChange: 'ionChange' },
});
/**
 * Only positions the button placed inside it; the focus and blur events are mapped on
 * IonFabButton.
 */
export const IonFab = wrap<typeof Ionic.IonFab>('ion-fab', { elementClass: IonFabElement, defineCustomElement: defineFab });
/** Without @ionic/react's routing: the screens give it an onClick, never a routerLink or href to follow. */
export const IonFabButton = wrap<typeof Ionic.IonFabButton>('ion-fab-button', {
  elementClass: IonFabButtonElement,
  defineCustomElement: defineFabButton,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
});
/**
 * The wrappers from here to the end map no events: these controls lay out or frame their children,
 * and a click reaches them through React's own onClick.
 */
export const IonAvatar = wrap<typeof Ionic.IonAvatar>('ion-avatar', { elementClass: IonAvatarElement, defineCustomElement: defineAvatar });
export const IonHeader = wrap<typeof Ionic.IonHeader>('ion-header', { elementClass: IonHeaderElement, defineCustomElement: defineHeader });
export const IonToolbar = wrap<typeof Ionic.IonToolbar>('ion-toolbar', { elementClass: IonToolbarElement, defineCustomElement: defineToolbar });
/**
 * Placed in a toolbar by its slot attribute, start or end, which is passed through to the element
 * like any other prop.
 */
export const IonButtons = wrap<typeof Ionic.IonButtons>('ion-buttons', { elementClass: IonButtonsElement, defineCustomElement: defineButtons });
export const IonTitle = wrap<typeof Ionic.IonTitle>('ion-title', { elementClass: IonTitleElement, defineCustomElement: defineTitle });
export const IonLabel = wrap<typeof Ionic.IonLabel>('ion-label', { elementClass: IonLabelElement, defineCustomElement: defineLabel });
/**
 * Wraps only the container; rows are separate IonItem elements, whose wrapper is defined below.
 */
export const IonList = wrap<typeof Ionic.IonList>('ion-list', { elementClass: IonListElement, defineCustomElement: defineList });
/** Without @ionic/react's routing too: the side menu's items act on their onClick. */
export const IonItem = wrap<typeof Ionic.IonItem>('ion-item', { elementClass: IonItemElement, defineCustomElement: defineItem });
