// A loaded machine (two full runs side by side) can take seconds to settle a screen; a wait that
// succeeds returns at once, so the long limit only costs time when a test fails.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15000 });
