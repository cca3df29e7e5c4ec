/// <reference types="vite/client" />

// For the linter's type check, which reads .ts files without Vue's compiler (vue-tsc knows better).
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}
