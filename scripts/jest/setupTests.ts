// Settings for every client test file. The whole suite runs in parallel workers, where an
// animation or a request can take several times longer than on an idle machine: waiting helpers
// and tests get room for that, so a slow machine does not fail a correct test.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });

// The network state module has no native side under Jest: its own mock stands in (tests drive
// its listener by hand).
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
