// Settings for every client test file. The whole suite runs in parallel workers, where an
// animation or a request can take several times longer than on an idle machine: waiting helpers
// and tests get room for that, so a slow machine does not fail a correct test.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
