/*
 * Turns five Ionic custom elements into typed React components for the list and its swipe panes.
 * Each wrapper ties together a tag name, the element class and the function that registers the
 * element with the browser. The tag and both imports must belong to the same component, since the
 * wrapper renders the tag and relies on that registration to bring it to life.
 */
import type { Components } from '@ionic/core/components';
import {
  IonList as IonListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemOption as IonItemOptionElement,
  defineCustomElement as defineItemOption,
} from '@ionic/core/components/ion-item-option.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

// The list's Ionic components, wrapped here so they load with the list screen, not the first one.

export const IonList: StencilReactComponent<IonListElement, {}, Components.IonList> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-list',
    elementClass: IonListElement,
    react: React,
    events: {},
    defineCustomElement: defineList,
  });

/**
 * The PURE mark tells the bundler that the call has no side effects, so an unused wrapper can be
 * dropped.
 */
export const IonItem: StencilReactComponent<IonItemElement, {}, Components.IonItem> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-item',
    elementClass: IonItemElement,
    react: React,
    events: {},
    defineCustomElement: defineItem,
  });

/**
 * The one wrapper with a custom event. The key is the React prop and the value the DOM event name;
 * the type argument and the events object must list the same props.
 */
export const IonItemSliding: StencilReactComponent<
  IonItemSlidingElement,
  { onIonDrag: EventName<CustomEvent<unknown>> },
  Components.IonItemSliding
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-sliding',
  elementClass: IonItemSlidingElement,
  react: React,
  events: { onIonDrag: 'ionDrag' },
  defineCustomElement: defineItemSliding,
});

export const IonItemOptions: StencilReactComponent<IonItemOptionsElement, {}, Components.IonItemOptions> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-item-options',
    elementClass: IonItemOptionsElement,
    react: React,
    events: {},
    defineCustomElement: defineItemOptions,
  });

/**
 * Needs no event entry for onClick, because click is a standard DOM event that React handles
 * itself.
 */
export const IonItemOption: StencilReactComponent<IonItemOptionElement, {}, Components.IonItemOption> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-item-option',
    elementClass: IonItemOptionElement,
    react: React,
    events: {},
    defineCustomElement: defineItemOption,
  });
