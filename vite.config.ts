import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { vantIconFontFile } from './src/styles/vantIconFont.ts';
import { firstFrame } from './build/firstFrame.ts';
import { compileHints } from './build/compileHints.ts';
import { compressBuild } from './build/compress.ts';
import { screensAhead } from './build/screensAhead.ts';
import { appShell } from './build/appShell.ts';

// The deployment is chosen at build time: `vite build --mode release` takes
// settings/deployments/production.ts, every other mode the sandbox deployment.
export default defineConfig(({ mode }) => ({
  // Screens are written with the composition API; the options API and devtools hooks stay out.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    vantIconFontFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    firstFrame(),
    compileHints(),
    screensAhead(),
    appShell(),
    // last: it compresses what every plugin before it wrote
    compressBuild(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '#deployment': fileURLToPath(
        new URL(
          mode === 'release'
            ? './src/settings/deployments/production.ts'
            : './src/settings/deployments/sandbox.ts',
          import.meta.url,
        ),
      ),
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    // The first frame is rendered while the bundle is built and awaited when the page is written:
    // the bundler counts that wait as a slow plugin and would warn at every build. The sign-in
    // screen is in the main chunk on purpose (src/main.ts), though the navigator imports it lazily.
    rolldownOptions: { checks: { bundlerTimings: false, ineffectiveDynamicImport: false } },
  },
}));
