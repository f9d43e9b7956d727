import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetAppForTest } from './services/testing/reset_app';

beforeEach(() => {
  resetAppForTest();
});

afterEach(() => {
  cleanup();
});
