export { default } from './MapContainer.vue';
export { default as MapContainer } from './MapContainer.vue';
export type { BaseLayerType, ItemClick, LatLngRecord, MapInstruction, MapOptions, MarkerEntry } from './sender';
