/// <reference types="vite/client" />

// Build settings, read only by config/settings.ts (loadAppSettings).
interface ImportMetaEnv {
  readonly VITE_BRINEVO_FILE_HOST?: string;
  readonly VITE_BRINEVO_API_BASE?: string;
  readonly VITE_BRINEVO_MEDIA_HOST?: string;
  readonly VITE_BRINEVO_REALTIME_URL?: string;
  readonly VITE_BRINEVO_RTC_APPID?: string;
  readonly VITE_BRINEVO_TIMEOUT_MS?: string;
  readonly VITE_BRINEVO_MAP_TILES?: string;
  readonly VITE_BRINEVO_MAP_SUBDOMAINS?: string;
  readonly VITE_BRINEVO_MAP_ATTRIBUTION?: string;
  readonly VITE_BRINEVO_MAP_DATUM?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// For tools that read .ts files without Vue's compiler (the linter's type checker); vue-tsc and
// the build read the .vue files themselves.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}
