import { afterAll } from 'vitest';
import { setLogSink } from '@/core/utils/AppLogger';

// Runs after a test file's own hooks: a request still out when the file ends is aborted as its environment
// closes, and the log line of that failure must not reach a console that is closing with it.
afterAll(() => setLogSink(() => {}));
