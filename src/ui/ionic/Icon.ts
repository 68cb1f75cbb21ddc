import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIcon,
} from 'ionicons/components/ion-icon.js';
import type { Components } from 'ionicons';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/*
 * The icon element. @ionic/react's own icon wrapper keeps the icon component (and its runtime)
 * in the first screen's bundle whichever screen shows an icon; this one loads with its screens.
 */
export const Icon: StencilReactComponent<
  InstanceType<typeof IonIconElement>,
  {},
  Components.IonIcon
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement: defineIcon,
});
