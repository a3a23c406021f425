export { default as LTree } from './LTree.vue'
export * from './tree'
