// findBy*/waitFor give up after 1 s by default, which a loaded CI machine can
// exceed while a local server answers and the stack renders.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// The app keeps what it read under its own key: each test starts without a kept copy.
beforeEach(() => require('@react-native-async-storage/async-storage').removeItem('kept_copy'));
