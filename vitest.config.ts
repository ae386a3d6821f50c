import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['src/testing/setup.ts'],
      css: false,
      // The limits catch a hang; on a machine busy with other runs a sound test takes several times
      // its quiet time (the first screen of a file is compiled inside its test).
      testTimeout: 20_000,
      hookTimeout: 120_000,
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
