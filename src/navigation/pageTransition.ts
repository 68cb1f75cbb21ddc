// Ionic fetches its page-transition code on the first animated page change. Loaded this way once the
// app is up, that code is already in the module map when the device goes offline, so page changes
// still animate and commit without the network.
export { iosTransitionAnimation } from '@ionic/core/components';
