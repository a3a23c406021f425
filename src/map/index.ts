// Map layer: loader, map host/module bridge, datum conversion, distance, marker pictures.
export * from './bmapgl'
export * from './loader'
export * from './coords'
export * from './icons'
export * from './module'
export * from './markers'
export { default as MapHost } from './MapHost.vue'
export { useFillPage } from './fillPage'
