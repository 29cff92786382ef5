// Runs in every test file once the test framework is in place (setupFilesAfterEnv).
import { resetAppState } from './reset';

beforeEach(resetAppState);
