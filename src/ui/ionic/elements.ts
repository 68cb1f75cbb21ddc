/*
 * Wraps single Ionic custom elements as React components. Each `createComponent` call joins a tag
 * name, its element class and the function that registers the element with the browser. The second
 * type argument tells callers which event props exist, and `events` maps those props to DOM event
 * names, so the two must be changed together. The `import type` lines vanish at build time and add
 * nothing to a bundle.
 */
import type { CheckboxChangeEventDetail, IonCheckboxCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  IonBackButton as IonBackButtonElement,
  defineCustomElement as defineBackButton,
} from '@ionic/core/components/ion-back-button.js';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

/*
 * The Ionic components that only later screens use. @ionic/react is a single module that the first
 * screen imports, so each wrapper taken from it brings its component into the first screen's
 * bundle; wrapped here, a component loads with the screens that use it.
 */

type FocusEvents<E extends HTMLElement> = {
  /**
   * `E` is the wrapped element's class, so a handler can read `target` with its proper type and
   * without a cast. The events carry no detail, hence `void`.
   */
  onIonFocus: EventName<CustomEvent<void> & { target: E }>;
  onIonBlur: EventName<CustomEvent<void> & { target: E }>;
};

/**
 * The PURE mark tells a bundler that the call has no side effects, so a wrapper that no screen
 * imports can be dropped; the other wrappers carry it for the same reason.
 */
export const IonButton: StencilReactComponent<
  IonButtonElement,
  FocusEvents<IonButtonElement>,
  Components.IonButton
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineButton,
});

/**
 * Groups buttons inside a toolbar; the group's `slot` value, such as start or end, decides the
 * side it sits on.
 */
export const IonButtons: StencilReactComponent<IonButtonsElement, {}, Components.IonButtons> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-buttons',
    elementClass: IonButtonsElement,
    react: React,
    events: {},
    defineCustomElement: defineButtons,
  });

/** The toolkit's back button; the page gives it an `onClick`, as the app's own router does the navigation. */
export const IonBackButton: StencilReactComponent<IonBackButtonElement, {}, Components.IonBackButton> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-back-button',
    elementClass: IonBackButtonElement,
    react: React,
    events: {},
    defineCustomElement: defineBackButton,
  });

export const IonCheckbox: StencilReactComponent<
  IonCheckboxElement,
  {
    /**
     * Named apart from the focus events because its detail has content: the new `checked` state
     * and the checkbox's `value`. A handler should read the state from there.
     */
    onIonChange: EventName<IonCheckboxCustomEvent<CheckboxChangeEventDetail>>;
  } & FocusEvents<IonCheckboxElement>,
  Components.IonCheckbox
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-checkbox',
  elementClass: IonCheckboxElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineCheckbox,
});

/**
 * Declares no custom events, so the type argument and `events` are both empty; adding one later
 * means filling in both.
 */
export const IonHeader: StencilReactComponent<IonHeaderElement, {}, Components.IonHeader> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-header',
    elementClass: IonHeaderElement,
    react: React,
    events: {},
    defineCustomElement: defineHeader,
  });

/**
 * Animates for as long as it is mounted, so the caller shows or hides it by rendering it or not.
 */
export const IonSpinner: StencilReactComponent<IonSpinnerElement, {}, Components.IonSpinner> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-spinner',
    elementClass: IonSpinnerElement,
    react: React,
    events: {},
    defineCustomElement: defineSpinner,
  });

/**
 * Meant to sit directly in a toolbar, in the default slot, and so needs no `slot` value.
 */
export const IonTitle: StencilReactComponent<IonTitleElement, {}, Components.IonTitle> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-title',
    elementClass: IonTitleElement,
    react: React,
    events: {},
    defineCustomElement: defineTitle,
  });

/**
 * Arranges its children by their `slot` values, so the order in which they are written does not
 * alone decide where they appear.
 */
export const IonToolbar: StencilReactComponent<IonToolbarElement, {}, Components.IonToolbar> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-toolbar',
    elementClass: IonToolbarElement,
    react: React,
    events: {},
    defineCustomElement: defineToolbar,
  });
