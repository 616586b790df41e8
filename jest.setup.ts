// Runs before each test file of the app project.
import { configure } from '@testing-library/react-native';

// A busy machine (CI, several test workers) can take longer than the default second for a screen's
// answer to arrive; a wait that truly fails still fails, only later.
configure({ asyncUtilTimeout: 5000 });

// The limit of a whole test stays well above the wait of one of its steps.
jest.setTimeout(20000);

// The icon fonts count as loaded, so icons draw their glyphs as on a phone after start. A test of the
// font loading itself mocks expo-font again in its own file, which takes the place of this one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
