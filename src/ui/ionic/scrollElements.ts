/*
 * Wraps two pairs of Ionic scroll elements as React components: in each pair the outer element
 * watches the gesture or scroll position and raises the event, and the inner one draws the
 * indicator. A handler for either event must call `complete()` on the element when its load ends,
 * whether it worked or not; until then the element stays in its loading state and does not ask
 * again.
 */
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  IonInfiniteScroll as IonInfiniteScrollElement,
  defineCustomElement as defineInfiniteScroll,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  IonInfiniteScrollContent as IonInfiniteScrollContentElement,
  defineCustomElement as defineInfiniteScrollContent,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

// Pull-to-refresh and the next-page trigger, wrapped here so they load with the lists that use them.

export const IonRefresher: StencilReactComponent<
  IonRefresherElement,
  { onIonRefresh: EventName<RefresherCustomEvent> },
  Components.IonRefresher
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: { onIonRefresh: 'ionRefresh' },
  defineCustomElement: defineRefresher,
});

/**
 * Goes inside `IonRefresher`, which raises the refresh event, so no events are mapped here.
 */
export const IonRefresherContent: StencilReactComponent<
  IonRefresherContentElement,
  {},
  Components.IonRefresherContent
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});

/**
 * Leave `disabled` to `useInfiniteScrollDisabled`, which sets it through a ref after completing a
 * running load; passing it as a property too would bypass that order.
 */
export const IonInfiniteScroll: StencilReactComponent<
  IonInfiniteScrollElement,
  { onIonInfinite: EventName<InfiniteScrollCustomEvent> },
  Components.IonInfiniteScroll
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-infinite-scroll',
  elementClass: IonInfiniteScrollElement,
  react: React,
  events: { onIonInfinite: 'ionInfinite' },
  defineCustomElement: defineInfiniteScroll,
});

/**
 * Goes inside `IonInfiniteScroll` and shows its loading indicator while a page is being fetched;
 * the parent raises the event.
 */
export const IonInfiniteScrollContent: StencilReactComponent<
  IonInfiniteScrollContentElement,
  {},
  Components.IonInfiniteScrollContent
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-infinite-scroll-content',
  elementClass: IonInfiniteScrollContentElement,
  react: React,
  events: {},
  defineCustomElement: defineInfiniteScrollContent,
});
