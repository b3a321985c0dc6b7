// findBy*/waitFor give up after 1 s by default, which a loaded CI machine can
// exceed while a local server answers and the stack renders.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
