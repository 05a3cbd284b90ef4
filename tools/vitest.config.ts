import { defineConfig } from 'vitest/config';

// Tests of the project's own tools and of the shipped files they produce; they run in Node, outside Angular.
export default defineConfig({
  test: {
    include: ['tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    passWithNoTests: true,
  },
});
