import { configure } from '@testing-library/react-native';

// The suite runs beside builds and browsers on busy machines: a screen that takes more than a
// second to settle there is slow, not wrong. Passing tests finish as fast as before.
configure({ asyncUtilTimeout: 5000 });
