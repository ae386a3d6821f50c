/**
 * Types two kinds of import for the compiler: the deployment settings and Vue component files.
 */
declare module '#deployment' {
  import type { Deployment } from '@/settings/deployment';
  const deployment: Deployment;
  export default deployment;
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
