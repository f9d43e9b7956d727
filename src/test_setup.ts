import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetAppForTest } from './services/testing/reset_app';

// A busy machine can take more than the default second to load a screen's chunk; a real miss still fails.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  resetAppForTest();
});

afterEach(() => {
  cleanup();
});
