import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { loadEnglishTexts } from '../generated/intl/messages_all';
import { HttpManage } from '../net/http/http_manage';
import { setLogSink } from '../platform/log';
import { waitLimit } from './wait';

// The app loads the rest of English when its first screen is idle; tests render any screen.
await loadEnglishTexts();

configure({ asyncUtilTimeout: waitLimit });

// jsdom draws on no canvas: it answers null, as here, but writes a notice for every call.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as HTMLCanvasElement['getContext'];
}

// The debug log goes to the console's debug channel. A test's lines are kept back and printed
// only when it fails, so that a run's output shows failures and counts. A test that reads the
// log sets its own sink, and setting none goes back to this.
const consoleDebug = console.debug.bind(console);
beforeEach(({ onTestFailed }) => {
  const lines: string[] = [];
  console.debug = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
  onTestFailed(() => {
    if (lines.length > 0) consoleDebug(`debug log of the failed test:\n${lines.join('\n')}`);
  });
});

// What a test leaves in module state would meet the next test of its file.
afterEach(() => {
  vi.useRealTimers();
  HttpManage.clearToken();
  setLogSink(null);
  console.debug = consoleDebug;
  // Tests that talk to the stand-in run in Node, without a page.
  if (typeof window === 'undefined') return;
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
