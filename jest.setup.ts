// Runs before each test file of the app project.
import { configure } from '@testing-library/react-native';

// A busy machine (CI, several test workers) can take longer than the default second for a screen's
// answer to arrive; a wait that truly fails still fails, only later.
configure({ asyncUtilTimeout: 5000 });

// The limit of a whole test stays well above the wait of one of its steps.
jest.setTimeout(20000);
